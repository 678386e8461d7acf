import { okValue } from '@test/siteResult';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { getListApp } from '@/Data/postLists';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import { AdmobItem, FULL_BANNER } from '@/Widget/AdmobItem';
import { recordingHttp, renderOnStack, settle, stackRoutes, until } from '@test/harness';
import { navigationRef } from '@/Page/routes';
import { MyWeb_ViewPage } from '../MyWeb_View';

let site: DemoSite;
let inPosts: { wr_id: string; title: string }[] = [];

beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site?.stop());

beforeEach(async () => {
  await loadSiteSettings(site.url);
  App_Info.Sys_Uri = site.url;
  App_Info.App_Title = 'Velmora';
  App_Info.Ad_ViewOut = '9';
  App_Info.MB_ID = 'mina';
  // Read here: the HTTP layer is set up for each test.
  if (inPosts.length === 0) {
    const posts = okValue(await getListApp('stories', '1', '', ''));
    inPosts = posts
      .filter((p) => p.wr_7 === 'in')
      .map((p) => ({ wr_id: p.wr_id ?? '', title: p.wr_subject ?? '' }));
  }
  expect(inPosts.length).toBeGreaterThan(1);
  await site.clearJournal();
});

const view = () => fakes().webview.last();
const articleUrl = (wr_id: string) => `${site.url}page/view.php?bo_table=stories&wr_id=${wr_id}`;
const names = () => stackRoutes().map((r) => r.name);

/** The height of the blank right under the comment box: 0 when the box is the last thing. */
function roomUnderCommentBox(): number {
  const box = screen.getByTestId('comment-box');
  const below = box.parent!.children;
  const next = below[below.indexOf(box) + 1];
  return typeof next === 'object' ? StyleSheet.flatten(next.props.style).height : 0;
}

async function openArticle(post = inPosts[0]) {
  await renderOnStack(() => <></>);
  await act(async () => {
    navigationRef.dispatch(
      StackActions.push('MyWeb_View', {
        url: articleUrl(post.wr_id),
        title: post.title,
        bo_table: 'stories',
        wr_id: post.wr_id,
      }),
    );
  });
  await until(() => expect(screen.getByTestId('post-screen-MyWeb_View')).toBeTruthy());
  await until(() => expect(view().props.initialUrl).toBe(articleUrl(post.wr_id)));
}

