import type { FastifyReply, FastifyRequest } from 'fastify';

/** Every endpoint answers a JSON array of records whose members are text. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** An action that was done. */
export function sendDone(reply: FastifyReply, extra: Record<string, string> = {}): FastifyReply {
  return sendJson(reply, [{ result: '1', ...extra }]);
}

/** A request the site will not carry out, answered in the protocol's form. */
export function refuse(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return sendJson(reply, [{ result: '0', msg }], status);
}

export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

export function baseUrlOf(host: string | undefined, fallback: string): string {
  // Addresses are built from the Host header, so only a plain host[:port] is taken.
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}/`
    : fallback;
}

/** The base address as this request reached the site. */
export function baseOf(req: FastifyRequest): string {
  return baseUrlOf(req.headers.host, '/');
}
