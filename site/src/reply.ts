import type { FastifyReply } from 'fastify';

/** Every endpoint answers a JSON array of records whose members are text. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function baseUrlOf(host: string | undefined, fallback: string): string {
  return host ? `http://${host}/` : fallback;
}
