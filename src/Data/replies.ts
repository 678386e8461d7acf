// The reply endpoints: the list of a post's replies, writing or editing a text reply, and
// deleting one. A reply travels in a post record with only its reply fields filled.
import {
  decodeOk,
  mapOk,
  ok,
  okJson,
  siteGet,
  sitePostForm,
  type SiteResult,
} from '../Util/SiteApi';
import { App_Info } from './App_Info';
import { data_write_board, postWithFields, type PostField } from './data_write_board';
import { decodeEach, type Decoded } from './decode';

const REPLY_FIELDS: readonly PostField[] = [
  'wr_id',
  'wr_content',
  'mb_id',
  'wr_name',
  'wr_datetime',
  'wr_2',
  'wr_6',
  'as_thumb',
];

/** One reply object of the list; undefined when it is not an object or a member is not text. */
export function replyFromJson(json: unknown): Decoded<data_write_board> {
  return postWithFields(json, REPLY_FIELDS);
}

/** True for a voice reply, whose `as_thumb` is the recording. */
export const isVoiceReply = (reply: data_write_board) => reply.wr_6 === 'r';

/**
 * Up to `count` replies of a post, in the site's order; bad-data when the reply is not an
 * array of reply objects.
 */
export async function getReplyList(
  bo_table: string,
  wr_id: string,
  count: number,
  signal?: AbortSignal,
): Promise<SiteResult<data_write_board[]>> {
  const file = 'get_replaylist.php';
  const json = okJson(
    await siteGet(
      file,
      [
        ['bo_table', bo_table],
        ['wr_id', wr_id],
        ['c', String(count)],
      ],
      signal,
    ),
    file,
  );
  return decodeOk(json, (value) => decodeEach(value, replyFromJson), `the reply of ${file}`);
}

// The body of these two is not read: a status-200 reply is the success.
const done = (reply: SiteResult<string>): SiteResult<void> => mapOk(reply, () => ok(undefined));

export interface CommentWrite {
  bo_table: string;
  wr_id: string;
  /** The reply being edited, or "" for a new one. */
  uwr_id: string;
  cm: string;
  /** "i" writes a new reply, "u" edits `uwr_id`. */
  t: string;
}

/** Writes or edits a text reply; `ok` when the site answered 200. */
export async function Comment_Write(c: CommentWrite): Promise<SiteResult<void>> {
  const reply = await sitePostForm('set_comment.php', [
    ['ak', App_Info.AppKey],
    ['mb_id', App_Info.MB_ID],
    ['bo_table', c.bo_table],
    ['wr_id', c.wr_id],
    ['uwr_id', c.uwr_id],
    ['cm', c.cm],
    ['t', c.t],
  ]);
  return done(reply);
}

/** Deletes the reply `reply_id` of the board; `ok` when the site answered 200. */
export async function deleteReply(bo_table: string, reply_id: string): Promise<SiteResult<void>> {
  const reply = await sitePostForm('set_itemdel.php', [
    ['ak', App_Info.AppKey],
    ['bo_table', bo_table],
    ['wr_id', reply_id],
    ['mb_id', App_Info.MB_ID],
  ]);
  return done(reply);
}
