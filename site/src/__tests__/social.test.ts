import { jsonOf, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string>;

let site: TestSite;
let key: string;
let me: string;
let other: string;

beforeAll(async () => {
  site = await startTestSite();
  key = site.settings.get('AppKey');
  me = await site.guest();
  other = await site.guest();
});
afterAll(() => site.dispose());

const replyCount = () =>
  (site.db.prepare('SELECT COUNT(*) AS n FROM replies').get() as { n: number }).n;

const readState = async (wrId: string, mbId: string) =>
  (
    await jsonOf<Rec[]>(
      await site.get(`api_f/get_like_scrap.php?bo_table=stories&wr_id=${wrId}&mb_id=${mbId}`),
    )
  )[0];
const act = (fields: Record<string, string>) =>
  site.post('api_f/get_like_scrap.php', [
    ['bo_table', fields.bo_table ?? 'stories'],
    ['wr_id', fields.wr_id ?? '10'],
    ['mb_id', fields.mb_id ?? me],
    ['type', fields.type ?? '0'],
  ]);

test('get_like_scrap.php reads the member’s state, and a like (0) or scrap (1) toggles', async () => {
  const s0 = await readState('10', me);
  expect(Object.keys(s0)).toEqual(['fLike', 'fScrap', 'cnt_Like', 'cnt_Scrap']);
  expect(s0).toMatchObject({ fLike: '0', fScrap: '0' });
  const likes = Number(s0.cnt_Like);
  const scraps = Number(s0.cnt_Scrap);

  const [s1] = await jsonOf<Rec[]>(await act({ type: '0' }));
  expect(s1).toEqual({ ...s0, fLike: '1', cnt_Like: String(likes + 1) });
  const [s2] = await jsonOf<Rec[]>(await act({ type: '1' }));
  expect(s2).toEqual({ ...s1, fScrap: '1', cnt_Scrap: String(scraps + 1) });
  // Another member sees the counts, not this member's marks.
  expect(await readState('10', other)).toEqual({ ...s2, fLike: '0', fScrap: '0' });
  expect(await readState('10', '')).toEqual({ ...s2, fLike: '0', fScrap: '0' });

  const [s3] = await jsonOf<Rec[]>(await act({ type: '0' }));
  expect(s3).toEqual({ ...s2, fLike: '0', cnt_Like: String(likes) });
  expect(await readState('10', me)).toEqual(s3);
  const [listed] = await jsonOf<Rec[]>(
    await site.get('api_f/listapp_item.php?bo_table=stories&wr_id=10&pno=1&stxt='),
  );
  expect(listed.wr_good).toBe(s3.cnt_Like);
});

test.each([
  ['an unknown action type', { type: '2' }, 400],
  ['an unknown member', { mb_id: 'nobody-here' }, 403],
  ['no member', { mb_id: '' }, 403],
  ['an unknown post', { wr_id: '9999' }, 404],
  ['a post id that is not one', { wr_id: "10' --" }, 404],
])('a like or scrap with %s is refused', async (_what, fields, status) => {
  const before = await readState('10', me);
  await jsonOf(await act(fields), status);
  expect(await readState('10', me)).toEqual(before);
});

test('get_reply_share.php answers the counts and counts a share only for "share"', async () => {
  const counts = async (share: string) =>
    (
      await jsonOf<Rec[]>(
        await site.get(`api_f/get_reply_share.php?bo_table=stories&wr_id=12&share=${share}`),
      )
    )[0];
  const c0 = await counts('');
  expect(Object.keys(c0)).toEqual(['cnt_Reply', 'cnt_share']);
  const replies = await jsonOf(
    await site.get('api_f/get_replaylist.php?bo_table=stories&wr_id=12&c=5000'),
  );
  expect(c0.cnt_Reply).toBe(String(replies.length));
  expect(await counts('share')).toEqual({ ...c0, cnt_share: String(Number(c0.cnt_share) + 1) });
  expect(await counts('yes')).toEqual({ ...c0, cnt_share: String(Number(c0.cnt_share) + 1) });
  await jsonOf(await site.get('api_f/get_reply_share.php?bo_table=stories&wr_id=0&share='), 404);
});

const comment = (fields: Record<string, string>, drop: string[] = []) => {
  const all: [string, string][] = [
    ['ak', key],
    ['mb_id', me],
    ['bo_table', 'stories'],
    ['wr_id', '20'],
    ['uwr_id', ''],
    ['cm', 'a reply'],
    ['t', 'i'],
  ];
  return site.post(
    'api_f/set_comment.php',
    all.filter(([k]) => !drop.includes(k)).map(([k, v]) => [k, fields[k] ?? v]),
  );
};
const remove = (replyId: string, mbId: string, ak = key) =>
  site.post('api_f/set_itemdel.php', [
    ['ak', ak],
    ['bo_table', 'stories'],
    ['wr_id', replyId],
    ['mb_id', mbId],
  ]);
const repliesOf20 = async (c = '5000') =>
  jsonOf<Rec[]>(await site.get(`api_f/get_replaylist.php?bo_table=stories&wr_id=20&c=${c}`));

test('replies are written, listed latest first up to "c", and changed only by their author', async () => {
  const count0 = (await repliesOf20()).length;
  const [r1] = await jsonOf<Rec[]>(await comment({ cm: 'first' }));
  const text = "second, with 'quotes', <b>tags</b> and 한글";
  const [r2] = await jsonOf<Rec[]>(await comment({ cm: text }));

  const listed = await repliesOf20();
  expect(listed).toHaveLength(count0 + 2);
  expect(listed.slice(0, 2).map((r) => r.wr_id)).toEqual([r2.wr_id, r1.wr_id]);
  expect(listed[0]).toMatchObject({ wr_content: text, mb_id: me, wr_6: '', as_thumb: '' });
  expect(listed[0].wr_2).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\/img\/avatar\.png$/);
  expect(await repliesOf20('1')).toEqual([listed[0]]);
  expect(await repliesOf20('0')).toEqual([]);

  await jsonOf(await comment({ t: 'u', uwr_id: r1.wr_id, cm: 'first, edited' }));
  await jsonOf(await comment({ t: 'u', uwr_id: r1.wr_id, cm: 'taken over', mb_id: other }), 403);
  await jsonOf(await remove(r1.wr_id, other), 403);
  await jsonOf(await remove(r1.wr_id, ''), 403);
  await jsonOf(await remove(r1.wr_id, me, 'wrong'), 403);
  expect((await repliesOf20()).find((r) => r.wr_id === r1.wr_id)?.wr_content).toBe('first, edited');

  await jsonOf(await remove(r1.wr_id, me));
  await jsonOf(await remove(r1.wr_id, me), 404);
  const after = await repliesOf20();
  expect(after.map((r) => r.wr_id)).not.toContain(r1.wr_id);
  const [post] = await jsonOf<Rec[]>(
    await site.get('api_f/listapp_item.php?bo_table=stories&wr_id=20'),
  );
  expect(post.wr_comment).toBe(String(after.length));
});

