import { jsonOf, startTestSite, type TestSite } from './helpers';

type Rec = Record<string, string>;

let site: TestSite;
let key: string;

beforeAll(async () => {
  // Many more sign-ups than one device makes; their count is tested elsewhere.
  site = await startTestSite({ rateLimits: { members: 1000 } });
  key = site.settings.get('AppKey');
});
afterAll(() => site.dispose());

const guestFields = (k: string): [string, string][] => [
  ['pg', 'com.velmora.app'],
  ['key', k],
  ['dev', 'device-1'],
  ['uuid', '0d5a8a3e-1f00-11ee-be56-0242ac120002'],
];
const login = async (uid: string) =>
  jsonOf<Rec[]>(
    await site.post('api_f/set_login.php', [
      ['uid', uid],
      ['key', key],
    ]),
  );
const memberCount = () =>
  (site.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;

// Bidirectional controls, zero-width and other format characters, C1 controls, line
// separators and a Hangul filler: names that show as another name, or as none.
const INVISIBLE = [
  'evil\u202Egpj.exe',
  'a\u202Ab',
  'a\u2066b\u2069',
  'a\u200Eb',
  'a\u200Fb',
  'a\u061Cb',
  'a\u200Bb',
  'a\u200Cb',
  'a\u200Db',
  'a\u2060b',
  'a\uFEFFb',
  'a\u0085b',
  'a\u2028b',
  '\u3164',
];

const MEMBER_KEYS = [
  'mb_id',
  'mb_name',
  'mb_level',
  'mb_point',
  'mb_homepage',
  ...Array.from({ length: 10 }, (_, i) => `mb_${i + 1}`),
  'mb_sms',
];

test('set_guest.php registers a new member per request, and set_login.php answers it', async () => {
  const [a] = await jsonOf<Rec[]>(await site.post('api_f/set_guest.php', guestFields(key)));
  const [b] = await jsonOf<Rec[]>(await site.post('api_f/set_guest.php', guestFields(key)));
  expect(Object.keys(a)).toEqual(expect.arrayContaining(MEMBER_KEYS));
  expect(Object.values(a).every((v) => typeof v === 'string')).toBe(true);
  expect(a).toMatchObject({ mb_level: '1', mb_sms: '1', mb_1: '' });
  expect(a.mb_id).not.toBe('');
  expect(b.mb_id).not.toBe(a.mb_id);
  expect(b.mb_name).not.toBe(a.mb_name);

  const [again] = await login(a.mb_id);
  expect(again).toMatchObject({ mb_id: a.mb_id, mb_name: a.mb_name, mb_level: '1' });
  // The site keeps where a member logged in from; no reply tells it.
  expect(site.db.prepare('SELECT mb_login_ip FROM members WHERE mb_id = ?').get(a.mb_id)).toEqual({
    mb_login_ip: expect.stringMatching(/127\.0\.0\.1/),
  });
  for (const record of [a, again]) expect(record).not.toHaveProperty('mb_login_ip');
  expect(await login('nobody-here')).toEqual([]);
  expect(await login('')).toEqual([]);
});

test.each([
  ['set_guest.php', (k: string) => guestFields(k)],
  [
    'set_login.php',
    (k: string): [string, string][] => [
      ['uid', 'mina'],
      ['key', k],
    ],
  ],
])('%s refuses a wrong app key and registers nobody', async (file, fields) => {
  const before = memberCount();
  for (const wrong of ['', `${key}x`, key.toUpperCase(), "' OR '1'='1"]) {
    const body = await jsonOf<Rec[]>(await site.post(`api_f/${file}`, fields(wrong)), 403);
    expect(body.some((r) => r.mb_id)).toBe(false);
  }
  expect(memberCount()).toBe(before);
});

test('the refusing switch closes registration and the login switch answers another member', async () => {
  const closed = await startTestSite({
    settings: { TEST_REFUSE_GUEST: '1', TEST_LOGIN_AS: 'mina' },
  });
  try {
    const k = closed.settings.get('AppKey');
    const [rec] = await jsonOf<Rec[]>(await closed.post('api_f/set_guest.php', guestFields(k)));
    expect(rec.mb_id).toBe('');
    const [as] = await jsonOf<Rec[]>(
      await closed.post('api_f/set_login.php', [
        ['uid', 'jun'],
        ['key', k],
      ]),
    );
    expect(as).toMatchObject({ mb_id: 'mina', mb_name: 'Mina' });
    expect(as).not.toHaveProperty('mb_login_ip');
  } finally {
    await closed.dispose();
  }
});

test.each([
  ['Moonlight', '1', 'Moonlight'],
  ['  달빛 산책  ', '1', '달빛 산책'],
  ['x'.repeat(15), '1', 'x'.repeat(15)],
  ['Mina', '2', undefined],
  ['MINA', '2', undefined],
  ['', '3', undefined],
  ['   ', '3', undefined],
  ['x'.repeat(16), '3', undefined],
  ['tab\there', '3', undefined],
  ['달빛🌙', '1', '달빛🌙'],
  ...INVISIBLE.map((nick): [string, string, undefined] => [nick, '3', undefined]),
])('nick.php %j answers msg %s', async (nick, msg, stored) => {
  const [rec] = await jsonOf<Rec[]>(await site.post('api_f/nick.php', [['nick', nick]]));
  expect(rec.msg).toBe(msg);
  if (msg !== '1') return;
  expect(rec.mb_nick).toBe(stored);
  const [member] = await login(rec.mb_id);
  expect(member).toMatchObject({ mb_name: stored, mb_level: '2' });
});

// Names that would show as another name, or as none, or mix scripts whose letters look alike.
test.each([
  ['a blank braille pattern', '\u2800'],
  ['a braille blank between letters', 'a\u2800b'],
  ['a lone combining mark', '\u0301'],
  ['a combining mark after a space', 'Sky \u0301Walker'],
  ['a variation selector', 'Star\uFE0F'],
  ['a soft hyphen', 'Moon\u00ADlight'],
  ['a combining grapheme joiner', 'Moon\u034Flight'],
  ['a tag character', 'Moon\u{E0041}'],
  ['the Hangul choseong filler', '\u115F달빛'],
  ['no letter or digit', '!!!'],
  ['only no-break spaces', '\u00A0\u00A0'],
  ['Latin with a Cyrillic "а"', 'P\u0430vel'],
  ['Latin with a Greek "ο"', 'Lem\u03BFn'],
  ['Cyrillic with a Greek letter', 'Привет\u03B1'],
  ['more than 15 characters once normalised', '\uFDFA'],
])('nick.php refuses %s with msg "3"', async (_what, nick) => {
  const before = memberCount();
  const [rec] = await jsonOf<Rec[]>(await site.post('api_f/nick.php', [['nick', nick]]));
  expect(rec.msg).toBe('3');
  expect(memberCount()).toBe(before);
});

// Stored as the site keeps names: NFKC, one space for each run of spaces.
test.each([
  ['fullwidth letters', 'Ｎｉｇｈｔ Ｔｒａｉｎ', 'Night Train'],
  ['a no-break space', 'Tide\u00A0Pool', 'Tide Pool'],
  ['an ideographic space', '바다\u3000소리', '바다 소리'],
  ['a run of spaces', 'Quiet    Harbour', 'Quiet Harbour'],
  ['a decomposed accent', 'Cafe\u0301 Noir', 'Café Noir'],
  ['a ligature', 'ﬁreﬂy', 'firefly'],
  ['Hangul and Latin', '민수abc', '민수abc'],
  ['Han and Hangul', '漢字한글', '漢字한글'],
  ['Japanese and Latin', 'さくらSakura', 'さくらSakura'],
  ['Cyrillic alone', 'Привет', 'Привет'],
  ['Greek alone', 'Ελένη', 'Ελένη'],
  ['digits alone', '2024', '2024'],
])('nick.php keeps %s', async (_what, nick, stored) => {
  const [rec] = await jsonOf<Rec[]>(await site.post('api_f/nick.php', [['nick', nick]]));
  expect(rec).toMatchObject({ msg: '1', mb_nick: stored });
  expect((await login(rec.mb_id))[0].mb_name).toBe(stored);
});

// "Mina", "Jun", "Theo" and "Velmora" are members of the demo content.
test.each([
  ['a fullwidth copy', 'Ｍｉｎａ'],
  ['another letter case', 'mINA'],
  ['a circled copy', 'Ⓜⓘⓝⓐ'],
  ['"rn" for "m"', 'rnina'],
  ['a zero for an "o"', 'The0'],
  ['a capital "I" for an "l"', 'VeImora'],
  ['spaces around', '  Jun  '],
])('nick.php answers %s of a member’s nickname with msg "2"', async (_what, nick) => {
  const [rec] = await jsonOf<Rec[]>(await site.post('api_f/nick.php', [['nick', nick]]));
  expect(rec.msg).toBe('2');
});

test('a nickname with a no-break space or doubled spaces is the one with a space', async () => {
  await jsonOf(await site.post('api_f/nick.php', [['nick', 'Night Owl']]));
  for (const nick of ['Night\u00A0Owl', 'Night  Owl', 'NIGHT OWL', 'Night\u3000Owl']) {
    const [rec] = await jsonOf<Rec[]>(await site.post('api_f/nick.php', [['nick', nick]]));
    expect(rec.msg).toBe('2');
  }
  // The same look-alike test holds for a new name chosen on the settings page.
  const id = await site.guest();
  await jsonOf(
    await site.post('api_f/set_nick.php', [
      ['m', id],
      ['p', 'Night\u00A0Owl'],
    ]),
    409,
  );
  await jsonOf(
    await site.post('api_f/set_nick.php', [
      ['m', id],
      ['p', 'Sky\u2800'],
    ]),
    400,
  );
});

test('nick.php without a nickname is a refused request', async () => {
  const [rec] = await jsonOf<Rec[]>(await site.post('api_f/nick.php', []));
  expect(rec.msg).toBe('3');
});

test('set_nick.php stores a free nickname and refuses a taken or empty one', async () => {
  const id = await site.guest();
  const setNick = (p: string) =>
    site.post('api_f/set_nick.php', [
      ['m', id],
      ['p', p],
    ]);
  expect((await setNick(' Harbour Light ')).status).toBe(200);
  expect((await login(id))[0].mb_name).toBe('Harbour Light');
  expect((await setNick('harbour light')).status).toBe(200); // its own, in another case
  await jsonOf(await setNick('Jun'), 409);
  await jsonOf(await setNick(''), 400);
  for (const nick of INVISIBLE) await jsonOf(await setNick(nick), 400);
  expect((await login(id))[0].mb_name).toBe('harbour light');
  await jsonOf(
    await site.post('api_f/set_nick.php', [
      ['m', 'nobody-here'],
      ['p', 'Free Name'],
    ]),
    404,
  );
});

test('set_push.php and fcm_token.php keep the push switch and the token', async () => {
  const id = await site.guest();
  const token = 'fcm:token-1';
  await jsonOf(
    await site.post('api_f/fcm_token.php', [
      ['mb_id', id],
      ['token', token],
      ['p', '1'],
      ['pnm', 'com.velmora.app'],
    ]),
  );
  await jsonOf(
    await site.post('api_f/set_push.php', [
      ['m', id],
      ['p', '0'],
    ]),
  );
  expect((await login(id))[0].mb_sms).toBe('0');
  expect(site.db.prepare('SELECT mb_id, push FROM push_tokens WHERE token = ?').get(token)).toEqual(
    {
      mb_id: id,
      push: '0',
    },
  );

  const refused: [string, [string, string][], number][] = [
    [
      'set_push.php',
      [
        ['m', id],
        ['p', 'yes'],
      ],
      400,
    ],
    [
      'set_push.php',
      [
        ['m', 'nobody-here'],
        ['p', '1'],
      ],
      404,
    ],
    [
      'fcm_token.php',
      [
        ['mb_id', id],
        ['token', ''],
        ['p', '1'],
        ['pnm', ''],
      ],
      400,
    ],
    [
      'fcm_token.php',
      [
        ['mb_id', 'nobody-here'],
        ['token', 't'],
        ['p', '1'],
        ['pnm', ''],
      ],
      404,
    ],
  ];
  for (const [file, fields, status] of refused) {
    await jsonOf(await site.post(`api_f/${file}`, fields), status);
  }
});

test('IntroSee.php marks the member as having seen the intro', async () => {
  const id = await site.guest();
  await jsonOf(
    await site.post('api_f/IntroSee.php', [
      ['mb_id', id],
      ['see', 'no'],
    ]),
    400,
  );
  expect((await login(id))[0].mb_1).toBe('');
  await jsonOf(
    await site.post('api_f/IntroSee.php', [
      ['mb_id', id],
      ['see', 'yes'],
    ]),
  );
  expect((await login(id))[0].mb_1).toBe('yes');
});
