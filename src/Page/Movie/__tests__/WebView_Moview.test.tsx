import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { nodeHttpClient } from '@test/nodeHttp';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { setService } from '@/platform';
import { fakes } from '@/platform/fakes';
import { TimeLimitExceeded } from '@/platform/http/fetchClient';
import { clearLog, readLog } from '@/platform/log';
import type { FakeWebView } from '@/platform/webview/fake';
import { AdmobItem } from '@/Widget/AdmobItem';
import { openPostScreen, recordingHttp, settle, siteJson, stackRoutes, until } from '@test/harness';
import { navigationRef, type RootStackParamList } from '@/Page/routes';
import { onChangeBtnColorScript } from '@/Page/Web/pageScript';
import { playerArea, WebView_Moview } from '../WebView_Moview';

type Row = Record<string, string>;

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  await loadSiteSettings(site.url);
  App_Info.MB_ID = 'jun';
  App_Info.Youtube_Use = '1';
  App_Info.Ad_ViewOut = '9';
  await site.clearJournal();
});
// Testing Library has unmounted the screen by now: nothing it started may outlive it.
afterEach(() => {
  expect(fakes().video.active()).toBe(false);
  expect(fakes().speech.active()).toBe(false);
  expect(fakes().audioPlayer.active()).toBe(false);
  expect(fakes().recorder.active()).toBe(false);
});

const get = (path: string): Promise<Row[]> => siteJson(site.url, path);

