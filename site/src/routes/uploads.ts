import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { UploadedFile } from '../fields';
import { baseOf, sendJson, sendText } from '../reply';
import { expandBase } from '../settings';
import { audioKind, contentTypeOf, imageKind } from '../store/files';
import { FILES_PREFIX } from '../store/social';
import { parseId } from '../store/sql';
import type { ApiContext } from './context';
import { REPLY_MAX } from './social';

/** Profile pictures are kept small; the app's editor allows as much. */
export const PROFILE_MAX = 1024 * 1024;

// What the member reads after a voice upload.
const VOICE_SAVED = '음성 댓글이 등록되었습니다.';
const VOICE_MISSING = '필요한 항목이 빠졌습니다. 다시 시도해 주세요.';
const VOICE_NO_FILE = '녹음 파일이 없습니다.';
const VOICE_TOO_LARGE = '녹음 파일이 너무 큽니다.';
const VOICE_NOT_AUDIO = '녹음 파일만 올릴 수 있습니다.';
const VOICE_TOO_LONG_TEXT = '댓글이 너무 깁니다.';
const NO_MEMBER = '회원 정보를 찾을 수 없습니다.';
const NO_POST = '게시물을 찾을 수 없습니다.';
// The profile editor shows "msg" when "src" is empty.
const PROFILE_NO_FILE = '이미지 파일이 없습니다.';
const PROFILE_TOO_LARGE = '프로필 이미지는 1MB 를 넘을 수 없습니다.';
const PROFILE_NOT_IMAGE = '이미지 파일(PNG, JPEG, GIF, WebP)만 올릴 수 있습니다.';
const UPLOAD_FAILED = '파일을 받지 못했습니다. 다시 시도해 주세요.';

/** What an upload route takes, and how it answers a refusal. */
export interface UploadRoute {
  /** The largest file it takes; past that the file is not read further. */
  maxBytes: number;
  /** The message for a file over `maxBytes`. */
  tooLarge: string;
  /** f.php answers a text for the member, set_profile.php a record with an empty "src". */
  answer: 'text' | 'record';
}

/**
 * A refused upload in the form its endpoint answers; undefined for other routes. Without a
 * message, a file that was too large gets the route's own, anything else a general one.
 */
export function refuseUpload(
  req: FastifyRequest,
  reply: FastifyReply,
  status: number,
  msg?: string,
  tooLarge = false,
): FastifyReply | undefined {
  const upload = req.routeOptions.config?.upload;
  if (!upload) return undefined;
  const text = msg ?? (tooLarge ? upload.tooLarge : UPLOAD_FAILED);
  return upload.answer === 'text'
    ? sendText(reply, text, status)
    : sendJson(reply, [{ src: '', msg: text }], status);
}

function appFile(req: FastifyRequest): UploadedFile | undefined {
  return req.uploads.find((u) => u.field === 'app_file');
}

/** Voice replies, profile pictures, and the files they left, served back. */
export async function registerUploadRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  const { store, maxUploadBytes } = ctx;
  const { members, posts, social, files } = store;
  const route = (upload: UploadRoute) => ({ onRequest: ctx.limits.uploads, config: { upload } });

  const voice = route({ maxBytes: maxUploadBytes, tooLarge: VOICE_TOO_LARGE, answer: 'text' });
  app.post('/api_f/f.php', voice, async (req, reply) => {
    const f = req.fields;
    if (!['bo_table', 'wr_id', 'mb_id'].every((n) => f.has(n))) {
      return sendText(reply, VOICE_MISSING, 400);
    }
    const file = appFile(req);
    if (!file || file.data.length === 0) return sendText(reply, VOICE_NO_FILE, 400);
    const kind = audioKind(file.data);
    if (!kind) return sendText(reply, VOICE_NOT_AUDIO, 415);
    const text = f.text('txt');
    if ([...text].length > REPLY_MAX) return sendText(reply, VOICE_TOO_LONG_TEXT, 400);
    const member = members.find(f.text('mb_id'));
    if (!member) return sendText(reply, NO_MEMBER, 403);
    const id = parseId(f.text('wr_id'));
    const post = id === undefined ? undefined : posts.find(f.text('bo_table'), id);
    if (!post) return sendText(reply, NO_POST, 404);
    const name = files.save(file.data, kind, 'voice', member.mb_id, file.filename);
    social.addReply(post.bo_table, post.wr_id, member, text, name);
    return sendText(reply, VOICE_SAVED);
  });

  const profile = route({ maxBytes: PROFILE_MAX, tooLarge: PROFILE_TOO_LARGE, answer: 'record' });
  app.post('/api_f/set_profile.php', profile, async (req, reply) => {
    const refused = (status: number, msg: string) => sendJson(reply, [{ src: '', msg }], status);
    if (!req.fields.has('mb_id')) return refused(400, NO_MEMBER);
    const file = appFile(req);
    if (!file || file.data.length === 0) return refused(400, PROFILE_NO_FILE);
    const kind = imageKind(file.data);
    if (!kind) return refused(415, PROFILE_NOT_IMAGE);
    const member = members.find(req.fields.text('mb_id'));
    if (!member) return refused(404, NO_MEMBER);
    const previous = files.profileOf(member.mb_id);
    const name = files.save(file.data, kind, 'profile', member.mb_id, file.filename);
    const address = `{base}${FILES_PREFIX}${name}`;
    members.setProfile(member.mb_id, address);
    if (previous) files.remove(previous);
    return sendJson(reply, [{ src: expandBase(address, baseOf(req)), msg: '' }]);
  });

  await app.register(fastifyStatic, {
    root: files.dir,
    prefix: `/${FILES_PREFIX}`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Each name is made once and never reused, so what it names never changes.
    maxAge: '365d',
    immutable: true,
    setHeaders(res: FastifyReply, path: string) {
      res.header('X-Content-Type-Options', 'nosniff');
      // Opened on its own, a member's file is no page of the site: no scripts, no requests,
      // nothing of the site's origin.
      res.header('Content-Security-Policy', "sandbox; default-src 'none'");
      // The type that the file's first bytes showed when it was stored.
      const type = contentTypeOf(path);
      if (type) res.header('Content-Type', type);
    },
  });
}
