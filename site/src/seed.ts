import { randomBytes } from 'node:crypto';

import { DEMO_IMAGES, DEMO_PAGES } from './pages/contract';
import { SETTING_KEYS, SITE_KEYS } from './settings';
import type { Store } from './store';
import { audioKind } from './store/files';
import { boardTime } from './store/sql';

const img = (name: string) => `{base}/img/${name}`;
const page = (path: string) => `{base}${path}`;

/**
 * Fills a data folder with the demo site on its first start: settings, menus, boards, posts,
 * replies. A folder that already has boards only gains the settings it lacks.
 */
export function seedIfEmpty(store: Store): void {
  const { db } = store;
  const hasBoards = (db.prepare('SELECT COUNT(*) AS n FROM boards').get() as { n: number }).n > 0;
  const values = demoSettings();
  db.transaction(() => {
    const keys = [...SETTING_KEYS, ...SITE_KEYS];
    if (hasBoards) {
      const add = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
      for (const key of keys) add.run(key, values[key] ?? '');
      return;
    }
    const put = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    const keptKey = db.prepare("SELECT value FROM settings WHERE key = 'AppKey'").get() as
      { value: string } | undefined;
    for (const key of keys) {
      put.run(key, key === 'AppKey' && keptKey?.value ? keptKey.value : (values[key] ?? ''));
    }
    db.prepare('DELETE FROM menus').run();
    const menu = db.prepare(
      `INSERT INTO menus (kind, mkey, sortno, name, type, bo_table, src, bbs_type, position)
       VALUES (@kind, @mkey, @sortno, @name, @type, @bo_table, @src, @bbs_type, @position)`,
    );
    demoMenus().forEach((m, position) => menu.run({ ...m, position }));
    seedContent(store);
  })();
}

function demoSettings(): Record<string, string> {
  return {
    // The app key identifies the app to the site; each demo data folder makes its own.
    AppKey: randomBytes(12).toString('hex'),
    Share_Msg: 'Found on Velmora',
    Splash: img(DEMO_IMAGES.splash),
    AppTitle_Image: img(DEMO_IMAGES.title),
    AppFootBanner_Image: img(DEMO_IMAGES.footBanner),
    AppFootBanner_Use: '1',
    AppFootBanner_brrowser: 'in',
    AppFootBanner_Link: page(DEMO_PAGES.banner),
    MainPopUp: img(DEMO_IMAGES.popupMain),
    MainPopUp_Brrowser: 'in',
    MainPopUp_Link: page(DEMO_PAGES.event),
    EndPopUp: img(DEMO_IMAGES.popupEnd),
    EndPopUp_Brrowser: 'in',
    EndPopUp_Link: page(DEMO_PAGES.event),
    EndMainPopUp_Link: page(DEMO_PAGES.event),
    Intro_Img_1: img(DEMO_IMAGES.intro[0]),
    Intro_Img_2: img(DEMO_IMAGES.intro[1]),
    Intro_Img_3: img(DEMO_IMAGES.intro[2]),
    AppColor_1: '0xFF2196F3',
    AppColor_2: '0xFFFFFFFF',
    AppColor_3: '0xFFBBDEFB',
    AppColor_4: '0xFF1565C0',
    AppColor_5: '0xFFE3F2FD',
    AppColor_6: '0xFF0D47A1',
    AppColor_7: '0xFF2196F3',
    AppColor_8: '0xFFFF5722',
    AppColor_9: '0xFF607D8B',
    AppTabbar: '1',
    AppFloating: '0',
    Ad_Splash: '10',
    Ad_Foot: '1',
    Ad_ViewOut: '9',
    SSL_Val: 'http://',
    Youtube_Use: '1',
    OutAd_Image: img(DEMO_IMAGES.outAd),
    OutAd_Link: page(DEMO_PAGES.ad),
  };
}

interface MenuSeed {
  kind: 'm' | 's';
  mkey: string;
  sortno: string;
  name: string;
  type: string;
  bo_table: string;
  src: string;
  bbs_type: string;
}

