import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { startCannedSite, type CannedSite } from '@test/cannedSite';
import { okValue } from '@test/siteResult';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { PHONE_WINDOW } from '@test/window';
import { App_Info } from '@/Data/App_Info';
import { getListApp } from '@/Data/postLists';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import { settingColor } from '@/Util/color';
import { ListGrid_Page, REFRESH_WAIT_MS } from '../ListGrid_Page';
import { CAROUSEL_ADVANCE_MS, CAROUSEL_SLIDE_MS } from '../PostCarousel';
import type { PostLine } from '../rows';
import { recordingHttp, renderOnStack, settle, stackRoutes, until } from '@test/harness';

async function openBoard(boTable: string, bbsType = 'grid1') {
  await renderOnStack(() => <ListGrid_Page boTable={boTable} bbsType={bbsType} />);
}

/** How many posts the list's rows hold. */
const postsListed = () =>
  (screen.getByTestId('post-list').props.data as PostLine[])
    .flatMap((line) => line.rows)
    .reduce((n, row) => n + (row.kind === 'full' || !row.right ? 1 : 2), 0);

const cardLabels = () =>
  screen.queryAllByTestId('post-card').map((c) => c.props.accessibilityLabel as string);

/** Scrolls the list to its very end, or `shortOfEnd` points before it. */
async function scrollToEnd(shortOfEnd = 0) {
  await fireEvent.scroll(screen.getByTestId('post-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - shortOfEnd },
      contentSize: { width: PHONE_WINDOW.width, height: 3000 },
      layoutMeasurement: { width: PHONE_WINDOW.width, height: 1000 },
    },
  });
}

async function pressDial(entry: string) {
  await fireEvent.press(screen.getByLabelText('Sort and search'));
  // Paper hides the entries' own buttons from screen readers; their row carries the label.
  await fireEvent.press(screen.getByTestId(entry, { includeHiddenElements: true }));
}

