import { jsonOf, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string | null>;

let site: TestSite;
let me: string;

beforeAll(async () => {
  site = await startTestSite({ journalHttp: true });
  me = await site.guest();
});
afterAll(() => site.dispose());

const menu = async (t: 'm' | 's') =>
  jsonOf<Rec[]>(
    await site.post('api_f/get_menu.php', [
      ['p', 'com.velmora.app'],
      ['t', t],
    ]),
  );
const MENU_BOARDS = ['stories', 'gallery', 'travel'];

async function boardPosts(boTable: string): Promise<Rec[]> {
  const out: Rec[] = [];
  for (let pno = 1; ; pno++) {
    const page = await jsonOf<Rec[]>(
      await site.get(`api_f/listapp.php?bo_table=${boTable}&pno=${pno}&stxt=&sort=`),
    );
    if (page.length === 0) return out;
    out.push(...page);
  }
}

test('the top menus hold every kind of tab', async () => {
  const top = await menu('m');
  const sub = await menu('s');
  const boards = top.filter((e) => !['', 'scrap', 'webview'].includes(e.Type ?? ''));
  expect(boards.map((e) => e.BBS_Type)).toEqual(expect.arrayContaining(['grid1', 'grid2']));
  expect(top.some((e) => e.Type === 'scrap')).toBe(true);
  const webview = top.find((e) => e.Type === 'webview');
  expect(webview?.Src).toContain('mb_id_me');
  expect(webview?.Src?.startsWith(site.url)).toBe(true);
  const holder = top.find((e) => e.Type === '');
  const under = sub.filter((s) => s.parent_key === holder?.key).map((s) => s.Type);
  expect(under).toEqual(expect.arrayContaining(['page', 'webview']));
  // The boards of the menus each have at least three pages.
  for (const e of boards) {
    const third = await jsonOf(
      await site.get(`api_f/listapp.php?bo_table=${e.Bo_Table}&pno=3&stxt=&sort=`),
    );
    expect(third.length).toBeGreaterThan(0);
  }
  expect([...top, ...sub].some((e) => e.Bo_Table === 'bench')).toBe(false);
});

test('demo posts have every link kind with a fitting link, every card mix and long titles', async () => {
  const posts = (await Promise.all(MENU_BOARDS.map(boardPosts))).flat();
  const pageLink = (l: string) => l.startsWith(`${site.url}page/`);
  const fits: Record<string, (link: string) => boolean> = {
    in: () => true,
    out: (l) => l.startsWith('https://') && !l.startsWith(site.url),
    in_link: pageLink,
    web_full: pageLink,
    web_ad: pageLink,
    youtube_on: (l) => /youtube\.com\/|youtu\.be\/|^[\w-]{11}$/.test(l),
    youtube_off: (l) => /youtube\.com\/|youtu\.be\/|^[\w-]{11}$/.test(l),
  };
  expect(new Set(posts.map((p) => p.wr_7))).toEqual(new Set(Object.keys(fits)));
  for (const p of posts) expect([p.wr_7, fits[p.wr_7!](p.wr_link1!)]).toEqual([p.wr_7, true]);
  const mixes = new Set(posts.map((p) => [p.wr_1, p.wr_2, p.wr_3, p.wr_4].join()));
  expect(mixes.size).toBe(16);
  expect(posts.some((p) => [...p.wr_subject!].length > 30)).toBe(true);
  expect(posts.some((p) => [...p.wr_subject!].length <= 30)).toBe(true);
  for (const field of ['wr_hit', 'wr_good', 'wr_comment']) {
    expect(new Set(posts.map((p) => p[field])).size).toBeGreaterThan(5);
  }
});

const onlyText = (rec: Rec, nullable: string[] = []) =>
  Object.entries(rec).filter(
    ([k, v]) => !(typeof v === 'string' || (v === null && nullable.includes(k))),
  );

test('every member of every reply is JSON text, for every demo post', async () => {
  const attachment = ['bf_source', 'bf_file'];
  const bad: unknown[] = [];
  const check = (where: string, recs: Rec[], nullable: string[] = []) => {
    for (const r of recs) {
      const wrong = onlyText(r, nullable);
      if (wrong.length) bad.push([where, wrong]);
    }
  };
  const getAll = async (path: string) => jsonOf<Rec[]>(await site.get(path));

  check('get_info', await jsonOf(await site.post('api_f/get_info.php', [['p', 'x']])));
  check('get_menu m', await menu('m'));
  check('get_menu s', await menu('s'));
  check('get_outAd', await getAll('api_f/get_outAd.php'));
  check('scrap', await getAll(`api_f/scrap.php?mb_id=${me}&pno=1`), attachment);
  for (const bo of MENU_BOARDS) {
    const posts = await boardPosts(bo);
    check(`listapp ${bo}`, posts, attachment);
    check(`top_slide ${bo}`, await getAll(`api_f/get_top_slide.php?bo_table=${bo}`), attachment);
    check(`guidlist ${bo}`, await getAll(`api_f/get_guidlist.php?bo_table=${bo}&pno=0&stxt=`));
    await Promise.all(
      posts.map(async (p) => {
        const q = `bo_table=${bo}&wr_id=${p.wr_id}`;
        check(`item ${q}`, await getAll(`api_f/listapp_item.php?${q}&pno=1&stxt=`), attachment);
        check(`like ${q}`, await getAll(`api_f/get_like_scrap.php?${q}&mb_id=${me}`));
        check(`share ${q}`, await getAll(`api_f/get_reply_share.php?${q}&share=`));
        check(`replies ${q}`, await getAll(`api_f/get_replaylist.php?${q}&c=5000`));
      }),
    );
  }
  expect(bad).toEqual([]);
});

test('the demo has voice replies whose recordings are served', async () => {
  const voiced = site.db
    .prepare("SELECT DISTINCT bo_table, wr_id FROM replies WHERE wr_6 = 'r'")
    .all() as { bo_table: string; wr_id: number }[];
  expect(voiced.length).toBeGreaterThan(0);
  const { bo_table, wr_id } = voiced[0];
  const replies = await jsonOf<Rec[]>(
    await site.get(`api_f/get_replaylist.php?bo_table=${bo_table}&wr_id=${wr_id}&c=5000`),
  );
  const voice = replies.find((r) => r.wr_6 === 'r')!;
  const res = await fetch(voice.as_thumb!);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('audio/wav');
});

test('the demo settings show intro pictures, both popups and the foot banner of the site', async () => {
  const [info] = await jsonOf<Record<string, string>[]>(
    await site.post('api_f/get_info.php', [['p', 'com.velmora.app']]),
  );
  const pictures = [
    'Splash',
    'AppTitle_Image',
    'Intro_Img_1',
    'Intro_Img_2',
    'Intro_Img_3',
    'MainPopUp',
    'EndPopUp',
    'AppFootBanner_Image',
  ];
  for (const k of pictures) {
    expect([k, info[k].startsWith(`${site.url}/img/`)]).toEqual([k, true]);
    expect([k, (await fetch(info[k])).headers.get('content-type')]).toEqual([k, 'image/png']);
  }
  for (const k of ['MainPopUp_Link', 'EndPopUp_Link', 'AppFootBanner_Link']) {
    expect([k, (await fetch(info[k])).status]).toEqual([k, 200]);
  }
  expect(info).toMatchObject({ AppFootBanner_Use: '1', Ad_Foot: '1', Intro_Img_4: '' });
  expect(info.AppKey).not.toBe('');
  expect(Object.keys(info).some((k) => k.startsWith('TEST_'))).toBe(false);
});

test('the bench board holds 2,000 posts; TEST_TOP_MENU makes it the only top menu', async () => {
  const page = (pno: number) =>
    site.get(`api_f/listapp.php?bo_table=bench&pno=${pno}&stxt=&sort=hit`).then((r) => jsonOf(r));
  expect(await page(100)).toHaveLength(20);
  expect(await page(101)).toEqual([]);

  const set = (value: string) =>
    fetch(`${site.url}__settings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ TEST_TOP_MENU: value }),
    });
  expect((await set('bench')).status).toBe(204);
  try {
    expect(await menu('m')).toEqual([
      {
        key: '1',
        sortno: '1',
        Name: 'Bench',
        Type: 'board',
        Bo_Table: 'bench',
        Src: '',
        BBS_Type: 'grid1',
      },
    ]);
  } finally {
    await set('');
  }
  expect((await menu('m')).length).toBeGreaterThan(1);
});

test('the article page shows the stored post', async () => {
  const [post] = await jsonOf<Rec[]>(
    await site.get('api_f/listapp_item.php?bo_table=stories&wr_id=1&pno=1&stxt='),
  );
  const res = await site.get('page/view.php?bo_table=stories&wr_id=1');
  expect(res.status).toBe(200);
  expect(await res.text()).toContain(post.wr_subject);
});

test.each([
  ['GET', 'listapp.php', 'pno=1&stxt=&sort='],
  ['GET', 'scrap.php', 'pno=1'],
  ['GET', 'get_top_slide.php', ''],
  ['GET', 'listapp_item.php', 'bo_table=stories&pno=1&stxt='],
  ['GET', 'set_view_cnt.php', 'bo_table=stories'],
  ['GET', 'get_guidlist.php', 'pno=0&stxt='],
  ['GET', 'get_like_scrap.php', 'bo_table=stories&mb_id=x'],
  ['GET', 'get_reply_share.php', 'wr_id=1&share='],
  ['GET', 'get_replaylist.php', 'bo_table=stories&c=5'],
  ['POST', 'set_guest.php', 'pg=p&dev=d&uuid=u'],
  ['POST', 'set_login.php', 'key=k'],
  ['POST', 'set_nick.php', 'm=mina'],
  ['POST', 'set_push.php', 'p=1'],
  ['POST', 'fcm_token.php', 'mb_id=&p=1&pnm=x'],
  ['POST', 'IntroSee.php', 'mb_id=mina'],
  ['POST', 'get_like_scrap.php', 'bo_table=stories&wr_id=1&mb_id=mina'],
  ['POST', 'set_comment.php', 'ak=k&mb_id=mina&bo_table=stories&wr_id=1&uwr_id=&cm=x'],
  ['POST', 'set_itemdel.php', 'bo_table=stories&wr_id=1&mb_id=mina'],
])('%s %s without one of its fields is refused in the protocol form', async (method, file, q) => {
  const res =
    method === 'GET'
      ? await site.get(`api_f/${file}?${q}`)
      : await site.post(`api_f/${file}`, [...new URLSearchParams(q)]);
  const [rec] = await jsonOf<Rec[]>(res, 400);
  expect(rec.msg).toMatch(/^missing /);
});

test.each([
  ['a JSON body', 'application/json', '{"nick":"x"}'],
  ['a text body', 'text/plain', 'nick=x'],
  ['a broken multipart body', 'multipart/form-data; boundary=zz', '--zz\r\nbroken'],
])('a form endpoint sent %s answers in the protocol form', async (_what, type, body) => {
  const res = await fetch(`${site.url}api_f/set_nick.php`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  expect(res.status).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
  expect(Array.isArray(await jsonOf(res, res.status))).toBe(true);
});