async function videoPost(kind = 'youtube_on'): Promise<Row> {
  const posts = await get('api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
  return posts.find((p) => p.wr_7 === kind)!;
}

const paramsOf = (p: Row) => ({
  url: `${site.url}page/view.php?bo_table=${p.bo_table}&wr_id=${p.wr_id}`,
  title: p.wr_subject,
  bo_table: p.bo_table,
  wr_id: p.wr_id,
  as_thumb: p.as_thumb,
  wr_link1: p.wr_link1,
  wr_7: p.wr_7,
});

async function open(params: RootStackParamList['WebView_Moview']): Promise<FakeWebView> {
  await openPostScreen('WebView_Moview', params, { WebView_Moview });
  return until(() => fakes().webview.showing(params.url));
}

/** Opens the post and waits until its like/scrap state and counters have arrived. */
async function opened(kind = 'youtube_on') {
  const post = await videoPost(kind);
  const page = await open(paramsOf(post));
  await until(async () => {
    expect(await site.requests('get_like_scrap.php')).toHaveLength(1);
    expect(await site.requests('get_reply_share.php')).toHaveLength(1);
  });
  await settle(100);
  return { post, page };
}

async function siteState(post: Row) {
  const q = `bo_table=stories&wr_id=${post.wr_id}`;
  const [s] = await get(`api_f/get_like_scrap.php?${q}&mb_id=jun`);
  const [c] = await get(`api_f/get_reply_share.php?${q}&share=`);
  return { ...s, ...c };
}

/** The height of the blank right under the comment box: 0 when the box is the last thing. */
function roomUnderCommentBox(): number {
  const box = screen.getByTestId('comment-box');
  const below = box.parent!.children;
  const next = below[below.indexOf(box) + 1];
  return typeof next === 'object' ? StyleSheet.flatten(next.props.style).height : 0;
}

// A bare "id" that would close the player page's script and write one of its own.
const SCRIPT_LINK = "x'});document.body.innerHTML='<h1>Hacked</h1>';//";

/** The six texts of an onChangeBtnColor script (counts of digits only, as the demo site's are). */
const argsOf = (source: string): string[] =>
  JSON.parse(`[${source.replace(/^onChangeBtnColor\(|\);$/g, '').replace(/'/g, '"')}]`);

const script = (kind: string, flag: string, s: Row) =>
  onChangeBtnColorScript(kind, flag, s.cnt_Like, s.cnt_Scrap, s.cnt_Reply, s.cnt_share);

test.each([
  // link, kind, Youtube_Use, shown, height
  ['M7lc1UVf-VE', 'youtube_on', '1', true, 350],
  ['https://youtu.be/M7lc1UVf-VE', 'youtube_off', '1', true, 0.5],
  ['M7lc1UVf-VE', 'youtube_on', '0', false, 350],
  ['', 'youtube_on', '1', false, 350],
  ['https://www.example.com/watch?v=M7lc1UVf-VE', 'youtube_on', '1', false, 350],
  [SCRIPT_LINK, 'youtube_on', '1', false, 350],
])('link %j of kind %s with Youtube_Use %j: player %p, %p high', (link, kind, use, shown, h) => {
  App_Info.Youtube_Use = use;
  expect(playerArea(link, kind)).toMatchObject({ shown, height: h });
});

test('each page load tells the page the like and scrap state with the site counts', async () => {
  const { post, page } = await opened();
  const state = await siteState(post);
  expect(page.scripts).toEqual([]);
  await act(async () => page.finishLoad());
  expect(page.scripts).toEqual([
    script('like', state.fLike === '1' ? '1' : '0', state),
    script('scrap', state.fScrap === '1' ? '1' : '0', state),
  ]);
  expect(StyleSheet.flatten(screen.getByTestId('player-area').props.style).height).toBe(350);
});

test.each([
  ['the like/scrap state', 'get_like_scrap.php'],
  ['the counters', 'get_reply_share.php'],
])(
  'a page loaded before %s arrived is told nothing until they have, then the site counts',
  async (_what, file) => {
    const http = recordingHttp();
    http.holdReplies((url) => url.includes(file));
    const post = await videoPost();
    const page = await open(paramsOf(post));
    await until(async () => {
      expect(await site.requests('get_like_scrap.php')).toHaveLength(1);
      expect(await site.requests('get_reply_share.php')).toHaveLength(1);
    });
    await act(async () => page.finishLoad());
    await settle(100);
    expect(page.scripts).toEqual([]);
    await act(async () => http.release());
    const state = await siteState(post);
    await until(() =>
      expect(page.scripts).toEqual([
        script('like', state.fLike === '1' ? '1' : '0', state),
        script('scrap', state.fScrap === '1' ? '1' : '0', state),
      ]),
    );
    // A reload is told again; nothing changed meanwhile is sent twice.
    await act(async () => page.finishLoad());
    await settle(100);
    expect(page.scripts.slice(2)).toEqual(page.scripts.slice(0, 2));
  },
);

test('the counts of a share reach a loaded page as soon as the site answers them', async () => {
  const { post, page } = await opened();
  await act(async () => page.finishLoad());
  const before = await siteState(post);
  await act(async () => page.call('onShareClick'));
  await until(async () => {
    const after = await siteState(post);
    expect(after.cnt_share).not.toBe(before.cnt_share);
    expect(page.scripts.slice(2)).toEqual([script('', '0', before), script('', '0', after)]);
  });
});

type Failure = 'status 500' | 'no reply';

/**
 * The real HTTP client, whose first `times` reads of the counters fail; answers the addresses
 * of every counter read, failed or not.
 */
function failingCounters(times: number, how: Failure = 'status 500'): string[] {
  const real = nodeHttpClient();
  const reads: string[] = [];
  setService('http', {
    ...real,
    get: async (url) => {
      if (!url.includes('get_reply_share.php')) return real.get(url);
      reads.push(url);
      if (reads.length > times) return real.get(url);
      if (how === 'no reply') throw new TimeLimitExceeded('no reply within 15000 ms');
      return { status: 500, contentType: 'text/plain', body: new Uint8Array() };
    },
  });
  return reads;
}

/** Opens the post while the counters cannot be read, and waits for its like/scrap state. */
async function openedWithoutCounts(reads: string[]) {
  const post = await videoPost();
  const page = await open(paramsOf(post));
  await until(async () => {
    expect(await site.requests('get_like_scrap.php')).toHaveLength(1);
    expect(reads).toHaveLength(1);
  });
  await settle(100);
  return { post, page };
}

describe('after the first counter read failed', () => {
  test.each<Failure>(['status 500', 'no reply'])(
    '(%s) the page load reads the counters again and tells the page once they are in',
    async (how) => {
      const reads = failingCounters(1, how);
      const { post, page } = await openedWithoutCounts(reads);
      expect(page.scripts).toEqual([]);
      await act(async () => page.finishLoad());
      const state = await siteState(post);
      await until(() =>
        expect(page.scripts).toEqual([
          script('like', state.fLike === '1' ? '1' : '0', state),
          script('scrap', state.fScrap === '1' ? '1' : '0', state),
        ]),
      );
      expect(reads).toHaveLength(2);
    },
  );

  test.each([
    ['onLikeClick', 'like'],
    ['onScrapClick', 'scrap'],
    ['onShareClick', ''],
    ['onReplyClick', ''],
  ])('%s still tells the page, with the counts the screen knows', async (handler, kind) => {
    const reads = failingCounters(Infinity);
    const { post, page } = await openedWithoutCounts(reads);
    await act(async () => page.finishLoad());
    await settle(200);
    expect(page.scripts).toEqual([]);
    const readsBefore = reads.length;

    await act(async () => page.call(handler));
    await until(() => expect(page.scripts).toHaveLength(1));
    const s = await siteState(post);
    const flag = (kind === 'like' && s.fLike === '1') || (kind === 'scrap' && s.fScrap === '1');
    // The replies and shares were never read: the page is not told a number for them.
    expect(page.scripts[0]).toBe(
      onChangeBtnColorScript(kind, flag ? '1' : '0', s.cnt_Like, s.cnt_Scrap, '', ''),
    );
    // The press tries the counters once more.
    await until(() => expect(reads).toHaveLength(readsBefore + 1));
  });

  test('a like that reads the counters again leaves the page with the site counts', async () => {
    const reads = failingCounters(2);
    // The opening's read and the page load's fail; the press's is answered.
    const { post, page } = await openedWithoutCounts(reads);
    await act(async () => page.finishLoad());
    await settle(200);
    const readsBefore = reads.length;
    await act(async () => page.call('onLikeClick'));
    const s = await siteState(post);
    await until(() => {
      // Counters that arrive before the like's reply tell the page the state it had until then.
      const likes = page.scripts.map(argsOf).filter(([kind]) => kind === 'like');
      expect(likes.at(-1)?.slice(0, 2)).toEqual(['like', s.fLike === '1' ? '1' : '0']);
      expect(argsOf(page.scripts.at(-1)!).slice(2)).toEqual([
        s.cnt_Like,
        s.cnt_Scrap,
        s.cnt_Reply,
        s.cnt_share,
      ]);
    });
    expect(reads).toHaveLength(readsBefore + 1);
  });
});

test('a like tells the page the new state; a share sends the counts held before it', async () => {
  const { post, page } = await opened();
  await act(async () => page.call('onLikeClick'));
  await until(() => expect(page.scripts).toHaveLength(1));
  const liked = await siteState(post);
  expect(liked.fLike).toBe('1');
  expect(page.scripts[0]).toBe(script('like', '1', liked));

  await act(async () => page.call('onShareClick'));
  expect(page.scripts[1]).toBe(script('', '0', liked));
  expect(fakes().share.shared).toEqual([
    `${paramsOf(post).url}\n\n${post.wr_subject}\n\n\n${App_Info.App_Title}`,
  ]);
  await until(async () => {
    const reads = (await site.requests('get_reply_share.php')).map((e) => e.fields);
    expect(reads.filter((f) => f.some(([k, v]) => k === 'share' && v === 'share'))).toHaveLength(1);
  });
});

test('the reply button tells the page, then opens the reply list above the video screen', async () => {
  const { post, page } = await opened();
  await act(async () => page.call('onReplyClick'));
  expect(page.scripts).toHaveLength(1);
  await until(() =>
    expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'WebView_Moview', 'ReplyList_Page']),
  );
  expect(stackRoutes()[2].params).toEqual({
    title: post.wr_subject,
    bo_table: 'stories',
    wr_id: post.wr_id,
    image: post.as_thumb,
  });
});

