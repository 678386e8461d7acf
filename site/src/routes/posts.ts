import type { FastifyInstance } from 'fastify';

import { baseOf, refuse, sendDone, sendJson } from '../reply';
import { expandBase } from '../settings';
import { fullRecord, listRecord } from '../store/posts';
import { parseCount, parseId } from '../store/sql';
import { requireFields, type ApiContext } from './context';

/** Search texts longer than this cannot be meant; they are refused rather than scanned for. */
const SEARCH_MAX = 200;

/** Posts: the board lists, the carousel, one post, the view count and the recommendations. */
export function registerPostRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store, settings } = ctx;
  const { posts } = store;

  /** Page numbers count from 1; "0" and a missing number mean the first page. */
  const pageOf = (text: string | undefined): number | undefined => {
    if (text === undefined || text === '') return 1;
    const n = parseCount(text);
    return n === undefined ? undefined : Math.max(1, n);
  };

  app.get('/api_f/listapp.php', async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table'])) return reply;
    const f = req.fields;
    const page = pageOf(f.get('pno'));
    if (page === undefined) return refuse(reply, 400, 'pno is a page number');
    const search = f.text('stxt');
    if (search.length > SEARCH_MAX) return refuse(reply, 400, 'search text too long');
    const rows = posts.page(f.text('bo_table'), page, search, f.text('sort'));
    const base = baseOf(req);
    return sendJson(
      reply,
      rows.map((r) => listRecord(r, base)),
    );
  });

  app.get('/api_f/scrap.php', async (req, reply) => {
    if (!requireFields(req, reply, ['mb_id'])) return reply;
    const page = pageOf(req.fields.get('pno'));
    if (page === undefined) return refuse(reply, 400, 'pno is a page number');
    const base = baseOf(req);
    return sendJson(
      reply,
      posts.scraps(req.fields.text('mb_id'), page).map((r) => listRecord(r, base)),
    );
  });

  app.get('/api_f/get_top_slide.php', async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table'])) return reply;
    const base = baseOf(req);
    return sendJson(
      reply,
      posts.slides(req.fields.text('bo_table')).map((r) => listRecord(r, base)),
    );
  });

  app.get('/api_f/listapp_item.php', async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table', 'wr_id'])) return reply;
    const id = parseId(req.fields.text('wr_id'));
    const row = id === undefined ? undefined : posts.find(req.fields.text('bo_table'), id);
    return sendJson(reply, row ? [listRecord(row, baseOf(req))] : []);
  });

  // A client that opens a post again within the window adds no view.
  app.get('/api_f/set_view_cnt.php', async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table', 'wr_id'])) return reply;
    const id = parseId(req.fields.text('wr_id'));
    const post = id === undefined ? undefined : posts.find(req.fields.text('bo_table'), id);
    if (!post) return refuse(reply, 404, 'no such post');
    if (ctx.countOnce('views', req, post.bo_table, post.wr_id)) {
      posts.countView(post.bo_table, post.wr_id);
    }
    return sendDone(reply, { wr_hit: String(posts.find(post.bo_table, post.wr_id)?.wr_hit ?? '') });
  });

  app.get('/api_f/get_guidlist.php', async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table'])) return reply;
    const page = pageOf(req.fields.get('pno'));
    if (page === undefined) return refuse(reply, 400, 'pno is a page number');
    const search = req.fields.text('stxt');
    if (search.length > SEARCH_MAX) return refuse(reply, 400, 'search text too long');
    const base = baseOf(req);
    const rows = posts.recommended(req.fields.text('bo_table'), page, search);
    return sendJson(
      reply,
      rows.map((r) => fullRecord(r, base)),
    );
  });

  app.get('/api_f/get_outAd.php', async (req, reply) => {
    const base = baseOf(req);
    const image = expandBase(settings.get('OutAd_Image'), base);
    if (image === '') return sendJson(reply, []);
    return sendJson(reply, [
      {
        as_thumb: image,
        wr_link1: expandBase(settings.get('OutAd_Link'), base),
        wr_subject: 'Advertisement',
      },
    ]);
  });
}