describe('MyWeb_View as a screen of its own', () => {
  test('opening removes the banner; the like press turns the heart on and the site stores it', async () => {
    AdmobItem.Adm_Banner_Show(FULL_BANNER);
    const banner = fakes().ads.banners[0];
    await openArticle();
    expect(banner.disposed).toBe(true);
    await until(async () => expect(await site.requests('get_like_scrap.php')).toHaveLength(1));
    expect(screen.getByLabelText('Like')).not.toBeSelected();

    await fireEvent.press(screen.getByLabelText('Like'));
    await until(() => expect(screen.getByLabelText('Like')).toBeSelected());
    expect(screen.getByLabelText('Scrap')).not.toBeSelected();
    const sent = await site.requests('get_like_scrap.php');
    expect(sent).toHaveLength(2);
    expect(sent[1].fields).toEqual(expect.arrayContaining([['wr_id', inPosts[0].wr_id]]));
  });

  test('share counts one share and shares address, title and the app title', async () => {
    await openArticle();
    await fireEvent.press(screen.getByLabelText('Share'));
    expect(fakes().share.shared).toEqual([
      `${articleUrl(inPosts[0].wr_id)}\n\n${inPosts[0].title}\n\n\nVelmora`,
    ]);
    await until(async () => expect(await site.requests('get_reply_share.php')).toHaveLength(1));
  });

  test('a stored reply shows its dialog and reloads the page', async () => {
    await openArticle();
    await fireEvent.changeText(screen.getByLabelText('Reply'), 'Nice walk');
    await fireEvent.press(screen.getByText('등록'));
    await until(() => expect(screen.getByText('댓글 등록 완료')).toBeTruthy());
    expect(screen.getByText('댓글을 등록했습니다.')).toBeTruthy();
    expect(view().reloads).toBe(1);
  });

  test('the page drives the screen through its handlers', async () => {
    await openArticle();
    const page = view();
    page.call('onAlertShow', 'From the page', 'Hello');
    await until(() => expect(screen.getByText('From the page')).toBeTruthy());
    page.call('onPageMove', `${site.url}page/about.php`);
    page.call('onPageReload');
    page.call('onShare', null);
    expect(page.loads).toEqual([`${site.url}page/about.php`]);
    expect(page.reloads).toBe(1);
    expect(fakes().share.shared).toEqual(['null']);
    // A page of another origin gets nothing done.
    page.callFrom('https://elsewhere.test/x', 'onShare', 'stolen');
    expect(fakes().share.shared).toEqual(['null']);
  });

  test('the page opens a related post in place of the article', async () => {
    await openArticle();
    view().call('onItemClick', 'stories', inPosts[1].wr_id);
    await until(() => expect(stackRoutes()[1]?.params).toMatchObject({ wr_id: inPosts[1].wr_id }));
    expect(names()).toEqual(['Main', 'MyWeb_View']);
  });

  test('a post whose reply comes after the article has closed opens nothing', async () => {
    const http = recordingHttp();
    await openArticle();
    http.holdReplies((u) => u.includes('listapp_item.php'));
    view().call('onItemClick', 'stories', inPosts[1].wr_id);
    await until(() => expect(http.urls.some((u) => u.includes('listapp_item.php'))).toBe(true));
    await act(async () => navigationRef.goBack());
    http.release();
    await settle(300);
    expect(names()).toEqual(['Main']);
  });

  test.each([
    ['9', 'closes at once', false],
    ['', 'closes at once (not a number)', false],
    ['-1', 'shows an ad first', true],
  ])('Ad_ViewOut "%s": the back arrow %s', async (viewOut, _what, ad) => {
    App_Info.Ad_ViewOut = viewOut;
    await openArticle();
    await fireEvent.press(screen.getByLabelText('Back'));
    if (ad) {
      expect(names()).toEqual(['Main', 'MyWeb_View']);
      const full = fakes().ads.interstitials[0];
      full.fire('loaded');
      full.fire('closed');
    }
    await until(() => expect(names()).toEqual(['Main']));
    // Going away releases the ads.
    expect(AdmobItem.AdCall).toBe(false);
    expect(AdmobItem._interstitialAd).toBeNull();
  });

  test('the comment box rests on the on-screen keyboard and goes back down when it has gone', async () => {
    await openArticle();
    expect(roomUnderCommentBox()).toBe(0);
    await act(async () => fakes().keyboard.show(300));
    expect(roomUnderCommentBox()).toBe(300);
    await act(async () => fakes().keyboard.hide());
    expect(roomUnderCommentBox()).toBe(0);
  });

  test('the back key closes at once, without the ad draw', async () => {
    App_Info.Ad_ViewOut = '-1';
    await openArticle();
    expect(fakes().backKey.press()).toBe(false);
    await act(async () => navigationRef.goBack());
    expect(names()).toEqual(['Main']);
    expect(fakes().ads.interstitials).toHaveLength(0);
  });
});

describe('MyWeb_View as a tab', () => {
  async function openTab() {
    await renderOnStack(() => <MyWeb_ViewPage url={`${site.url}page/about.php`} title="About" />);
    await until(() => expect(view().url).toBe(`${site.url}page/about.php`));
  }

  test('back and onCloseClick step back in the page history and never remove the main page', async () => {
    App_Info.Ad_ViewOut = '-1';
    await openTab();
    await fireEvent.press(screen.getByLabelText('Back'));
    view().call('onCloseClick');
    await settle(100);
    expect(names()).toEqual(['Main']);
    expect(fakes().ads.interstitials).toHaveLength(0);

    view().navigate(`${site.url}page/travel.php`);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(view().url).toBe(`${site.url}page/about.php`);
    expect(names()).toEqual(['Main']);
  });

  test('a post the page opens goes on top of the main page; share sends no count', async () => {
    await openTab();
    view().call('onItemClick', 'stories', inPosts[0].wr_id);
    await until(() => expect(names()).toEqual(['Main', 'MyWeb_View']));
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByLabelText('Share'));
    expect(fakes().share.shared).toEqual([`${site.url}page/about.php\n\nAbout\n\n\nVelmora`]);
    await settle(100);
    expect(await site.requests('get_reply_share.php')).toEqual([]);
  });
});