async function search(text: string) {
  await pressDial('dial-search');
  await fireEvent.changeText(screen.getByTestId('search-field'), text);
  await fireEvent.press(screen.getByRole('button', { name: '검색' }));
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a board of the demo site', () => {
  let site: DemoSite;
  const list = async () => (await site.requests('listapp.php')).map((e) => e.fields);
  const query = (pno: string, stxt = '', sort = '') => [
    ['bo_table', 'stories'],
    ['pno', pno],
    ['stxt', stxt],
    ['sort', sort],
  ];
  const lastList = async () => (await list()).at(-1);

  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.stop());
  beforeEach(async () => {
    await loadSiteSettings(site.url);
    await site.clearJournal();
  });

  test.each([
    ['0', 1, false],
    ['1', 0, true],
    ['2', 0, false],
  ])(
    'Ad_Foot "%s": %i network banners, foot banner %p; then the carousel and page 1',
    async (adFoot, banners, footBanner) => {
      App_Info.Ad_Foot = adFoot;
      await openBoard('stories');
      await until(() => expect(cardLabels().length).toBeGreaterThan(0));
      expect(fakes().ads.initializations).toHaveLength(1);
      expect(fakes().ads.banners.map((b) => [b.size, b.shows])).toEqual(
        banners ? [[{ width: 468, height: 60 }, 1]] : [],
      );
      expect(screen.queryByTestId('foot-banner') !== null).toBe(footBanner);
      expect((await site.requests('get_top_slide.php')).map((e) => e.fields)).toEqual([
        [['bo_table', 'stories']],
      ]);
      expect(await list()).toEqual([query('1')]);
      expect(screen.getByTestId('carousel')).toBeTruthy();

      await screen.unmount();
      expect(fakes().ads.banners.every((b) => b.disposed)).toBe(true);
    },
  );

  // The service draws its banner over the bottom edge of the screen (Ad_Foot "0").
  test.each([
    // Ad_Foot, the build has ads, room under the list and the speed dial
    ['0', true, 60],
    ['0', false, 0],
    ['1', true, 0],
    ['2', true, 0],
  ])(
    'Ad_Foot "%s", ads %p: the list and its speed dial stand %i above the bottom',
    async (adFoot, servesAds, room) => {
      App_Info.Ad_Foot = adFoot;
      fakes().ads.servesAds = servesAds;
      await openBoard('stories');
      await until(() => expect(cardLabels().length).toBeGreaterThan(0));
      const [body, ...below] = screen.getByTestId('list-grid-page').children as TestInstance[];
      within(body).getByTestId('post-list');
      within(body).getByLabelText('Sort and search');
      const under = adFoot === '1' ? ['foot-banner'] : room > 0 ? ['banner-room'] : [];
      expect(below.map((b) => b.props.testID)).toEqual(under);
      if (room > 0) expect(StyleSheet.flatten(below[0].props.style).height).toBe(room);
    },
  );

  test('a search, then a sort, then a refresh: each keeps what came before', async () => {
    await openBoard('stories');
    await until(() => expect(cardLabels().length).toBeGreaterThan(0));

    await search('50% off');
    await until(async () => expect(await lastList()).toEqual(query('1', '50% off')));
    await until(() =>
      expect(cardLabels().every((t) => t.startsWith('50% off'))).toBe(cardLabels().length > 0),
    );

    await pressDial('dial-good');
    await until(async () => expect(await lastList()).toEqual(query('1', '50% off', 'good')));
    await until(() => expect(cardLabels().length).toBeGreaterThan(0));

    const sent = (await list()).length;
    const refreshControl = screen.getByTestId('post-list').props.refreshControl;
    await act(async () => {
      void refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('post-list').props.refreshControl.props.refreshing).toBe(true);
    await advance(REFRESH_WAIT_MS - 1);
    await settle();
    expect(await list()).toHaveLength(sent);
    await advance(1);
    await until(async () => expect(await list()).toHaveLength(sent + 1));
    expect(await lastList()).toEqual(query('1', '50% off', 'good'));

    await until(() => expect(cardLabels().length).toBeGreaterThan(0));
    await scrollToEnd();
    await until(async () => expect(await lastList()).toEqual(query('2', '50% off', 'good')));
  });

  test('an empty search shows its message and sends nothing; the field keeps its text', async () => {
    await openBoard('stories');
    await until(() => expect(cardLabels().length).toBeGreaterThan(0));
    const shown = cardLabels();

    await pressDial('dial-search');
    await fireEvent.changeText(screen.getByTestId('search-field'), 'kept');
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('search-dialog')).toBeNull();
    await pressDial('dial-search');
    expect(screen.getByTestId('search-field')).toHaveProp('value', 'kept');
    await fireEvent.changeText(screen.getByTestId('search-field'), '');
    await fireEvent.press(screen.getByRole('button', { name: '검색' }));

    await until(() => expect(screen.getByText('검색어를 입력해주세요.')).toBeTruthy());
    expect(screen.getByText('검색어 확인')).toBeTruthy();
    await settle();
    expect(await list()).toEqual([query('1')]);
    expect(cardLabels()).toEqual(shown);
  });

  test('near the end the list asks for nothing; at its very end it asks for the next page', async () => {
    await openBoard('stories');
    await until(() => expect(cardLabels().length).toBeGreaterThan(0));
    for (const short of [1500, 300, 2]) await scrollToEnd(short);
    await settle();
    expect(await list()).toEqual([query('1')]);
    await scrollToEnd();
    await until(async () => expect(await list()).toEqual([query('1'), query('2')]));
  });

  test('scrolling to the end while a page loads asks for it once; the next end asks for the next', async () => {
    const http = recordingHttp();
    await openBoard('stories');
    await until(() => expect(cardLabels().length).toBeGreaterThan(0));

    http.holdReplies((url) => url.includes('listapp.php') && url.includes('pno=2'));
    await scrollToEnd();
    await scrollToEnd();
    await until(async () => expect(await list()).toHaveLength(2));
    await scrollToEnd();
    await settle();
    expect(await list()).toEqual([query('1'), query('2')]);

    http.release();
    await until(() => expect(postsListed()).toBe(40));
    await scrollToEnd();
    await until(async () => expect(await list()).toEqual([query('1'), query('2'), query('3')]));
  });

  test('offline, each scroll to the end adds no second network alert; closed, it comes again', async () => {
    await openBoard('stories');
    await until(() => expect(cardLabels().length).toBeGreaterThan(0));
    fakes().connectivity.kind = 'none';
    const alerts = () => screen.queryAllByTestId('message-alert', { includeHiddenElements: true });
    for (const round of [1, 2]) {
      for (let i = 0; i < 3; i++) await scrollToEnd();
      await until(() => expect(alerts()).not.toHaveLength(0));
      await settle(50);
      expect(alerts()).toHaveLength(1);
      if (round === 1) await fireEvent.press(screen.getByText('확인'));
    }
    expect(await list()).toEqual([query('1')]);
  });

  test('a page that arrives after a reset is dropped', async () => {
    const http = recordingHttp();
    await openBoard('stories');
    await until(() => expect(cardLabels().length).toBeGreaterThan(0));
    const best = okValue(await getListApp('stories', '1', '', 'good'));

    http.holdReplies((url) => url.includes('pno=2'));
    await scrollToEnd();
    await until(async () => expect(await lastList()).toEqual(query('2')));
    await pressDial('dial-good');
    await until(() => expect(cardLabels()[0]).toBe(best[0].wr_subject));

    http.release();
    await settle();
    expect(postsListed()).toBe(best.length);
    expect(cardLabels()[0]).toBe(best[0].wr_subject);
    await scrollToEnd();
    await until(async () => expect(await lastList()).toEqual(query('2', '', 'good')));
  });

  test('the scrap page asks scrap.php for the member and the carousel of "scrap"', async () => {
    App_Info.MB_ID = 'velmora';
    await openBoard('scrap', 'scrap');
    await until(async () => expect(await site.requests('scrap.php')).toHaveLength(1));
    expect((await site.requests('scrap.php')).map((e) => e.fields)).toEqual([
      [
        ['mb_id', 'velmora'],
        ['pno', '1'],
      ],
    ]);
    expect((await site.requests('get_top_slide.php')).map((e) => e.fields)).toEqual([
      [['bo_table', 'scrap']],
    ]);
    expect(await list()).toEqual([]);
  });

  test('a board without posts shows the title in red on white, without carousel or refresh', async () => {
    await openBoard('no-such-board');
    await until(async () => expect(await site.requests('listapp.php')).toHaveLength(1));
    await settle();
    const title = screen.getByText(App_Info.App_Title);
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      color: '#F44336',
      fontWeight: 'bold',
    });
    expect(StyleSheet.flatten(screen.getByTestId('list-empty').props.style).backgroundColor).toBe(
      '#FFFFFF',
    );
    expect(screen.queryByTestId('post-list')).toBeNull();
    expect(screen.queryByTestId('carousel')).toBeNull();
  });

  test.each([
    ['stories', 4, 2],
    ['gallery', 1, 1],
  ])('%s: a carousel of %i posts, showing post %i after one advance', async (board, n, next) => {
    await openBoard(board);
    await until(() => expect(screen.getByTestId('carousel')).toBeTruthy());
    const carousel = () => screen.getByTestId('carousel');
    const shown = () => carousel().props['aria-valuenow'];
    expect(carousel().props['aria-valuemax']).toBe(n);
    expect(shown()).toBe(1);
    expect(StyleSheet.flatten(carousel().props.style)).toEqual({
      width: PHONE_WINDOW.width,
      height: PHONE_WINDOW.width / 2,
    });

    await advance(CAROUSEL_ADVANCE_MS - 1);
    expect(shown()).toBe(1);
    await advance(1 + CAROUSEL_SLIDE_MS + 50);
    expect(shown()).toBe(next);
    // Three more advances wrap around the end.
    for (let i = 0; i < 3; i++) await advance(CAROUSEL_ADVANCE_MS + CAROUSEL_SLIDE_MS + 50);
    expect(shown()).toBe(n === 1 ? 1 : ((next + 2) % n) + 1);
  });

  test('the speed dial: five entries in order, in their colours; "1" in AppFloating hides it', async () => {
    clearLog();
    await openBoard('stories');
    await fireEvent.press(screen.getByLabelText('Sort and search'));
    expect(readLog()).toContain('OPENING DIAL');
    const labels = screen
      .getAllByLabelText(/^(댓글순|좋아요순|조회순|최신순|검색순)$/)
      .map((e) => e.props.accessibilityLabel);
    expect(labels).toEqual(['댓글순', '좋아요순', '조회순', '최신순', '검색순']);
    const colour = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style)
        .backgroundColor;
    expect(colour('speed-dial-container')).toBe(settingColor('AppColor_8', App_Info.AppColor_8));
    expect(colour('dial-hit-container')).toBe(settingColor('AppColor_9', App_Info.AppColor_9));
    const label = screen.getByText('조회순', { includeHiddenElements: true });
    expect(StyleSheet.flatten(label.props.style).color).toBe('#FFFFFF');
    await fireEvent.press(screen.getByLabelText('Sort and search'));
    expect(readLog()).toContain('DIAL CLOSED');
    await screen.unmount();

    App_Info.AppFloating = '1';
    await openBoard('stories');
    expect(screen.queryByLabelText('Sort and search')).toBeNull();
  });

  test('the dial toggle tells whether it is open, and the back key closes the dial first', async () => {
    await openBoard('stories');
    expect(screen.getByLabelText('Sort and search')).toBeCollapsed();
    await fireEvent.press(screen.getByLabelText('Sort and search'));
    expect(screen.getByLabelText('Sort and search')).toBeExpanded();
    let taken = false;
    await act(() => {
      taken = fakes().backKey.press();
    });
    expect(taken).toBe(true);
    expect(screen.queryByLabelText('검색순')).toBeNull();
    expect(screen.getByLabelText('Sort and search')).toBeCollapsed();
    expect(stackRoutes()).toHaveLength(1);
  });

  test.each([
    ['1', 'in', 'screen'],
    ['1', 'out', 'outside'],
    ['1', 'share', 'share'],
    ['1', 'web', 'nothing'],
    ['0', 'in', 'nothing'],
  ])('the foot banner with use "%s" and browser "%s" opens %s', async (use, browser, effect) => {
    App_Info.Ad_Foot = '1';
    App_Info.AppFootBanner_Use = use;
    App_Info.AppFootBanner_Brrowser = browser;
    const link = App_Info.AppFootBanner_Link;
    expect(link).toMatch(/^http/);
    await openBoard('stories');
    await fireEvent.press(screen.getByLabelText('Foot banner'));
    await settle(50);
    const routes = stackRoutes();
    expect(routes.slice(1)).toEqual(
      effect === 'screen'
        ? [{ name: 'MyWeb_View', params: { url: link, title: App_Info.App_Title } }]
        : [],
    );
    expect(fakes().links.opened('openOutside')).toEqual(effect === 'outside' ? [link] : []);
    expect(fakes().share.shared).toEqual(effect === 'share' ? [link] : []);
  });

  test.each([
    ['in', 'javascript:alert(document.cookie)', []],
    ['out', 'JavaScript:alert(document.cookie)', []],
    ['in', 'mailto:someone@example.test', ['mailto:someone@example.test']],
  ])(
    'the foot banner "%s" with the link %j opens no screen; outside: %j',
    async (browser, link, outside) => {
      fakes().links.openable = () => true;
      App_Info.Ad_Foot = '1';
      App_Info.AppFootBanner_Use = '1';
      App_Info.AppFootBanner_Brrowser = browser;
      App_Info.AppFootBanner_Link = link;
      await openBoard('stories');
      await fireEvent.press(screen.getByLabelText('Foot banner'));
      await settle(50);
      expect(stackRoutes()).toHaveLength(1);
      expect(fakes().links.opened('openOutside')).toEqual(outside);
    },
  );
});

