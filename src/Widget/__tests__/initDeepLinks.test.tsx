import { act, screen } from '@testing-library/react-native';

import { startCannedSite, type CannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { settle, stackRoutes, until } from '@test/harness';
import { buildConfig } from '@/platform';
import { fakes } from '@/platform/fakes';
import { initDeepLinks, type LinkContext } from '../initDeepLinks';
import { renderLinkStack } from '@test/linkHarness';

let site: DemoSite;
let canned: CannedSite;
let host: string;

beforeAll(async () => {
  [site, canned] = await Promise.all([startDemoSite(), startCannedSite()]);
  host = site.url.replace('http://', '');
});
afterAll(() => Promise.all([site.stop(), canned.stop()]));
beforeEach(async () => {
  await loadSiteSettings(site.url);
  await site.clearJournal();
});

// Links arrive from outside React, as the platform's events do.
const send = (link: string | null) => act(() => fakes().deepLinks.send(link));

const names = () => stackRoutes().map((r) => r.name);

async function mainContext(): Promise<LinkContext> {
  let context: LinkContext | undefined;
  await renderLinkStack((c) => {
    context = c;
  });
  return until(() => {
    if (!context) throw new Error('no main screen yet');
    return context;
  });
}

describe('URLParse', () => {
  test('a link naming a post fetches it as one item of page "0" and pushes its screen', async () => {
    const context = await mainContext();
    await initDeepLinks.URLParse(
      context,
      `korvine://${host}page/view.php?bo_table=stories&wr_id=1`,
    );
    await until(() => expect(names()).toEqual(['Main', 'MyWeb_View']));
    expect(stackRoutes()[1].params).toMatchObject({
      url: `${site.url}page/view.php?bo_table=stories&wr_id=1`,
      bo_table: 'stories',
      wr_id: '1',
    });
    const [item] = await site.requests('listapp_item.php');
    expect(item.fields).toEqual([
      ['bo_table', 'stories'],
      ['wr_id', '1'],
      ['pno', '0'],
      ['stxt', ''],
    ]);
    // The view is reported as for any opening.
    expect(await site.requests('set_view_cnt.php')).toHaveLength(1);
  });

  test.each([
    [
      'an empty wr_id',
      'page/about.php?bo_table=stories&wr_id=',
      'page/about.php?bo_table=stories&wr_id=',
    ],
    ['no wr_id', 'page/about.php?bo_table=stories', 'page/about.php?bo_table=stories'],
    ['no query', 'page/about.php', 'page/about.php'],
    [
      'the scheme inside',
      'page/about.php?next=korvine://x.test/a',
      'page/about.php?next=http://x.test/a',
    ],
  ])(
    'a link with %s opens the rewritten address in the full-screen view',
    async (_, rest, shown) => {
      const context = await mainContext();
      await act(() => initDeepLinks.URLParse(context, `korvine://${host}${rest}`));
      await until(() => expect(names()).toEqual(['Main', 'WebView_Full']));
      expect(stackRoutes()[1].params).toEqual({ url: `${site.url}${shown}` });
      expect(await site.requests('listapp_item.php')).toHaveLength(0);
    },
  );

  test("a push target's web address is used as it is, whatever its host", async () => {
    const context = await mainContext();
    await act(() => initDeepLinks.URLParse(context, 'https://example.test/event?x=1', 'push'));
    await until(() => expect(names()).toEqual(['Main', 'WebView_Full']));
    expect(fakes().webview.last().url).toBe('https://example.test/event?x=1');
  });

  describe('a link of the scheme to another site', () => {
    const extra = buildConfig().bridgeOrigins;
    afterEach(() => {
      extra.length = 0;
    });

    test.each([
      ['another host', 'korvine://example.test/login', 'http://example.test/login'],
      ['another port', () => `korvine://127.0.0.1:9/page/a.php`, 'http://127.0.0.1:9/page/a.php'],
      [
        'the site as a user name',
        () => `korvine://${host.slice(0, -1)}@example.test/`,
        () => `http://${host.slice(0, -1)}@example.test/`,
      ],
      [
        'the site behind a backslash',
        () => `korvine://example.test\\@${host}`,
        () => `http://example.test\\@${host}`,
      ],
      ['an ordinary web address', 'https://example.test/x', 'https://example.test/x'],
    ])('(%s) opens in the browser, not in the app', async (_, link, outside) => {
      const text = (v: string | (() => string)) => (typeof v === 'string' ? v : v());
      const context = await mainContext();
      await act(() => initDeepLinks.URLParse(context, text(link)));
      await until(() => expect(fakes().links.opened('openOutside')).toEqual([text(outside)]));
      expect(names()).toEqual(['Main']);
    });

    test('a page of an origin the build lists opens in the app; in any case of its host', async () => {
      extra.push('https://partner.test');
      const context = await mainContext();
      await act(() => initDeepLinks.URLParse(context, 'https://PARTNER.test:443/event', 'link'));
      await until(() => expect(names()).toEqual(['Main', 'WebView_Full']));
      expect(fakes().links.calls).toEqual([]);
    });
  });

  test.each([
    ['a post the site does not have', () => `korvine://${host}?bo_table=stories&wr_id=99999`],
    ['a malformed escape', () => `korvine://${host}?bo_table=%E0%A4&wr_id=1`],
    ['a script address', () => 'javascript:alert(document.cookie)'],
    ['a file address', () => 'file:///etc/passwd'],
  ])('%s opens nothing', async (_, link) => {
    const context = await mainContext();
    void initDeepLinks.URLParse(context, link());
    await settle(300);
    expect(names()).toEqual(['Main']);
  });

  test.each([
    ['status 500', { status: 500, body: '[]' }],
    ['broken JSON', { body: '[{"wr_id":' }],
    ['an object, not a list', { body: '{"wr_id":"1"}' }],
    ['a list of texts', { body: '["1"]' }],
  ])('a reply with %s opens nothing', async (_, reply) => {
    App_Info.Sys_Uri = canned.url;
    canned.answer('/api_f/listapp_item.php', reply);
    const context = await mainContext();
    void initDeepLinks.URLParse(context, 'korvine://x.test/?bo_table=stories&wr_id=1');
    await settle(200);
    expect(names()).toEqual(['Main']);
  });

  test('a dead site opens nothing', async () => {
    App_Info.Sys_Uri = 'http://127.0.0.1:9/';
    const context = await mainContext();
    await expect(
      initDeepLinks.URLParse(context, 'korvine://x.test/?bo_table=stories&wr_id=1'),
    ).resolves.toBeUndefined();
    expect(names()).toEqual(['Main']);
  });
});

describe('initDeepLinks', () => {
  test('opens the link that started the app, then follows each link that arrives', async () => {
    const links = fakes().deepLinks;
    links.initialLink = `korvine://${host}?bo_table=stories&wr_id=1`;
    await renderLinkStack((c) => initDeepLinks.initDeepLinks(c));
    await until(() => expect(names()).toEqual(['Main', 'MyWeb_View']));

    // Later links go on top of whatever is open, one screen each.
    await send(null);
    await send('');
    await send(`korvine://${host}?bo_table=stories&wr_id=3`);
    await until(() => expect(names()).toHaveLength(3));
    expect(names()[2]).toBe('WebView_InkLink');
    await send(`korvine://${host}page/a.php`);
    await send(`korvine://${host}page/b.php`);
    await until(() => expect(names()).toHaveLength(5));
    expect(
      stackRoutes()
        .slice(3)
        .map((r) => r.params),
    ).toEqual([{ url: `${site.url}page/a.php` }, { url: `${site.url}page/b.php` }]);
  });

  test('a pending push target opens once and is cleared', async () => {
    App_Info.push_targetUrl = `korvine://${host}page/event.php`;
    await renderLinkStack((c) => initDeepLinks.initDeepLinks(c));
    await until(() => expect(names()).toEqual(['Main', 'WebView_Full']));
    expect(App_Info.push_targetUrl).toBe('');
  });

  test('when the starting link cannot be told, nothing is opened or followed', async () => {
    const links = fakes().deepLinks;
    links.failInitial = true;
    App_Info.push_targetUrl = `korvine://${host}page/event.php`;
    await renderLinkStack((c) => initDeepLinks.initDeepLinks(c));
    await until(() => expect(links.initialAsked).toBe(1));
    await settle(100);
    expect(links.subscribers).toBe(0);
    expect(names()).toEqual(['Main']);
  });

  test('the main page going away stops following links', async () => {
    const links = fakes().deepLinks;
    await renderLinkStack((c) => initDeepLinks.initDeepLinks(c));
    await until(() => expect(links.subscribers).toBe(1));
    await screen.unmount();
    expect(links.subscribers).toBe(0);
  });
});