describe('addresses that are no web page', () => {
  test.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:someone@example.test',
  ])('a "webview" tab whose address is %j shows no page, and says so', async (url) => {
    clearLog();
    await renderOnStack(() => <MyWeb_ViewPage url={url} title="Mine" />);
    await settle(50);
    expect(fakes().webview.views).toHaveLength(0);
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(readLog()).toContain(`Address refused (MyWeb_View page): ${JSON.stringify(url)}`);
    expect(fakes().links.calls).toEqual([]);
  });

  test.each([
    // handler, address, loaded in the web view, opened outside, in the in-app browser
    ['onPageMove', 'javascript:document.body.innerHTML="x"', [], [], []],
    ['onPageMove', ' JAVA\tSCRIPT:alert(1)', [], [], []],
    ['onPageMove', 'file:///etc/hosts', [], [], []],
    ['onPageMove', 'tel:+821012345678', [], ['tel:+821012345678'], []],
    ['onPageMove', ' https://example.test/next\n', ['https://example.test/next'], [], []],
    ['onOutLink', 'javascript:alert(1)', [], [], []],
    ['onOutLink', 'intent://x#Intent;scheme=https;end', [], [], []],
    ['onOutLink', 'sms:+821012345678', [], ['sms:+821012345678'], []],
    ['onOutLink', 'whatsapp://send?text=hi', [], ['whatsapp://send?text=hi'], []],
    ['onPageMove', 'youtube://watch?v=dQw4w9WgXcQ', [], ['youtube://watch?v=dQw4w9WgXcQ'], []],
    ['onAppLink', 'javascript:alert(1)', [], [], []],
    ['onAppLink', 'content://contacts/people/1', [], [], []],
    ['onAppLink', 'https://example.test/app', [], [], ['https://example.test/app']],
  ])(
    '%s with %j: loads %j, outside %j, in-app browser %j',
    async (name, url, loads, outside, inApp) => {
      await openArticle();
      fakes().links.openable = () => true;
      clearLog();
      view().call(name, url);
      await settle(50);
      expect(view().loads).toEqual(loads);
      expect(fakes().links.opened('openOutside')).toEqual(outside);
      expect(fakes().links.opened('openInAppBrowser')).toEqual(inApp);
      if (loads.length + outside.length + inApp.length === 0) {
        expect(readLog().some((l) => l.includes(JSON.stringify(url)) || l.includes(url))).toBe(
          true,
        );
      }
    },
  );
});

describe('WebView_Full, WebView_InkLink', () => {
  async function push(name: 'WebView_Full' | 'WebView_InkLink', params: object) {
    await renderOnStack(() => <></>);
    await act(async () => navigationRef.dispatch(StackActions.push(name, params)));
    await until(() => expect(screen.getByTestId(`post-screen-${name}`)).toBeTruthy());
  }

  test('WebView_Full without an address shows the fallback page', async () => {
    await push('WebView_Full', { url: '' });
    expect(view().props.initialUrl).toBe(`${site.url}/page/none.php`);
    expect(view().props.initialUrl).toMatch(/[^:]\/\/page\/none\.php$/);
  });

  test('WebView_Full: the back key goes through the ad draw; onWinClose closes it', async () => {
    App_Info.Ad_ViewOut = '-1';
    await push('WebView_Full', { url: `${site.url}page/event.php` });
    expect(fakes().backKey.press()).toBe(true);
    expect(names()).toEqual(['Main', 'WebView_Full']);
    fakes().ads.interstitials[0].fire('failedToLoad');
    App_Info.Ad_ViewOut = '9';
    view().call('onWinClose');
    await until(() => expect(names()).toEqual(['Main']));
  });

  test('WebView_InkLink: onWinClose does nothing, onCloseClick closes; share has no count', async () => {
    await push('WebView_InkLink', {
      title: '개인정보처리방침',
      url: `${site.url}page/app_privacy.php`,
    });
    await fireEvent.press(screen.getByLabelText('Share'));
    expect(fakes().share.shared).toEqual([
      `${site.url}page/app_privacy.php\n\n개인정보처리방침\n\n\nVelmora`,
    ]);
    view().call('onWinClose');
    view().call('onAlertShow', 'No', 'dialog');
    await settle(100);
    expect(names()).toEqual(['Main', 'WebView_InkLink']);
    expect(screen.queryByText('No')).toBeNull();
    view().call('onCloseClick');
    await until(() => expect(names()).toEqual(['Main']));
    expect(await site.requests('get_reply_share.php')).toEqual([]);
  });
});