test("a bar under the player shows the player's position in AppColor_1", async () => {
  App_Info.AppColor_1 = '0xFF3F51B5';
  await opened();
  // Hidden from screen readers: the player's own controls tell where it stands.
  const hidden = { includeHiddenElements: true };
  const fill = () => StyleSheet.flatten(screen.getByTestId('player-position', hidden).props.style);
  const track = screen.getByTestId('player-position-track', hidden);
  expect(StyleSheet.flatten(track.props.style).height).toBe(3);
  expect(StyleSheet.flatten(screen.getByTestId('video-player').props.style).height).toBe(347);
  expect(fill()).toMatchObject({ width: '0%', backgroundColor: '#3F51B5FF' });
  const player = fakes().video.last()!;
  await act(async () => player.fireTime(30, 120));
  expect(fill().width).toBe('25%');
  // Times a player may report before it knows the video, or past its end.
  for (const [position, duration, width] of [
    [10, 0, '0%'],
    [Number.NaN, 120, '0%'],
    [130, 120, '100%'],
  ] as const) {
    await act(async () => player.fireTime(position, duration));
    expect(fill().width).toBe(width);
  }
});

test('a "youtube_off" strip has no position bar', async () => {
  await opened('youtube_off');
  expect(screen.queryByTestId('player-position-track', { includeHiddenElements: true })).toBeNull();
});

