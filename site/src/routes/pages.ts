import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEMO_PAGES, type PageData, type RegisterPages } from '../pages/contract';
import {
  demoPage,
  errorPage,
  nonePage,
  notFoundPage,
  privacyPage,
  type DemoQuery,
} from '../pages/demoPages';
import { pagePolicy } from '../pages/policy';
import { toneWav } from '../pages/tone';
import { VIDEO_KINDS, articlePage, nativePage, videoPage, type PageContext } from '../pages/views';

const BRIDGE_JS = readFileSync(join(__dirname, '..', 'pages', 'bridge.js'), 'utf8');

/** One text value of the query; a repeated name counts by its first value. */
function param(req: FastifyRequest, name: string): string {
  const q = (req.query ?? {}) as Record<string, unknown>;
  const v = q[name];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : '';
}

/** The site's own address as the client reached it: pages hand absolute links to the app. */
function baseOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const safeHost = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)
    ? host
    : '127.0.0.1';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}/`;
}

function sendHtml(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', pagePolicy(body))
    .send(body);
}

export const registerPages: RegisterPages = (app: FastifyInstance, data: PageData) => {
  // A failing read of the data answers an error page rather than a crash or a JSON error.
  const page =
    (render: (req: FastifyRequest, ctx: PageContext) => string | undefined) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      try {
        const body = render(req, { base: baseOf(req), data });
        return body === undefined ? sendHtml(reply, notFoundPage(), 404) : sendHtml(reply, body);
      } catch (err) {
        req.log.error(err);
        return sendHtml(reply, errorPage(), 500);
      }
    };

  const postOf = (req: FastifyRequest) => {
    const boTable = param(req, 'bo_table');
    const wrId = param(req, 'wr_id');
    return boTable && wrId ? data.post(boTable, wrId) : undefined;
  };

  app.get(
    '/page/view.php',
    page((req, ctx) => {
      const post = postOf(req);
      if (!post) return undefined;
      return VIDEO_KINDS.includes(post.wr_7) ? videoPage(ctx, post) : articlePage(ctx, post);
    }),
  );

  app.get(
    '/page/view_native.php',
    page((req, ctx) => {
      const post = postOf(req);
      return post ? nativePage(ctx, post) : undefined;
    }),
  );

  app.get(
    '/page/none.php',
    page(() => nonePage()),
  );
  app.get(
    '/page/app_privacy.php',
    page(() => privacyPage()),
  );

  for (const key of Object.keys(DEMO_PAGES) as (keyof typeof DEMO_PAGES)[]) {
    app.get(
      `/${DEMO_PAGES[key]}`,
      page((req, ctx) => {
        const query: DemoQuery = { bo_table: param(req, 'bo_table'), mb_id: param(req, 'mb_id') };
        return demoPage(ctx, key, query);
      }),
    );
  }

  app.get('/page/bridge.js', async (_req, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(BRIDGE_JS),
  );

  app.get('/page/tone.wav', async (_req, reply) =>
    reply.type('audio/wav').header('Cache-Control', 'public, max-age=86400').send(toneWav()),
  );
};
