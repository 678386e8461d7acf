import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { drawImage } from '../images/drawings';
import type { RegisterImages } from '../pages/contract';

interface Encoded {
  png: Buffer;
  etag: string;
}

/** Pictures are drawn on first request and then kept: they never change while the site runs. */
export const registerImages: RegisterImages = (app: FastifyInstance) => {
  const cache = new Map<string, Encoded>();

  const encoded = (name: string): Encoded | undefined => {
    const hit = cache.get(name);
    if (hit) return hit;
    const canvas = drawImage(name);
    if (!canvas) return undefined;
    const png = canvas.toPng();
    const entry = { png, etag: `"${createHash('sha1').update(png).digest('hex').slice(0, 16)}"` };
    cache.set(name, entry);
    return entry;
  };

  app.get<{ Params: { name: string } }>('/img/:name', async (req, reply) => {
    const image = encoded(req.params.name);
    if (!image) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('ETag', image.etag)
      .header('X-Content-Type-Options', 'nosniff');
    if (req.headers['if-none-match'] === image.etag) return reply.code(304).send();
    return reply.type('image/png').send(image.png);
  });
};