test('video commands do nothing before the player is ready; volume takes 0 to 100 only', async () => {
  const { page } = await opened();
  const player = fakes().video.last()!;
  await act(async () => page.call('onMoviePlay'));
  expect(player.calls).toEqual([]);
  await act(async () => player.fireReady());
  for (const [name, ...args] of [
    ['onMoviePlay'],
    ['onMoviePause'],
    ['onMovieSound', null],
    ['onMovieSound', '35'],
    ['onMovieSound', 35],
    ['onMovieSound', '35.5'],
    ['onMovieSound', 101],
  ] as [string, ...unknown[]][]) {
    await act(async () => page.call(name, ...args));
  }
  expect(player.calls).toEqual(['play', 'pause', 'volume 0', 'volume 35', 'volume 35']);
});

test.each([
  ['youtube_on', 1],
  ['youtube_off', 0],
])('a %s video that ends shows "재생완료" %i times', async (kind, dialogs) => {
  await opened(kind);
  await act(async () => fakes().video.last()!.fireState('ended'));
  await settle(50);
  expect(screen.queryAllByText('재생완료')).toHaveLength(dialogs);
  if (dialogs) screen.getByText('재생목록을 모두 재생하였습니다.');
});

test('the page drives the audio player and the speech, each on its own', async () => {
  const { page } = await opened();
  const tone = `${site.url}page/tone.wav`;
  await act(async () => page.call('onPlayer_Start', tone));
  await act(async () => page.call('onTTS_Start', 'en-US', 'Read me', 2));
  const audio = fakes().audioPlayer.players[0];
  const speech = fakes().speech.engines[0];
  expect(audio.playing).toBe(true);
  expect(speech.spoken()).toEqual(['speak Read me']);
  await act(async () => page.call('onTTS_Start', null, 'Read me', 2));
  await act(async () => page.call('onPlayer_Pause'));
  expect(audio.playing).toBe(false);
  await act(async () => page.call('onTTS_Stop'));
  await act(async () => page.call('onPlayer_Stop'));
  expect(audio.calls).toEqual([`play ${tone} 1`, 'pause', 'stop']);
  expect(speech.calls.filter((c) => c === 'stop')).toHaveLength(1);
  expect(speech.spoken()).toHaveLength(1);
});

test.each([
  'file:///data/data/com.velmora.app/files/sound.aac',
  'content://media/external/audio/media/1',
  'javascript:alert(1)',
])('onPlayer_Start with %j plays nothing, and says so', async (address) => {
  const { page } = await opened();
  clearLog();
  await act(async () => page.call('onPlayer_Start', address));
  expect(fakes().audioPlayer.players[0].calls).toEqual([]);
  expect(readLog()).toContain(`Address refused (onPlayer_Start): ${JSON.stringify(address)}`);
});

test('onCloseClick with Ad_ViewOut "-1" shows the preloaded ad; closing it closes the screen', async () => {
  App_Info.Ad_ViewOut = '-1';
  const { page } = await opened();
  const preload = fakes().ads.lastInterstitial()!;
  expect(preload.loads).toBe(1);
  await act(async () => preload.fire('loaded'));
  await act(async () => page.call('onCloseClick'));
  expect(preload.showRequests).toBe(1);
  expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'WebView_Moview']);
  await act(async () => preload.fire('closed'));
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main']));
  expect(preload.disposed).toBe(true);
  expect(AdmobItem.AdCall).toBe(false);
});

test('onAdShow preloads a new ad; a preload that failed closes at once; so does a pending one', async () => {
  App_Info.Ad_ViewOut = '-1';
  const { page } = await opened();
  await act(async () => page.call('onAdShow'));
  const second = fakes().ads.lastInterstitial()!;
  expect(fakes().ads.interstitials).toHaveLength(2);
  expect(fakes().ads.interstitials[0].disposed).toBe(true);
  // Still loading: AdCall is true, so the back key closes without an ad.
  expect(AdmobItem.AdCall).toBe(true);
  await act(async () => void fakes().backKey.press());
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main']));
  expect(second.showRequests).toBe(0);
});

