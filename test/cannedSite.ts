// A bare HTTP server that answers each path with a fixed reply: for the replies a well-behaved
// site never sends (broken JSON, wrong member types, odd charsets).
import { createServer, type Server } from 'node:http';

export interface Canned {
  status?: number;
  contentType?: string;
  body: string | Buffer;
  /** Take the request and never answer it. */
  silent?: boolean;
}

export interface CannedSite {
  url: string;
  /** Paths received, in order. */
  hits: string[];
  /** Paths whose request the app closed before the reply was complete, in order. */
  cutOff: string[];
  answer(path: string, reply: Canned): void;
  stop(): Promise<void>;
}

export async function startCannedSite(): Promise<CannedSite> {
  const replies = new Map<string, Canned>();
  const hits: string[] = [];
  const cutOff: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    hits.push(path);
    res.on('close', () => {
      if (!res.writableFinished) cutOff.push(path);
    });
    req.resume();
    req.on('end', () => {
      const r = replies.get(path) ?? { status: 404, body: 'not here' };
      if (r.silent) return;
      res.writeHead(r.status ?? 200, { 'content-type': r.contentType ?? 'application/json' });
      res.end(r.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    hits,
    cutOff,
    answer: (path, reply) => void replies.set(path, reply),
    stop: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The start-up's other replies, so that a test can vary the settings: no menus, member "m1". */
export function answerStartup(site: CannedSite): void {
  site.hits.length = 0;
  site.cutOff.length = 0;
  site.answer('/api_f/get_menu.php', { body: '[]' });
  site.answer('/api_f/set_guest.php', {
    body: JSON.stringify([{ mb_id: 'm1', mb_name: 'One', mb_level: '2' }]),
  });
}
