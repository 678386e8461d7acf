/*
 * Builds the site's demo, privacy, fallback and error pages as complete HTML strings. A demo page
 * is put together from a fixed text table, the posts of an optional board and a row of app
 * buttons, then wrapped by htmlDocument. Member and post data are read through the page context on
 * each call, while the texts are constants. Values enter through the markup tag, which escapes
 * whatever is not already Html, so query values and nicknames cannot add tags.
 */
import { DEMO_IMAGES, DEMO_PAGES } from './contract';
import { HINT, controls, linkControls, postForm, postList, type Control } from './controls';
import { htmlDocument, markup, type Html } from './html';
import { RELATED_LIMIT, type PageContext } from './views';

type DemoKey = keyof typeof DEMO_PAGES;

/** What a demo page was asked for: its optional board to list, and the member of "my page". */
export interface DemoQuery {
  bo_table: string;
  mb_id: string;
}

interface DemoPage {
  title: string;
  image: string;
  intro: string[];
  /** The page that "Go to another page" loads. */
  next: DemoKey;
}

/**
 * Keyed by every demo page except myPage, so adding a page to DEMO_PAGES fails to compile until it
 * has an entry here.
 */
const PAGES: Record<Exclude<DemoKey, 'myPage'>, DemoPage> = {
  about: {
    title: 'About Velmora',
    image: DEMO_IMAGES.title,
    intro: [
      'Velmora collects short stories, pictures and videos from its members.',
      'Like the posts you enjoy, scrap the ones you want to keep, and leave a reply or a voice note.',
    ],
    next: 'travel',
  },
  travel: {
    title: 'Travel notes',
    image: DEMO_IMAGES.slides[0],
    intro: [
      'Morning trains, harbour markets and a quiet temple at the end of a mountain road.',
      'Members share the places they found this season.',
    ],
    next: 'about',
  },
  event: {
    title: 'This week’s event',
    image: DEMO_IMAGES.popupMain,
    intro: ['Write a reply to any post this week and your nickname joins the draw for a gift.'],
    next: 'about',
  },
  banner: {
    title: 'Velmora news',
    image: DEMO_IMAGES.footBanner,
    intro: ['New boards, new pictures and the members’ favourite posts of the month.'],
    next: 'about',
  },
  ad: {
    title: 'Special offer',
    image: DEMO_IMAGES.outAd,
    intro: ['A page of the advertiser: what you see here comes from outside the site.'],
    next: 'about',
  },
};

/** Every common handler: these pages may be shown by any of the app's web screens. */
function pageControls(ctx: PageContext, title: string, path: string, next: DemoKey): Html {
  // Base and path are joined with nothing between them. The paths have no leading slash, as in
  // "page/travel.php", so the base has to end with one.
  const list: Control[] = [
    ...linkControls(
      {
        outLink: ctx.base + path,
        appLink: ctx.base + DEMO_PAGES.travel,
        shareText: `${title}\n${ctx.base}${path}`,
        moveTo: ctx.base + DEMO_PAGES[next],
        alertTitle: title,
        alertText: 'This message comes from the page.',
      },
      true,
    ),
    { label: 'Close', handler: 'onCloseClick' },
    { label: 'Close the full-screen page', handler: 'onWinClose' },
  ];
  return controls(list);
}

function postsSection(ctx: PageContext, boTable: string): Html {
  // Without a board nothing is queried and only the form appears. With one, the post number passed
  // is empty because this page shows no post of its own.
  const listed =
    boTable === ''
      ? ''
      : postList(ctx.data.related(boTable, '', RELATED_LIMIT), 'No posts on this board yet.');
  return markup`<h2>Posts</h2>\n${listed}${postForm()}`;
}

