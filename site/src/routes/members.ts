import type { FastifyInstance } from 'fastify';

import { baseOf, refuse, sendDone, sendJson } from '../reply';
import { cleanNick } from '../nicknames';
import { memberRecord } from '../store/members';
import { appKeyMatches, requireFields, type ApiContext } from './context';

/** Sign-up, login and the member's own settings. */
export function registerMemberRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { store, settings } = ctx;
  const { members } = store;
  const limited = { onRequest: ctx.limits.members };

  app.post('/api_f/set_guest.php', limited, async (req, reply) => {
    if (!requireFields(req, reply, ['key'])) return reply;
    const f = req.fields;
    if (!appKeyMatches(settings, f.text('key'))) return refuse(reply, 403, 'wrong app key');
    if (settings.get('TEST_REFUSE_GUEST') === '1') {
      // Registration closed: a record without a member, as the site answers then.
      return sendJson(reply, [{ mb_id: '', msg: 'registration closed' }]);
    }
    const member = members.create({
      level: '1',
      deviceId: f.text('dev'),
      uuid: f.text('uuid'),
      packageName: f.text('pg'),
    });
    members.setLoginIp(member.mb_id, req.ip);
    return sendJson(reply, [memberRecord(members.find(member.mb_id)!, baseOf(req))]);
  });

  app.post('/api_f/set_login.php', limited, async (req, reply) => {
    if (!requireFields(req, reply, ['uid', 'key'])) return reply;
    if (!appKeyMatches(settings, req.fields.text('key')))
      return refuse(reply, 403, 'wrong app key');
    const id = settings.get('TEST_LOGIN_AS') || req.fields.text('uid');
    if (!members.find(id)) return sendJson(reply, []);
    members.setLoginIp(id, req.ip);
    return sendJson(reply, [memberRecord(members.find(id)!, baseOf(req))]);
  });

  // Sign-up by nickname: "1" made a member, "2" the nickname is taken, "3" refused.
  app.post('/api_f/nick.php', limited, async (req, reply) => {
    if (!req.fields.has('nick')) return sendJson(reply, [{ msg: '3' }]);
    const nick = cleanNick(req.fields.text('nick'));
    if (nick === undefined) return sendJson(reply, [{ msg: '3' }]);
    if (!members.nickFree(nick)) return sendJson(reply, [{ msg: '2' }]);
    const member = members.create({ nick, level: '2' });
    return sendJson(reply, [{ msg: '1', mb_id: member.mb_id, mb_nick: member.mb_nick }]);
  });

  app.post('/api_f/set_nick.php', limited, async (req, reply) => {
    if (!requireFields(req, reply, ['m', 'p'])) return reply;
    const member = members.find(req.fields.text('m'));
    if (!member) return refuse(reply, 404, 'no such member');
    const nick = cleanNick(req.fields.text('p'));
    if (nick === undefined) return refuse(reply, 400, 'not a nickname');
    if (!members.nickFree(nick, member.mb_id)) return refuse(reply, 409, 'nickname taken');
    members.setNick(member.mb_id, nick);
    return sendDone(reply, { mb_nick: nick });
  });

  app.post('/api_f/set_push.php', limited, async (req, reply) => {
    if (!requireFields(req, reply, ['m', 'p'])) return reply;
    const push = req.fields.text('p');
    if (push !== '1' && push !== '0') return refuse(reply, 400, 'push is "1" or "0"');
    const member = members.find(req.fields.text('m'));
    if (!member) return refuse(reply, 404, 'no such member');
    members.setPush(member.mb_id, push);
    return sendDone(reply, { mb_sms: push });
  });

  app.post('/api_f/fcm_token.php', limited, async (req, reply) => {
    if (!requireFields(req, reply, ['mb_id', 'token'])) return reply;
    const f = req.fields;
    const token = f.text('token');
    if (token === '' || token.length > 4096) return refuse(reply, 400, 'not a token');
    const push = f.get('p') ?? '1';
    if (push !== '1' && push !== '0') return refuse(reply, 400, 'push is "1" or "0"');
    // A device may report its token before it has a member; it is kept for site-wide messages.
    const mbId = f.text('mb_id');
    if (mbId !== '' && !members.find(mbId)) return refuse(reply, 404, 'no such member');
    members.saveToken(token, mbId, push, f.text('pnm'));
    return sendDone(reply);
  });

  app.post('/api_f/IntroSee.php', limited, async (req, reply) => {
    if (!requireFields(req, reply, ['mb_id', 'see'])) return reply;
    if (req.fields.text('see') !== 'yes') return refuse(reply, 400, 'see is "yes"');
    const member = members.find(req.fields.text('mb_id'));
    if (!member) return refuse(reply, 404, 'no such member');
    members.setIntroSeen(member.mb_id);
    return sendDone(reply, { mb_1: 'yes' });
  });
}