function demoMenus(): MenuSeed[] {
  const top = (
    mkey: string,
    name: string,
    type: string,
    bo_table: string,
    bbs_type: string,
    src = '',
  ): MenuSeed => ({ kind: 'm', mkey, sortno: mkey, name, type, bo_table, src, bbs_type });
  const sub = (
    parent: string,
    sortno: string,
    name: string,
    type: string,
    bo_table: string,
    bbs_type: string,
    src = '',
  ): MenuSeed => ({ kind: 's', mkey: parent, sortno, name, type, bo_table, src, bbs_type });
  return [
    top('1', 'Stories', 'board', 'stories', 'grid1'),
    top('2', 'Gallery', 'board', 'gallery', 'grid2'),
    top('3', 'Topics', '', '', ''),
    top('4', 'Scraps', 'scrap', 'scrap', 'scrap'),
    top('5', 'My page', 'webview', '', '', `${page(DEMO_PAGES.myPage)}?mb_id=mb_id_me`),
    sub('3', '1', 'Travel', 'page', 'travel', 'grid1'),
    sub('3', '2', 'About', 'webview', '', '', page(DEMO_PAGES.about)),
  ];
}

export const LINK_KINDS = [
  'in',
  'out',
  'in_link',
  'web_full',
  'youtube_on',
  'youtube_off',
  'web_ad',
] as const;

const DEMO_MEMBERS = [
  { mb_id: 'velmora', mb_nick: 'Velmora', mb_level: '10', picture: img(DEMO_IMAGES.avatar) },
  { mb_id: 'mina', mb_nick: 'Mina', mb_level: '2', picture: img(DEMO_IMAGES.avatar) },
  { mb_id: 'jun', mb_nick: 'Jun', mb_level: '2', picture: '' },
  { mb_id: 'sora', mb_nick: '소라', mb_level: '2', picture: '' },
  { mb_id: 'theo', mb_nick: 'Theo', mb_level: '2', picture: img(DEMO_IMAGES.avatar) },
];

// Titles are mostly longer than a card shows; a few carry the characters that searches escape.
const TITLES: Record<string, string[]> = {
  stories: [
    'A slow morning walk along the river before the city wakes up',
    'What the night market taught me about patience and street food',
    'Seven small cafés where the coffee is better than the view',
    '서울의 골목길 산책: 오래된 시장과 작은 카페들을 찾아서',
    'Why the last train home is the best seat in the whole city',
    'Notes from a rooftop garden: tomatoes, bees and one stubborn fig',
    'The bookshop that never closes, and the cat who runs it',
    '50% off everything: a shopping map of the winter_sale weekend',
    "Grandma's kimchi, written down at last for the rest of us",
    'Backing up a year of photos, and other small rituals of January',
    'Short title',
    'Rain',
  ],
  gallery: [
    'Ten photos of the harbour at dawn, with no filters at all',
    'Neon signs of the old quarter, photographed before they go dark',
    '한강 자전거 길 완주 후기, 생각보다 길었던 하루의 기록',
    'Portraits from the Saturday flower market, one stall at a time',
    'Snow on the temple roofs: a winter gallery in twelve pictures',
    'Doors',
    'The colours of the fish market at five in the morning',
    'Balconies of the hill district, from the bus window going up',
  ],
  travel: [
    'Three days on the island ferry routes, with a backpack and no plan',
    'A beginner’s walk on the mountain trails just outside town',
    'Where to eat near the central station when everything is closed',
    'Coast road',
    '부산 해안 도로 드라이브 코스와 쉬어 가기 좋은 곳들',
    'Packing light for a week of rain, tested the hard way',
  ],
};

const PARAGRAPHS = [
  'We set out early, when the streets still smelled of rain and the first buses were almost empty.',
  'Nobody plans a day like this. It happens when you follow one good recommendation and then another.',
  'The owner has kept the same menu for thirty years, and the regulars would riot if anything changed.',
  '사진으로는 다 담기지 않지만, 직접 가 보면 왜 사람들이 이곳을 좋아하는지 알 수 있습니다.',
  'Bring cash, comfortable shoes and a little time to get lost; the map only helps so much.',
  'By noon the light turns flat and the crowds arrive, so the best hour is the one before breakfast.',
  'If you only have an afternoon, start at the north gate and walk downhill towards the water.',
  'Every season changes the place completely, which is the best excuse to come back.',
];

// Particular bodies for posts whose title names them.
const BODIES: Record<string, string> = {
  '50% off everything: a shopping map of the winter_sale weekend':
    'Prices marked 50% or more are real; the winter_sale tags are the ones to look for.',
  'Backing up a year of photos, and other small rituals of January':
    'Everything goes into C:\\Photos\\2024 first, then to the second disk, then to the drawer.',
};