function memberCard(ctx: PageContext, mbId: string): Html {
  // An empty id means that no member was named, which is told apart from an id that the store does
  // not know.
  if (mbId === '') return markup`<p class="card">Not signed in.</p>`;
  const member = ctx.data.member(mbId);
  if (!member) return markup`<p class="card">Unknown member.</p>`;
  // Uses || and not ??, so an empty nickname also gets the fallback text.
  const nick = member.mb_nick || 'No nickname yet';
  return markup`<div class="card"><img src="/img/${DEMO_IMAGES.avatar}" alt=""><div><strong>${nick}</strong><br><span class="meta">${member.mb_id}</span></div></div>`;
}

export function demoPage(ctx: PageContext, key: DemoKey, query: DemoQuery): string {
  const path = DEMO_PAGES[key];
  // Handled first because myPage has no entry in PAGES. The return also narrows key, which lets
  // the lookup below type-check.
  if (key === 'myPage') {
    const title = 'My page';
    const body = markup`<h1>${title}</h1>
${memberCard(ctx, query.mb_id)}
${postsSection(ctx, query.bo_table)}
<h2>Page</h2>
${pageControls(ctx, title, path, 'about')}
${HINT}`;
    return htmlDocument({ title, body, kind: 'mypage' });
  }
  const page = PAGES[key];
  const body = markup`<h1>${page.title}</h1>
<img class="pic" src="/img/${page.image}" alt="">
<div class="content">${page.intro.map((p) => markup`<p>${p}</p>`)}</div>
${postsSection(ctx, query.bo_table)}
<h2>Page</h2>
${pageControls(ctx, page.title, path, page.next)}
${HINT}`;
  return htmlDocument({ title: page.title, body, kind: key });
}

/** The neutral page a full-screen view falls back to when it was given no address. */
export function nonePage(): string {
  const body = markup`<p class="meta">Nothing to show here.</p>
${controls([{ label: 'Close', handler: 'onWinClose' }])}`;
  // Leaves the bridge at its default of on, since the Close button needs the script to reach the
  // app.
  return htmlDocument({ title: 'Velmora', body, kind: 'none' });
}

const PRIVACY: [string, string[]][] = [
  [
    'What we collect',
    [
      'A member id made for your device when you first open the app, the nickname you choose and, if you set one, your profile picture.',
      'The replies and voice replies you post, and which posts you like and scrap.',
      'The push token of your device, while push messages are switched on.',
    ],
  ],
  [
    'Why',
    [
      'To show your replies with your nickname and picture, to keep your likes and scraps, and to send the push messages you asked for.',
    ],
  ],
  [
    'How long',
    [
      'As long as your member id is in use. Replies you delete are removed at once; ask us to remove the rest.',
    ],
  ],
  [
    'Ads',
    [
      'The app shows ads of an ad network, which may use the advertising id of your device under its own policy.',
    ],
  ],
  ['Contact', ['Write to the site’s operator through the address given on the site.']],
];

export function privacyPage(): string {
  const title = '개인정보처리방침';
  // Lists inside markup are joined without a separator, so the line break between paragraphs comes
  // from the inner template.
  const sections = PRIVACY.map(
    ([head, lines]) => markup`<h2>${head}</h2>\n${lines.map((l) => markup`<p>${l}</p>\n`)}`,
  );
  const body = markup`<h1>${title}</h1>
<p class="meta">Privacy policy of the Velmora app</p>
${sections}
${controls([{ label: 'Close', handler: 'onCloseClick' }])}`;
  return htmlDocument({ title, body, kind: 'privacy' });
}

export function notFoundPage(): string {
  const body = markup`<h1>Not found</h1>\n<p class="meta">There is no such post or page.</p>`;
  // The page has no buttons, so it does without the bridge script.
  return htmlDocument({ title: 'Not found', body, kind: 'not-found', bridge: false });
}

/**
 * Takes no context and reads no stored data, so it can still be built when a failure in storage is
 * the reason for showing it.
 */
export function errorPage(): string {
  const body = markup`<h1>Something went wrong</h1>\n<p class="meta">Please try again later.</p>`;
  return htmlDocument({ title: 'Error', body, kind: 'error', bridge: false });
}
