import { decodeEach, optionalTextMember, type Decoded } from './decode';

/** The 38 fields of a post, in the order of the site's board columns. */
export const POST_FIELDS = [
  'wr_id',
  'wr_num',
  'wr_reply',
  'wr_parent',
  'wr_is_comment',
  'wr_comment',
  'wr_comment_reply',
  'wr_subject',
  'wr_content',
  'wr_link1',
  'wr_link2',
  'wr_link1_hit',
  'wr_link2_hit',
  'wr_hit',
  'wr_good',
  'wr_nogood',
  'mb_id',
  'wr_password',
  'wr_name',
  'wr_email',
  'wr_homepage',
  'wr_datetime',
  'wr_file',
  'wr_facebook_user',
  'wr_1',
  'wr_2',
  'wr_3',
  'wr_4',
  'wr_5',
  'wr_6',
  'wr_7',
  'wr_8',
  'wr_9',
  'wr_10',
  'as_thumb',
  'bo_table',
  'bf_source',
  'bf_file',
] as const;

export type PostField = (typeof POST_FIELDS)[number];
export type PostFields = { [K in PostField]: string | undefined };

// The list endpoints never fill these two: the body is always "", the recommendation member stays
// without value.
const NOT_FROM_LISTS: ReadonlySet<PostField> = new Set(['wr_content', 'wr_facebook_user']);

/** One post (or one reply in the reply lists); every field is text or has no value. */
export class data_write_board {
  readonly wr_id: string | undefined;
  readonly wr_num: string | undefined;
  readonly wr_reply: string | undefined;
  readonly wr_parent: string | undefined;
  readonly wr_is_comment: string | undefined;
  readonly wr_comment: string | undefined;
  readonly wr_comment_reply: string | undefined;
  readonly wr_subject: string | undefined;
  readonly wr_content: string | undefined;
  readonly wr_link1: string | undefined;
  readonly wr_link2: string | undefined;
  readonly wr_link1_hit: string | undefined;
  readonly wr_link2_hit: string | undefined;
  readonly wr_hit: string | undefined;
  readonly wr_good: string | undefined;
  readonly wr_nogood: string | undefined;
  readonly mb_id: string | undefined;
  readonly wr_password: string | undefined;
  readonly wr_name: string | undefined;
  readonly wr_email: string | undefined;
  readonly wr_homepage: string | undefined;
  readonly wr_datetime: string | undefined;
  readonly wr_file: string | undefined;
  readonly wr_facebook_user: string | undefined;
  readonly wr_1: string | undefined;
  readonly wr_2: string | undefined;
  readonly wr_3: string | undefined;
  readonly wr_4: string | undefined;
  readonly wr_5: string | undefined;
  readonly wr_6: string | undefined;
  readonly wr_7: string | undefined;
  readonly wr_8: string | undefined;
  readonly wr_9: string | undefined;
  readonly wr_10: string | undefined;
  readonly as_thumb: string | undefined;
  readonly bo_table: string | undefined;
  readonly bf_source: string | undefined;
  readonly bf_file: string | undefined;

  constructor(fields: PostFields) {
    for (const name of POST_FIELDS) {
      (this as { -readonly [K in PostField]: string | undefined })[name] = fields[name];
    }
  }

  /**
   * A record from one object of a list reply: absent or null members have no value; a member
   * of any other kind than text fails the decoding (undefined).
   */
  static FromJson(json: unknown): Decoded<data_write_board> {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const o = json as Record<string, unknown>;
    const fields = {} as PostFields;
    for (const name of POST_FIELDS) {
      if (NOT_FROM_LISTS.has(name)) continue;
      const v = o[name];
      if (v === undefined || v === null) {
        fields[name] = undefined;
      } else if (typeof v === 'string') {
        fields[name] = v;
      } else {
        return undefined;
      }
    }
    fields.wr_content = '';
    fields.wr_facebook_user = undefined;
    return new data_write_board(fields);
  }
}

/**
 * A record of which only the named members are read, the others left without a value;
 * undefined when the JSON is not an object or one of those members is not text (null is none).
 */
export function postWithFields(
  json: unknown,
  names: readonly PostField[],
): Decoded<data_write_board> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const fields = Object.fromEntries(POST_FIELDS.map((f) => [f, undefined])) as PostFields;
  for (const name of names) {
    const member = optionalTextMember(o, name);
    if (!member.ok) return undefined;
    fields[name] = member.value;
  }
  return new data_write_board(fields);
}

/**
 * The records of a list reply, in reply order. A reply that is not an array of objects, or
 * that holds one object with a member that is not text, is dropped whole: the records before
 * the faulty one stay out too, so a caller never keeps half a page and never counts it as read.
 */
export function decodePostList(json: unknown): Decoded<data_write_board[]> {
  return decodeEach(json, (element) => data_write_board.FromJson(element));
}