const OUT_LINKS = [
  'https://en.wikipedia.org/wiki/Seoul',
  'https://www.openstreetmap.org/',
  'https://developer.mozilla.org/',
  'https://www.gutenberg.org/',
];
// The forms a video link takes: watch, short, embed address and a bare video id.
const VIDEO_LINKS = [
  'https://www.youtube.com/watch?v=M7lc1UVf-VE',
  'https://youtu.be/aqz-KE-bpKQ',
  'https://www.youtube.com/embed/YE7VzlLtp-4',
  'eRsGyueVLvQ',
];
const COMMENTS = [
  'Lovely write-up, thank you!',
  'I went there last spring and it was exactly like this.',
  '사진이 정말 멋지네요 👍',
  'Saving this for my next trip.',
  'Is it still open on Mondays?',
  'The third picture is my favourite.',
  '다음에 꼭 가 보고 싶어요.',
  'More posts like this, please.',
];

interface BoardSeed {
  bo_table: string;
  subject: string;
  count: number;
  /** Posts (counted from the newest) that the carousel shows. */
  slides: number;
  replies: boolean;
}

const BOARDS: BoardSeed[] = [
  { bo_table: 'stories', subject: 'Stories', count: 64, slides: 4, replies: true },
  { bo_table: 'gallery', subject: 'Gallery', count: 62, slides: 1, replies: true },
  { bo_table: 'travel', subject: 'Travel', count: 24, slides: 0, replies: true },
  // Not in the menus: for trying long lists (TEST_TOP_MENU=bench).
  { bo_table: 'bench', subject: 'Bench', count: 2000, slides: 0, replies: false },
];

/** Small deterministic generator, so every demo folder holds the same content. */
function randomFrom(seed: number): (max: number) => number {
  let s = seed >>> 0;
  return (max) => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) % (max + 1)) as number;
  };
}