describe('replies only a canned site sends', () => {
  let canned: CannedSite;
  const post = (subject: string, wr_1 = '') => ({
    wr_id: subject,
    bo_table: 'b',
    wr_subject: subject,
    wr_1,
    wr_2: '0',
    wr_7: 'in',
  });
  const answer = (posts: object[]) =>
    canned.answer('/api_f/listapp.php', { body: JSON.stringify(posts) });

  beforeAll(async () => {
    canned = await startCannedSite();
  });
  afterAll(() => canned.stop());
  beforeEach(() => {
    App_Info.Sys_Uri = canned.url;
    canned.answer('/api_f/get_top_slide.php', { body: '[]' });
  });

  const HALF = PHONE_WINDOW.width / 2 - 3.5;
  const FULL = PHONE_WINDOW.width - 4;
  test.each([
    [
      'five half-width posts',
      ['', '', '', '', ''],
      [
        [HALF, HALF],
        [HALF, HALF],
        [HALF, 'empty'],
      ],
    ],
    [
      '"", "1", "", ""',
      ['', '1', '', ''],
      [
        [HALF, HALF],
        [HALF, HALF],
      ],
    ],
    ['"1", "", "1", "0", "1"', ['1', '', '1', '0', '1'], [[FULL], [HALF, HALF], [HALF, HALF]]],
    ['"", "", "1"', ['', '', '1'], [[HALF, HALF], [FULL]]],
  ])('rows of %s', async (_name, widths, rows) => {
    answer(widths.map((w, i) => post(`P${i + 1}`, w)));
    await openBoard('b');
    await until(() => expect(screen.getAllByTestId('post-row')).toHaveLength(rows.length));
    let n = 0;
    const drawn = screen.getAllByTestId('post-row').map((row) => {
      const cells = within(row)
        .queryAllByTestId('post-card')
        .map((card, k) => {
          n += 1;
          expect(card.props.accessibilityLabel).toBe(`P${n}`);
          // The picture is drawn beneath the card's tap target, in the same order.
          const picture = within(row).getAllByTestId('card-picture', {
            includeHiddenElements: true,
          })[k];
          return StyleSheet.flatten(picture.props.style).width as number;
        });
      const empty = within(row).queryByTestId('empty-box');
      if (empty) expect(StyleSheet.flatten(empty.props.style).width).toBe(50);
      return empty ? [...cells, 'empty'] : cells;
    });
    expect(drawn).toEqual(rows);
  });

  test('"webzine" rows keep their places but draw no cards', async () => {
    answer(['', '1', ''].map((w, i) => post(`P${i + 1}`, w)));
    await openBoard('b', 'webzine');
    await until(() => expect(screen.getAllByTestId('post-row')).toHaveLength(2));
    expect(screen.queryAllByTestId('post-card')).toEqual([]);
  });

  test('a page with a member that is not text adds nothing, and the same page is asked again', async () => {
    const http = recordingHttp();
    answer([post('A1'), post('A2')]);
    await openBoard('b');
    await until(() => expect(cardLabels()).toEqual(['A1', 'A2']));

    canned.answer('/api_f/listapp.php', {
      body: JSON.stringify([post('B1'), { ...post('B2'), wr_hit: 7 }]),
    });
    await scrollToEnd();
    const pages = () =>
      http.urls.filter((u) => u.includes('listapp.php')).map((u) => /pno=(\d+)/.exec(u)?.[1]);
    await until(() => expect(pages()).toEqual(['1', '2']));
    await settle();
    expect(cardLabels()).toEqual(['A1', 'A2']);

    answer([post('C1')]);
    await scrollToEnd();
    await until(() => expect(cardLabels()).toEqual(['A1', 'A2', 'C1']));
    expect(pages()).toEqual(['1', '2', '2']);
  });

  test('a page closed while its lists load stops their downloads', async () => {
    canned.answer('/api_f/listapp.php', { body: '[]', silent: true });
    canned.answer('/api_f/get_top_slide.php', { body: '[]', silent: true });
    canned.hits.length = 0;
    canned.cutOff.length = 0;
    await openBoard('b');
    await until(() => expect(canned.hits).toHaveLength(2));
    expect(canned.cutOff).toEqual([]);
    await screen.unmount();
    await until(() =>
      expect([...canned.cutOff].sort()).toEqual(['/api_f/get_top_slide.php', '/api_f/listapp.php']),
    );
  });

  test('a sort aborts the page still on its way', async () => {
    answer([post('A1'), post('A2')]);
    await openBoard('b');
    await until(() => expect(cardLabels()).toEqual(['A1', 'A2']));
    canned.answer('/api_f/listapp.php', { body: '[]', silent: true });
    canned.hits.length = 0;
    canned.cutOff.length = 0;
    await scrollToEnd();
    await until(() => expect(canned.hits).toEqual(['/api_f/listapp.php']));
    await pressDial('dial-good');
    await until(() => expect(canned.hits).toHaveLength(2));
    await until(() => expect(canned.cutOff).toEqual(['/api_f/listapp.php']));
  });
});
