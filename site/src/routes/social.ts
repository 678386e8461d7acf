import type { FastifyInstance } from 'fastify';

import { baseOf, refuse, sendDone, sendJson } from '../reply';
import { replyRecord } from '../store/social';
import { parseCount, parseId } from '../store/sql';
import { appKeyMatches, requireFields, type ApiContext } from './context';

/** The most replies one list answers; the reply page asks for this many. */
const REPLY_LIST_MAX = 5000;
/** The longest reply text kept, in characters. */
export const REPLY_MAX = 5000;

/** Likes, scraps, shares and replies. */
export function registerSocialRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store, settings } = ctx;
  const { social, members, posts, files } = store;
  const limited = { onRequest: ctx.limits.members };

  /** The post named by bo_table and wr_id, or undefined. */
  const postOf = (boTable: string, wrId: string) => {
    const id = parseId(wrId);
    return id === undefined ? undefined : posts.find(boTable, id);
  };

  app.get('/api_f/get_like_scrap.php', async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table', 'wr_id'])) return reply;
    const f = req.fields;
    const post = postOf(f.text('bo_table'), f.text('wr_id'));
    if (!post) return refuse(reply, 404, 'no such post');
    return sendJson(reply, [social.state(post.bo_table, post.wr_id, f.text('mb_id'))]);
  });

  // "type" is the action's ordinal: 0 like, 1 scrap.
  app.post('/api_f/get_like_scrap.php', limited, async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table', 'wr_id', 'mb_id', 'type'])) return reply;
    const f = req.fields;
    const kind = ({ '0': 'like', '1': 'scrap' } as const)[f.text('type') as '0' | '1'];
    if (!kind) return refuse(reply, 400, 'type is "0" (like) or "1" (scrap)');
    const member = members.find(f.text('mb_id'));
    if (!member) return refuse(reply, 403, 'no such member');
    const post = postOf(f.text('bo_table'), f.text('wr_id'));
    if (!post) return refuse(reply, 404, 'no such post');
    social.toggle(kind, post.bo_table, post.wr_id, member.mb_id);
    return sendJson(reply, [social.state(post.bo_table, post.wr_id, member.mb_id)]);
  });

  app.get('/api_f/get_reply_share.php', async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table', 'wr_id'])) return reply;
    const post = postOf(req.fields.text('bo_table'), req.fields.text('wr_id'));
    if (!post) return refuse(reply, 404, 'no such post');
    // The answer holds the counts either way; a client's share counts once within the window.
    const sharing = req.fields.text('share') === 'share';
    if (sharing && ctx.countOnce('shares', req, post.bo_table, post.wr_id)) {
      posts.countShare(post.bo_table, post.wr_id);
    }
    return sendJson(reply, [social.counts(post.bo_table, post.wr_id)]);
  });

  app.get('/api_f/get_replaylist.php', async (req, reply) => {
    if (!requireFields(req, reply, ['bo_table', 'wr_id'])) return reply;
    const c = req.fields.get('c');
    const limit = c === undefined || c === '' ? REPLY_LIST_MAX : parseCount(c);
    if (limit === undefined) return refuse(reply, 400, 'c is a count');
    const post = postOf(req.fields.text('bo_table'), req.fields.text('wr_id'));
    if (!post) return sendJson(reply, []);
    const base = baseOf(req);
    const rows = social.replies(post.bo_table, post.wr_id, Math.min(limit, REPLY_LIST_MAX));
    return sendJson(
      reply,
      rows.map((r) => replyRecord(r, base)),
    );
  });

  // "t" "i" writes a new reply; "u" edits the reply "uwr_id", which must be the member's own.
  app.post('/api_f/set_comment.php', limited, async (req, reply) => {
    const needed = ['ak', 'mb_id', 'bo_table', 'wr_id', 'cm', 't'];
    if (!requireFields(req, reply, needed)) return reply;
    const f = req.fields;
    if (!appKeyMatches(settings, f.text('ak'))) return refuse(reply, 403, 'wrong app key');
    const mode = f.text('t');
    if (mode !== 'i' && mode !== 'u') return refuse(reply, 400, 't is "i" or "u"');
    const text = f.text('cm');
    if (text === '') return refuse(reply, 400, 'empty reply');
    if ([...text].length > REPLY_MAX) return refuse(reply, 400, 'reply too long');
    const member = members.find(f.text('mb_id'));
    if (!member) return refuse(reply, 403, 'no such member');
    const post = postOf(f.text('bo_table'), f.text('wr_id'));
    if (!post) return refuse(reply, 404, 'no such post');
    if (mode === 'i') {
      const id = social.addReply(post.bo_table, post.wr_id, member, text);
      return sendDone(reply, { wr_id: String(id) });
    }
    const replyId = parseId(f.text('uwr_id'));
    const target = replyId === undefined ? undefined : social.reply(post.bo_table, replyId);
    if (!target || target.wr_id !== post.wr_id) return refuse(reply, 404, 'no such reply');
    if (target.mb_id !== member.mb_id) return refuse(reply, 403, 'not your reply');
    social.editReply(target.id, text);
    return sendDone(reply, { wr_id: String(target.id) });
  });

  // "wr_id" names the reply to delete, not its post.
  app.post('/api_f/set_itemdel.php', limited, async (req, reply) => {
    if (!requireFields(req, reply, ['ak', 'bo_table', 'wr_id', 'mb_id'])) return reply;
    const f = req.fields;
    if (!appKeyMatches(settings, f.text('ak'))) return refuse(reply, 403, 'wrong app key');
    const replyId = parseId(f.text('wr_id'));
    const target = replyId === undefined ? undefined : social.reply(f.text('bo_table'), replyId);
    if (!target) return refuse(reply, 404, 'no such reply');
    if (f.text('mb_id') === '' || target.mb_id !== f.text('mb_id')) {
      return refuse(reply, 403, 'not your reply');
    }
    const recording = social.deleteReply(target);
    if (recording) files.remove(recording);
    return sendDone(reply, { wr_id: String(target.id) });
  });
}