test('a failed preload still lets the screen close', async () => {
  App_Info.Ad_ViewOut = '-1';
  const { page } = await opened();
  await act(async () => fakes().ads.lastInterstitial()!.fire('failedToLoad'));
  await act(async () => page.call('onCloseClick'));
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main']));
});

test.each([
  ['onCloseClick', (page: FakeWebView) => page.call('onCloseClick')],
  ['the back key', () => void fakes().backKey.press()],
])('%s closes at once when the stored ad can no longer be shown', async (_how, press) => {
  App_Info.Ad_ViewOut = '-1';
  const { page } = await opened();
  await act(async () => fakes().ads.lastInterstitial()!.fire('loaded'));
  // A confirmed push message's ad takes the preload's place, and is shown and closed.
  await act(async () => AdmobItem.Adm_Interstitial_AutoShow());
  await act(async () => fakes().ads.lastInterstitial()!.fire('loaded'));
  await act(async () => fakes().ads.lastInterstitial()!.fire('closed'));
  await act(async () => press(page));
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main']));
  expect(AdmobItem.AdCall).toBe(false);
});

test('onRecorder asks the comment box for the recording permissions and opens the recorder', async () => {
  const { page } = await opened();
  await act(async () => page.call('onRecorder'));
  await until(() => expect(fakes().permissions.requested).toEqual([['storage', 'microphone']]));
  await screen.findByText('음성녹음');
});

test('Ad_Foot "0" leaves a 55-high strip under the comment box', async () => {
  App_Info.Ad_Foot = '0';
  await opened('youtube_off');
  expect(StyleSheet.flatten(screen.getByTestId('foot-strip').props.style).height).toBe(55);
  expect(StyleSheet.flatten(screen.getByTestId('player-area').props.style).height).toBe(0.5);
});

test('Ad_Foot "0" in a build without ads leaves no strip for a banner', async () => {
  App_Info.Ad_Foot = '0';
  fakes().ads.servesAds = false;
  await opened('youtube_off');
  expect(roomUnderCommentBox()).toBe(0);
});

test.each([
  // Ad_Foot, keyboard, blank under the box
  ['0', 300, 300],
  ['1', 300, 300],
  ['0', 40, 55],
])(
  'with Ad_Foot "%s" and a keyboard %d high the comment box rests %d above the bottom',
  async (adFoot, keyboard, blank) => {
    App_Info.Ad_Foot = adFoot;
    await opened('youtube_off');
    await act(async () => fakes().keyboard.show(keyboard));
    expect(roomUnderCommentBox()).toBe(blank);
    await act(async () => fakes().keyboard.hide());
    expect(roomUnderCommentBox()).toBe(adFoot === '0' ? 55 : 0);
  },
);

test('going away releases the ads, the audio, the speech and the player', async () => {
  const { page } = await opened();
  await act(async () => page.call('onPlayer_Start', `${site.url}page/tone.wav`));
  await act(async () => page.call('onTTS_Start', 'en-US', 'Long text', 3));
  const preload = fakes().ads.lastInterstitial()!;
  await act(async () => navigationRef.goBack());
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main']));
  expect(preload.disposed).toBe(true);
  expect(fakes().audioPlayer.players[0].released).toBe(true);
  expect(fakes().speech.engines[0].calls).toContain('stop');
  expect(fakes().video.active()).toBe(false);
});

test('a post whose link holds no video id gets no player, and the log says why', async () => {
  clearLog();
  const post = await videoPost();
  await open(paramsOf({ ...post, wr_link1: SCRIPT_LINK }));
  await settle(50);
  expect(fakes().video.instances).toHaveLength(0);
  expect(screen.queryByTestId('player-area')).toBeNull();
  expect(readLog()).toContain(`No video id in the post's link: ${JSON.stringify(SCRIPT_LINK)}`);
});

test('onItemClick opens the post in place of the video screen', async () => {
  const { page } = await opened();
  const posts = await get('api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
  const other = posts.find((p) => p.wr_7 === 'in')!;
  await act(async () => page.call('onItemClick', 'stories', other.wr_id));
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'MyWeb_View']));
  expect(stackRoutes()[1].params).toMatchObject({ wr_id: other.wr_id });
});