test.each([
  ['a wrong app key', { ak: 'wrong' }, [], 403],
  ['no app key', {}, ['ak'], 400],
  ['no text field', {}, ['cm'], 400],
  ['an unknown write mode', { t: 'x' }, [], 400],
  ['an empty text', { cm: '' }, [], 400],
  ['an overlong text', { cm: 'x'.repeat(5001) }, [], 400],
  ['an unknown member', { mb_id: 'nobody-here' }, [], 403],
  ['an unknown post', { wr_id: '9999' }, [], 404],
  ['an edit of no reply', { t: 'u', uwr_id: '999999' }, [], 404],
  ['an edit without a reply id', { t: 'u' }, [], 404],
])('set_comment.php with %s is refused and writes nothing', async (_what, fields, drop, status) => {
  const before = replyCount();
  await jsonOf(await comment(fields as Record<string, string>, drop as string[]), status);
  expect(replyCount()).toBe(before);
});

test('a reply of one post cannot be edited through another', async () => {
  const [mine] = await jsonOf<Rec[]>(await comment({ wr_id: '21', cm: 'on 21' }));
  await jsonOf(await comment({ t: 'u', uwr_id: mine.wr_id, cm: 'moved' }), 404);
  const on21 = await jsonOf<Rec[]>(
    await site.get('api_f/get_replaylist.php?bo_table=stories&wr_id=21&c=1'),
  );
  expect(on21[0]).toMatchObject({ wr_id: mine.wr_id, wr_content: 'on 21' });
});

test.each([
  ['no post', 'bo_table=stories&c=5', 400],
  ['a count that is not one', 'bo_table=stories&wr_id=20&c=many', 400],
  ['an unknown post', 'bo_table=stories&wr_id=9999&c=5', 200],
])('get_replaylist.php with %s answers in the protocol form', async (_what, q, status) => {
  const body = await jsonOf(await site.get(`api_f/get_replaylist.php?${q}`), status);
  if (status === 200) expect(body).toEqual([]);
});

test('the article page lists a stored reply at the top of its replies, escaped', async () => {
  const articleReplies = async () => {
    const html = await (await site.get('page/view.php?bo_table=stories&wr_id=21')).text();
    return html.slice(html.indexOf('<h2>Replies</h2>'), html.indexOf('<h2>Other posts</h2>'));
  };
  const before = await articleReplies();
  expect(before).toContain('id="replies"');
  await jsonOf(await comment({ wr_id: '21', cm: 'older' }));
  await jsonOf(await comment({ wr_id: '21', cm: 'newest <script>x</script>' }));
  const after = await articleReplies();
  expect(after).toContain('newest &lt;script&gt;x&lt;/script&gt;');
  expect(after).not.toContain('<script>x');
  expect(after.indexOf('newest')).toBeLessThan(after.indexOf('older'));
});
