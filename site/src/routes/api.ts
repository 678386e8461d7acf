import type { FastifyInstance } from 'fastify';

import { baseUrlOf, refuse, sendJson } from '../reply';
import { expandBase } from '../settings';
import type { ApiContext } from './context';
import { registerMemberRoutes } from './members';
import { registerPostRoutes } from './posts';
import { registerSocialRoutes } from './social';
import { registerUploadRoutes } from './uploads';

export type { ApiContext } from './context';

interface MenuRow {
  mkey: string;
  sortno: string;
  name: string;
  type: string;
  bo_table: string;
  src: string;
  bbs_type: string;
}

/** Every endpoint under api_f/, and the files that members uploaded. */
export async function registerApi(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  registerSettingsRoutes(app, ctx);
  registerMemberRoutes(app, ctx);
  registerPostRoutes(app, ctx);
  registerSocialRoutes(app, ctx);
  await registerUploadRoutes(app, ctx);
}

/** The app's settings and its two menu tables. */
function registerSettingsRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { db, settings, store } = ctx;
  const limited = { onRequest: ctx.limits.reads };

  app.post('/api_f/get_info.php', limited, async (req, reply) => {
    if (settings.consume('TEST_DROP_INFO')) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (settings.consume('TEST_FAIL_INFO')) {
      return refuse(reply, 500, 'settings unavailable');
    }
    const base = baseUrlOf(req.headers.host, '/');
    return sendJson(reply, [settings.reply(base)]);
  });

  app.post('/api_f/get_menu.php', limited, async (req, reply) => {
    const t = req.fields.text('t');
    if (t !== 'm' && t !== 's') return sendJson(reply, []);
    const base = baseUrlOf(req.headers.host, '/');
    const only = settings.get('TEST_TOP_MENU');
    if (t === 'm' && only !== '') {
      // One tab listing the named board, e.g. the large bench board.
      return sendJson(reply, [
        {
          key: '1',
          sortno: '1',
          Name: store.posts.boardSubject(only) ?? only,
          Type: 'board',
          Bo_Table: only,
          Src: '',
          BBS_Type: 'grid1',
        },
      ]);
    }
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
