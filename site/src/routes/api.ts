import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { baseUrlOf, sendJson } from '../reply';
import { expandBase } from '../settings';
import type { SiteSettings } from '../siteSettings';

export interface ApiContext {
  db: Db;
  settings: SiteSettings;
  dataDir: string;
}

interface MenuRow {
  mkey: string;
  sortno: string;
  name: string;
  type: string;
  bo_table: string;
  src: string;
  bbs_type: string;
}

export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings } = ctx;

  app.post('/api_f/get_info.php', async (req, reply) => {
    if (settings.consume('TEST_DROP_INFO')) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (settings.consume('TEST_FAIL_INFO')) {
      return sendJson(reply, { error: 'settings unavailable' }, 500);
    }
    const base = baseUrlOf(req.headers.host, '/');
    return sendJson(reply, [settings.reply(base)]);
  });

  app.post('/api_f/get_menu.php', async (req, reply) => {
    const t = req.fields.text('t');
    if (t !== 'm' && t !== 's') return sendJson(reply, []);
    const base = baseUrlOf(req.headers.host, '/');
    const rows = db
      .prepare(
        'SELECT mkey, sortno, name, type, bo_table, src, bbs_type FROM menus WHERE kind = ? ORDER BY position',
      )
      .all(t) as MenuRow[];
    const keyName = t === 'm' ? 'key' : 'parent_key';
    return sendJson(
      reply,
      rows.map((r) => ({
        [keyName]: r.mkey,
        sortno: r.sortno,
        Name: r.name,
        Type: r.type,
        Bo_Table: r.bo_table,
        Src: expandBase(r.src, base),
        BBS_Type: r.bbs_type,
      })),
    );
  });
}