function seedContent(store: Store): void {
  const { db } = store;
  const member = db.prepare(
    `INSERT INTO members (mb_id, mb_nick, mb_level, mb_homepage, mb_1, created_at)
     VALUES (?, ?, ?, ?, 'yes', ?)`,
  );
  for (const m of DEMO_MEMBERS) {
    member.run(m.mb_id, m.mb_nick, m.mb_level, m.picture, boardTime());
  }
  const board = db.prepare('INSERT INTO boards (bo_table, subject, position) VALUES (?, ?, ?)');
  const columns = [
    'bo_table',
    'wr_id',
    'wr_num',
    'wr_parent',
    'wr_subject',
    'wr_content',
    'wr_link1',
    'wr_hit',
    'wr_good',
    'mb_id',
    'wr_name',
    'wr_datetime',
    'wr_file',
    'wr_1',
    'wr_2',
    'wr_3',
    'wr_4',
    'wr_7',
    'as_thumb',
    'bf_source',
    'bf_file',
    'wr_scrap',
    'wr_share',
  ];
  const post = db.prepare(
    `INSERT INTO posts (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const slide = db.prepare('INSERT INTO slides (bo_table, wr_id, position) VALUES (?, ?, ?)');
  const now = Date.now();
  const voiceReplies: { bo_table: string; wr_id: number; when: string }[] = [];

  BOARDS.forEach((b, position) => {
    board.run(b.bo_table, b.subject, position);
    const rand = randomFrom(position + 1);
    const titles = TITLES[b.bo_table];
    const voiceKinds = new Set(['in', 'youtube_on', 'web_ad']);
    for (let i = 0; i < b.count; i++) {
      const wrId = i + 1;
      const kind = LINK_KINDS[i % LINK_KINDS.length];
      // Every mix of the four card flags, in turn.
      const mix = i % 16;
      const flag = (bit: number) => ((mix >> bit) & 1 ? '1' : '0');
      const fromNewest = b.count - 1 - i;
      const isSlide = fromNewest < b.slides;
      const author = DEMO_MEMBERS[i % DEMO_MEMBERS.length];
      const written = new Date(now - (b.count - i) * 3.5 * 3600 * 1000);
      const fresh = i % 11 === 0;
      const hits = fresh ? 0 : rand(4999);
      const title = titles
        ? titles[i % titles.length] +
          (i >= titles.length ? ` (${Math.floor(i / titles.length) + 1})` : '')
        : `Bench post ${wrId}: a longer title that checks how a list of many cards scrolls`;
      const base = titles ? titles[i % titles.length] : '';
      const picture = isSlide
        ? DEMO_IMAGES.slides[fromNewest % DEMO_IMAGES.slides.length]
        : DEMO_IMAGES.posts[i % DEMO_IMAGES.posts.length];
      const attached = i % 5 === 0;
      post.run({
        bo_table: b.bo_table,
        wr_id: wrId,
        wr_num: -wrId,
        wr_parent: wrId,
        wr_subject: title,
        wr_content: [
          BODIES[base] ?? PARAGRAPHS[i % PARAGRAPHS.length],
          PARAGRAPHS[(i + 3) % PARAGRAPHS.length],
          PARAGRAPHS[(i + 5) % PARAGRAPHS.length],
        ].join('\n\n'),
        wr_link1: linkFor(kind, i),
        wr_hit: hits,
        wr_good: fresh ? 0 : rand(Math.floor(hits / 10)),
        mb_id: author.mb_id,
        wr_name: author.mb_nick,
        wr_datetime: boardTime(written),
        wr_file: attached ? 1 : 0,
        wr_1: flag(0),
        wr_2: flag(1),
        wr_3: flag(2),
        wr_4: flag(3),
        wr_7: kind,
        as_thumb: img(picture),
        bf_source: attached ? `photo-${wrId}.png` : null,
        bf_file: attached ? picture : null,
        wr_scrap: fresh ? 0 : rand(40),
        wr_share: fresh ? 0 : rand(60),
      });
      if (isSlide) slide.run(b.bo_table, wrId, fromNewest);
      if (!b.replies) continue;
      const count = i % 9 === 0 ? 0 : rand(6);
      for (let r = 0; r < count; r++) {
        const who = DEMO_MEMBERS[(i + r + 1) % DEMO_MEMBERS.length];
        const when = boardTime(new Date(written.getTime() + (r + 1) * 17 * 60 * 1000));
        store.social.addReply(
          b.bo_table,
          wrId,
          who,
          COMMENTS[(i + r) % COMMENTS.length],
          undefined,
          when,
        );
      }
      // The newest post of a few kinds also has a voice reply.
      if (fromNewest < 14 && voiceKinds.delete(kind)) {
        voiceReplies.push({
          bo_table: b.bo_table,
          wr_id: wrId,
          when: boardTime(new Date(written.getTime() + 3600 * 1000)),
        });
      }
    }
  });

  const speaker = DEMO_MEMBERS[1];
  const recording = demoRecording();
  const wav = audioKind(recording)!;
  for (const v of voiceReplies) {
    const name = store.files.save(recording, wav, 'voice', speaker.mb_id, 'sound.wav');
    store.social.addReply(v.bo_table, v.wr_id, speaker, 'Listen to this!', name, v.when);
  }
}

function linkFor(kind: (typeof LINK_KINDS)[number], i: number): string {
  switch (kind) {
    case 'out':
      return OUT_LINKS[i % OUT_LINKS.length];
    case 'in_link':
      return page(i % 2 ? DEMO_PAGES.about : DEMO_PAGES.travel);
    case 'web_full':
      return page(DEMO_PAGES.event);
    case 'youtube_on':
    case 'youtube_off':
      return VIDEO_LINKS[i % VIDEO_LINKS.length];
    case 'web_ad':
      return page(DEMO_PAGES.ad);
    default:
      return '';
  }
}

/** A short chime as a WAV file (8 kHz, 16-bit mono), made here rather than shipped. */
export function demoRecording(): Buffer {
  const rate = 8000;
  const notes = [523.25, 659.25, 783.99];
  const noteLen = Math.round(rate * 0.3);
  const gap = Math.round(rate * 0.1);
  const samples = notes.length * (noteLen + gap);
  const data = Buffer.alloc(samples * 2);
  let at = 0;
  for (const freq of notes) {
    for (let n = 0; n < noteLen; n++) {
      const fade = Math.min(1, n / 200, (noteLen - n) / 200);
      const v = Math.sin((2 * Math.PI * freq * n) / rate) * 0.5 * fade;
      data.writeInt16LE(Math.round(v * 32767), at);
      at += 2;
    }
    at += gap * 2;
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
