import { okValue } from '@test/siteResult';
import { act, render } from '@testing-library/react-native';

import { startCannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { App_Info } from '@/Data/App_Info';
import { getListApp } from '@/Data/postLists';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import { renderOnStack, stackRoutes, until } from '@test/harness';
import type { ScreenOps } from '../dispatch';
import { _onAppLink, _onOutLink, onItemClick } from '../webOps';
import { WebviewControl } from '../WebviewControl';

const SITE = 'http://127.0.0.1:8080/';

describe('the common set-up', () => {
  beforeEach(() => {
    App_Info.Sys_Uri = SITE;
    clearLog();
  });

  test('the handle comes first, then the handlers; the load events write their log lines', async () => {
    const order: string[] = [];
    const shared: string[] = [];
    const ops = {
      onShare: (t: string) => shared.push(t),
    } as unknown as ScreenOps<'WebView_InkLink'>;
    await render(
      <WebviewControl
        screen="WebView_InkLink"
        url={`${SITE}page/about.php`}
        ops={ops}
        onCreated={() => order.push('handle')}
      />,
    );
    const view = fakes().webview.last();
    expect(view.props.initialUrl).toBe(`${SITE}page/about.php`);
    // Only the site's own pages may hand tel:, mailto: and store links to the system.
    expect(view.props.trustedOrigins).toEqual(['http://127.0.0.1:8080']);
    expect(order).toEqual(['handle']);
    view.call('onShare', 'hello');
    expect(shared).toEqual(['hello']);

    view.navigate(`${SITE}page/travel.php`);
    view.finishLoad();
    view.props.onConsoleMessage?.('hi');
    view.props.onLoadResource?.(`${SITE}img/a.png`);
    expect(readLog()).toEqual([
      `started ===>  ${SITE}page/about.php`,
      `shouldOverrideUrlLoading ===>  ${SITE}page/travel.php`,
      `started ===>  ${SITE}page/travel.php`,
      'onProgressChanged=====>',
      'onLoadStop=====>',
      'onConsoleMessage=====>',
      'onLoadResource=====>',
    ]);
  });
});

describe('link openers', () => {
  test.each([
    // address, can open, an installed app takes it, the calls made
    ['market://details?id=x', false, true, ['openInInstalledApp']],
    // Another app's address is not asked about first, and no browser can show it.
    ['kakaotalk://launch', false, false, ['openInInstalledApp']],
    ['https://example.test/app', false, false, ['canOpen']],
    [
      'https://example.test/app',
      true,
      false,
      ['canOpen', 'openInInstalledApp', 'openInAppBrowser'],
    ],
  ])('_onAppLink %s: can open %p, an app takes it %p', async (url, openable, installed, ops) => {
    const links = fakes().links;
    links.openable = () => openable;
    links.installedApp = () => installed;
    await _onAppLink(url);
    expect(links.calls.map((c) => c.op)).toEqual(ops);
  });

  test('_onOutLink opens outside, or only logs an address nothing can open', async () => {
    clearLog();
    await _onOutLink('https://example.test/');
    await _onOutLink('weird:thing');
    expect(fakes().links.opened('openOutside')).toEqual(['https://example.test/', 'weird:thing']);
    expect(readLog()).toContain('Could not launch weird:thing');
  });
});

describe('onItemClick', () => {
  let site: DemoSite;
  let inPosts: string[] = [];
  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site?.stop());
  beforeEach(async () => {
    App_Info.Sys_Uri = site.url;
    // Read here: the HTTP layer is set up for each test.
    if (inPosts.length === 0) {
      const posts = okValue(await getListApp('stories', '1', '', ''));
      inPosts = posts.filter((p) => p.wr_7 === 'in').map((p) => p.wr_id ?? '');
    }
    expect(inPosts.length).toBeGreaterThan(1);
    await renderOnStack(() => <></>);
    await act(() => onItemClick('stories', inPosts[0], false));
    await until(() => expect(stackRoutes()).toHaveLength(2));
    await site.clearJournal();
  });

  test('exactly one post opens in place of the screen that asked', async () => {
    await act(() => onItemClick('stories', inPosts[1]));
    const routes = stackRoutes();
    expect(routes).toHaveLength(2);
    expect(routes[1].params).toMatchObject({ bo_table: 'stories', wr_id: inPosts[1] });
    const asked = await site.requests('listapp_item.php');
    expect(asked.map((e) => e.fields)).toEqual([
      [
        ['bo_table', 'stories'],
        ['wr_id', inPosts[1]],
        ['pno', '1'],
        ['stxt', ''],
      ],
    ]);
  });

  test.each([
    ['no post', 'stories', '999999'],
    ['an unknown board', 'nothing-here', '1'],
  ])('%s opens nothing', async (_what, bo, wr) => {
    await act(() => onItemClick(bo, wr));
    expect(stackRoutes()).toHaveLength(2);
    expect(await site.requests('set_view_cnt.php')).toEqual([]);
  });

  test.each([
    [
      'two posts',
      200,
      JSON.stringify([
        { bo_table: 'stories', wr_id: '2', wr_7: 'in' },
        { bo_table: 'stories', wr_id: '3', wr_7: 'in' },
      ]),
    ],
    [
      'a member of the wrong kind',
      200,
      JSON.stringify([{ bo_table: 'stories', wr_id: 2, wr_7: 'in' }]),
    ],
    ['broken JSON', 200, '[{'],
    ['status 500', 500, JSON.stringify([{ bo_table: 'stories', wr_id: '2', wr_7: 'in' }])],
  ])('a reply with %s opens nothing', async (_what, status, body) => {
    const canned = await startCannedSite();
    try {
      canned.answer('/api_f/listapp_item.php', { status, body });
      App_Info.Sys_Uri = canned.url;
      await act(() => onItemClick('stories', '2'));
      expect(stackRoutes()).toHaveLength(2);
      expect(canned.hits).toEqual(['/api_f/listapp_item.php']);
    } finally {
      await canned.stop();
    }
  });

  test('a dead site opens nothing', async () => {
    App_Info.Sys_Uri = 'http://127.0.0.1:9/';
    await act(() => onItemClick('stories', '2'));
    expect(stackRoutes()).toHaveLength(2);
  });
});
