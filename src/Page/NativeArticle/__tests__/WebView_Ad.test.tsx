import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startCannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { nodeHttpClient } from '@test/nodeHttp';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { setService } from '@/platform';
import { fakes } from '@/platform/fakes';
import { AdmobItem } from '@/Widget/AdmobItem';
import { openPostScreen, recordingHttp, settle, siteJson, stackRoutes, until } from '@test/harness';
import { ReplyList_Page } from '@/Page/ReplyList_Page';
import { navigationRef, type RootStackParamList } from '@/Page/routes';
import { nativePageAddress, WebView_Ad } from '../WebView_Ad';

type Row = Record<string, string>;

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  await loadSiteSettings(site.url);
  App_Info.MB_ID = 'jun';
  await site.clearJournal();
});

const get = (path: string): Promise<Row[]> => siteJson(site.url, path);

async function adPost(): Promise<Row> {
  const posts = await get('api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
  return posts.find((p) => p.wr_7 === 'web_ad')!;
}

function open(params: RootStackParamList['WebView_Ad']) {
  return openPostScreen('WebView_Ad', params, { WebView_Ad, ReplyList_Page });
}

const paramsOf = (p: Row) => ({
  url: `${site.url}page/view_native.php?bo_table=${p.bo_table}&wr_id=${p.wr_id}`,
  title: p.wr_subject,
  bo_table: p.bo_table,
  wr_id: p.wr_id,
  as_thumb: p.as_thumb,
});

const iconColor = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color as string | undefined;

const counter = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label}( |$)`)).props.accessibilityLabel as string;

test('the five reads of the opening leave together; each part fills in from its reply', async () => {
  const post = await adPost();
  const http = recordingHttp();
  http.holdReplies(() => true);
  await open(paramsOf(post));
  const files = () => http.urls.map((u) => u.split('api_f/')[1]);
  await until(() => expect(files()).toHaveLength(5));
  // All five were sent before any reply came back.
  expect(files()).toEqual([
    `get_replaylist.php?bo_table=stories&wr_id=${post.wr_id}&c=5`,
    'get_guidlist.php?bo_table=stories&pno=0&stxt=',
    `get_like_scrap.php?bo_table=stories&wr_id=${post.wr_id}&mb_id=jun`,
    `get_reply_share.php?bo_table=stories&wr_id=${post.wr_id}&share=`,
    'get_outAd.php',
  ]);
  http.release();

  const [state] = await get(
    `api_f/get_like_scrap.php?bo_table=stories&wr_id=${post.wr_id}&mb_id=jun`,
  );
  const [counts] = await get(
    `api_f/get_reply_share.php?bo_table=stories&wr_id=${post.wr_id}&share=`,
  );
  const replies = await get(`api_f/get_replaylist.php?bo_table=stories&wr_id=${post.wr_id}&c=5`);
  const guid = await get('api_f/get_guidlist.php?bo_table=stories&pno=0&stxt=');
  screen.getByText(post.wr_subject);
  await until(() => expect(counter('Likes')).toBe(`Likes ${state.cnt_Like}`));
  expect(counter('Scraps')).toBe(`Scraps ${state.cnt_Scrap}`);
  await until(() => expect(counter('Replies')).toBe(`Replies ${counts.cnt_Reply}`));
  expect(counter('Shares')).toBe(`Shares ${counts.cnt_share}`);
  await until(() =>
    expect(screen.getAllByTestId('reply-preview-entry')).toHaveLength(replies.length),
  );
  expect(replies.length).toBeGreaterThan(0);
  expect(replies.length).toBeLessThanOrEqual(5);
  within(screen.getAllByTestId('reply-preview-entry')[0]).getByText(replies[0].wr_content);
  await until(() => expect(screen.getAllByTestId('recommended-post')).toHaveLength(guid.length));
  await until(() => screen.getByTestId('out-ad'));
  screen.getByText(' Comments ');
  screen.getByText(' 더 보 기  ▶');
  screen.getByText(' 추천 컨텐츠 ');
  // The banner slot asked for the full-width banner, at the bottom of this screen.
  const shown = fakes().ads.banners.filter((b) => b.size === 'smart' && b.shows > 0);
  expect(shown.length).toBeGreaterThan(0);
  const routes = navigationRef.getRootState()!.routes;
  expect(shown.map((b) => b.layer)).toEqual(shown.map(() => routes.at(-1)!.key));
});

test('liking recolours both hearts and takes the like badge from the reply', async () => {
  const post = await adPost();
  await open(paramsOf(post));
  await until(async () => expect(await site.requests('get_like_scrap.php')).toHaveLength(1));
  await settle(100);
  const before = counter('Likes');
  expect(iconColor('header-like-icon')).toBe('#FFFFFF');
  expect(iconColor('counter-heart-icon')).toBe('#424242');
  // Both hearts tell a screen reader whether the post is liked, not only their colour.
  expect(screen.getByLabelText('Like')).not.toBeSelected();
  expect(screen.getByLabelText(before)).not.toBeSelected();
  await fireEvent.press(screen.getByLabelText('Like'));
  await until(() => expect(counter('Likes')).not.toBe(before));
  const [state] = await get(
    `api_f/get_like_scrap.php?bo_table=stories&wr_id=${post.wr_id}&mb_id=jun`,
  );
  expect(state.fLike).toBe('1');
  expect(counter('Likes')).toBe(`Likes ${state.cnt_Like}`);
  expect(iconColor('header-like-icon')).toBe('#F44336');
  expect(iconColor('counter-heart-icon')).toBe('#F44336');
  expect(screen.getByLabelText('Like')).toBeSelected();
  expect(screen.getByLabelText(`Likes ${state.cnt_Like}`)).toBeSelected();
});

test('share counts one share and shares the url argument, title and app title', async () => {
  const post = await adPost();
  await open({ ...paramsOf(post), url: '' });
  await fireEvent.press(screen.getByLabelText('Share'));
  expect(fakes().share.shared).toEqual([`\n\n${post.wr_subject}\n\n\n${App_Info.App_Title}`]);
  await until(async () => {
    const shares = (await site.requests('get_reply_share.php')).map((e) => e.fields);
    expect(shares).toContainEqual([
      ['bo_table', 'stories'],
      ['wr_id', post.wr_id],
      ['share', 'share'],
    ]);
  });
});

test.each([
  ['http://x/page', 'B', '7', 'http://x/page'],
  ['', 'B', '7', 'SITE/page/view_native.php?bo_table=B&wr_id=7'],
  ['', '', '7', ''],
  ['', 'B', '', ''],
])('the page address of url %j with keys %j, %j is %j', (url, bo, wr, address) => {
  App_Info.Sys_Uri = 'SITE/';
  expect(nativePageAddress(url, bo, wr)).toBe(address);
});

test('a reply from the comment box reloads the preview; the replies link opens the list', async () => {
  const post = await adPost();
  await open(paramsOf(post));
  await until(async () => expect(await site.requests('get_replaylist.php')).toHaveLength(1));
  await fireEvent.changeText(screen.getByLabelText('Reply'), 'From the native screen');
  await fireEvent.press(screen.getByText('등록'));
  await until(async () => expect(await site.requests('get_replaylist.php')).toHaveLength(2));
  const [reload] = (await site.requests('get_replaylist.php')).slice(1);
  expect(reload.fields).toContainEqual(['c', '5']);

  await fireEvent.press(screen.getByText(' 더 보 기  ▶'));
  await until(() =>
    expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'WebView_Ad', 'ReplyList_Page']),
  );
  expect(stackRoutes()[2].params).toEqual({
    title: post.wr_subject,
    bo_table: 'stories',
    wr_id: post.wr_id,
    image: post.as_thumb,
  });
});

test('of two reloads of the preview the later one is shown, however late the first comes back', async () => {
  const post = await adPost();
  const real = nodeHttpClient();
  let loads = 0;
  let letFirstThrough!: () => void;
  const firstHeld = new Promise<void>((resolve) => (letFirstThrough = resolve));
  setService('http', {
    ...real,
    get: async (url, options) => {
      const reply = await real.get(url, options);
      // The opening's load, then the first reload, held back until the second is shown.
      if (url.includes('get_replaylist.php') && ++loads === 2) await firstHeld;
      return reply;
    },
  });
  await open(paramsOf(post));
  await until(() => expect(loads).toBe(1));
  for (const text of ['First of two', 'Second of two']) {
    await fireEvent.changeText(screen.getByLabelText('Reply'), text);
    await fireEvent.press(screen.getByText('등록'));
    await until(() => expect(loads).toBeGreaterThan(text.startsWith('First') ? 1 : 2));
  }
  await until(() => screen.getByText('Second of two'));
  letFirstThrough();
  await settle(100);
  screen.getByText('Second of two');
});

test.each([
  // keyboard, box bottom
  [300, 300],
  [30, 50],
])(
  'with a keyboard %d high the floating comment box sits %d above the bottom',
  async (keyboard, bottom) => {
    const post = await adPost();
    await open(paramsOf(post));
    const box = () => StyleSheet.flatten(screen.getByTestId('comment-box').parent!.props.style);
    expect(box().bottom).toBe(50);
    await act(async () => fakes().keyboard.show(keyboard));
    expect(box().bottom).toBe(bottom);
    await act(async () => fakes().keyboard.hide());
    expect(box().bottom).toBe(50);
  },
);

test('in a build without ads the floating comment box keeps no room for a banner', async () => {
  fakes().ads.servesAds = false;
  await open(paramsOf(await adPost()));
  expect(StyleSheet.flatten(screen.getByTestId('comment-box').parent!.props.style).bottom).toBe(0);
});

test('a recommended post replaces this screen; leaving disposes the ads', async () => {
  const post = await adPost();
  const guid = await get('api_f/get_guidlist.php?bo_table=stories&pno=0&stxt=');
  const index = guid.findIndex((g) => g.wr_7 === 'in');
  expect(index).toBeGreaterThanOrEqual(0);
  await open(paramsOf(post));
  await until(() => expect(screen.getAllByTestId('recommended-post')).toHaveLength(guid.length));
  const banner = fakes().ads.banners[fakes().ads.banners.length - 1];
  const card = screen.getAllByTestId('recommended-post')[index];
  await fireEvent.press(within(card).getByLabelText(guid[index].wr_subject));
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'MyWeb_View']));
  expect(stackRoutes()[1].params).toMatchObject({ wr_id: guid[index].wr_id });
  expect(banner.disposed).toBe(true);
  expect(AdmobItem._bannerAd).toBeNull();
});

describe('a site that answers badly', () => {
  test.each([
    ['status 500', { status: 500, body: '[]' }],
    ['broken JSON', { body: '[{"as_thumb": ' }],
    ['wrong member types', { body: '[{"as_thumb": 5, "wr_id": 3, "fLike": 1, "cnt_Reply": 2}]' }],
  ])('%s: the screen still shows its subject, empty parts and zero counts', async (_, reply) => {
    const canned = await startCannedSite();
    try {
      for (const file of [
        'get_replaylist.php',
        'get_guidlist.php',
        'get_like_scrap.php',
        'get_reply_share.php',
        'get_outAd.php',
      ]) {
        canned.answer(`/api_f/${file}`, reply);
      }
      App_Info.Sys_Uri = canned.url;
      await open({ url: '', title: 'Odd', bo_table: 'b', wr_id: '1', as_thumb: '' });
      await until(() => expect(canned.hits).toHaveLength(5));
      await settle(100);
      screen.getByText('Odd');
      expect(counter('Likes')).toBe('Likes 0');
      expect(counter('Replies')).toBe('Replies 0');
      expect(screen.queryAllByTestId('reply-preview-entry')).toHaveLength(0);
      expect(screen.queryAllByTestId('recommended-post')).toHaveLength(0);
      expect(screen.queryByTestId('out-ad')).toBeNull();
    } finally {
      await canned.stop();
    }
  });

  test('a screen closed while its five reads are on their way stops them', async () => {
    const canned = await startCannedSite();
    try {
      const reads = [
        'get_replaylist.php',
        'get_guidlist.php',
        'get_like_scrap.php',
        'get_reply_share.php',
        'get_outAd.php',
      ].map((file) => `/api_f/${file}`);
      for (const path of reads) canned.answer(path, { body: '[]', silent: true });
      App_Info.Sys_Uri = canned.url;
      App_Info.Ad_ViewOut = '9';
      await open({ url: '', title: 'Slow', bo_table: 'b', wr_id: '1', as_thumb: '' });
      await until(() => expect(canned.hits).toEqual(reads));
      await fireEvent.press(screen.getByLabelText('Back'));
      await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main']));
      await until(() => expect([...canned.cutOff].sort()).toEqual([...reads].sort()));
    } finally {
      await canned.stop();
    }
  });

  test('an empty outside-ad list leaves no slot', async () => {
    await site.setSettings({ OutAd_Image: '' });
    try {
      await open(paramsOf(await adPost()));
      await until(async () => expect(await site.requests('get_outAd.php')).toHaveLength(1));
      await settle(100);
      expect(screen.queryByTestId('out-ad')).toBeNull();
    } finally {
      await site.setSettings({ OutAd_Image: '{base}/img/outad.png' });
    }
  });
});

test.each([
  ['javascript:alert(document.cookie)', []],
  ['intent://x#Intent;scheme=https;package=com.example;end', []],
  ['{base}page/ad.php', ['page/ad.php']],
])('the outside ad leading to %j opens outside: %j', async (link, outside) => {
  fakes().links.openable = () => true;
  await site.setSettings({ OutAd_Link: link });
  try {
    await open(paramsOf(await adPost()));
    await until(() => expect(screen.getByTestId('out-ad')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('Advertisement'));
    await settle(50);
    expect(fakes().links.opened('openOutside')).toEqual(outside.map((p) => site.url + p));
  } finally {
    await site.setSettings({ OutAd_Link: '{base}page/ad.php' });
  }
});

test('the native page, inside the scrolling page, scrolls its own content', async () => {
  const post = await adPost();
  await open(paramsOf(post));
  const page = await until(() => fakes().webview.showing(paramsOf(post).url));
  expect(page.props.inScrollView).toBe(true);
  expect(screen.getByTestId('native-article-scroll')).toContainElement(
    screen.getByTestId('native-article-page'),
  );
});

test('the native page is 1500 high; its onShare shares its text only, onCloseClick closes', async () => {
  App_Info.Ad_ViewOut = '9';
  const post = await adPost();
  await open(paramsOf(post));
  const page = await until(() => fakes().webview.showing(paramsOf(post).url));
  expect(StyleSheet.flatten(screen.getByTestId('native-article-page').props.style).height).toBe(
    1500,
  );
  await until(async () => expect(await site.requests('get_reply_share.php')).toHaveLength(1));
  await act(async () => page.call('onShare', 'From the page'));
  await act(async () => page.call('onAlertShow', 'Not', 'registered'));
  expect(fakes().share.shared).toEqual(['From the page']);
  await settle(100);
  expect(await site.requests('get_reply_share.php')).toHaveLength(1);
  expect(screen.queryByText('registered')).toBeNull();
  await act(async () => page.call('onCloseClick'));
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main']));
});
