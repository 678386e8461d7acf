import { act, fireEvent, screen } from '@testing-library/react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { readLog } from '@/platform/log';
import { fakes } from '@/platform/fakes';
import type { PushMessage } from '@/platform/push';
import { AdmobItem } from '@/Widget/AdmobItem';
import { renderLinkStack } from '@test/linkHarness';
import { settle, stackRoutes, until } from '@test/harness';
import { MainPush } from '../MainPush';

let site: DemoSite;
let host: string;

beforeAll(async () => {
  site = await startDemoSite();
  host = site.url.replace('http://', '');
});
afterAll(() => site.stop());
beforeEach(async () => {
  await loadSiteSettings(site.url);
  await site.clearJournal();
});

const names = () => stackRoutes().map((r) => r.name);
const postLink = () => `korvine://${host}?bo_table=stories&wr_id=1`;
const withTarget = (targetUrl: unknown): PushMessage => ({ data: { targetUrl } });

async function startPush(): Promise<MainPush> {
  let push: MainPush | undefined;
  await renderLinkStack((context) => {
    push = new MainPush(context);
    push.Firebase_MessageCheck();
    return () => push?.stop();
  });
  return until(() => {
    if (!push) throw new Error('no main screen yet');
    return push;
  });
}

// Messages arrive from outside React, as the service's callbacks do.
const deliver = (m: PushMessage) => act(() => fakes().push.deliver(m));
const resumeFrom = (m: PushMessage) => act(() => fakes().push.resumeFrom(m));

const dialogs = () => screen.queryAllByTestId('push-dialog', { includeHiddenElements: true });

describe('foreground messages', () => {
  test('the dialog shows for every other message, starting with the first', async () => {
    const push = await startPush();
    await deliver(withTarget(''));
    await until(() => expect(dialogs()).toHaveLength(1));
    expect(screen.getByText('푸시도착')).toBeTruthy();
    expect(screen.getByText('푸시가 도착했습니다.\n이동하시겠습니까?')).toBeTruthy();

    await deliver(withTarget(''));
    await settle(100);
    expect(dialogs()).toHaveLength(1);
    expect(push.fcm_flag).toBe(true);

    await deliver(withTarget(''));
    await until(() => expect(dialogs()).toHaveLength(2));
  });

  test('"예" with a target requests a full-screen ad and opens the post', async () => {
    await startPush();
    await deliver(withTarget(postLink()));
    await fireEvent.press(await screen.findByText('예'));
    await until(() => expect(names()).toEqual(['Main', 'MyWeb_View']));
    expect(fakes().ads.interstitials).toHaveLength(1);
    expect(AdmobItem.AdCall).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  test('"예" while an ad request is pending opens the post without another ad', async () => {
    await startPush();
    AdmobItem.AdCall = true;
    await deliver(withTarget(postLink()));
    await fireEvent.press(await screen.findByText('예'));
    await until(() => expect(names()).toEqual(['Main', 'MyWeb_View']));
    expect(fakes().ads.interstitials).toHaveLength(0);
  });

  test.each([
    ['"예" with an empty target', withTarget(''), '예'],
    ['"예" without a target', { data: {} }, '예'],
    ['"예" without data', {}, '예'],
    ['"아니오"', withTarget(postLink()), '아니오'],
    ['a tap outside', withTarget(postLink()), { label: 'Close dialog' }],
  ])('%s closes the dialog, opens nothing and asks for no ad', async (_, message, control) => {
    await startPush();
    await deliver(message);
    await fireEvent.press(
      typeof control === 'string'
        ? await screen.findByText(control)
        : await screen.findByLabelText(control.label),
    );
    await settle(300);
    expect(dialogs()).toHaveLength(0);
    expect(names()).toEqual(['Main']);
    expect(fakes().ads.interstitials).toHaveLength(0);
  });

  test('a target that is not a text is logged, not opened', async () => {
    await startPush();
    await deliver(withTarget(42));
    await fireEvent.press(await screen.findByText('예'));
    await until(() => expect(readLog().some((l) => l.startsWith('푸시 알럿 에러 : '))).toBe(true));
    expect(names()).toEqual(['Main']);
  });
});

describe('notification taps', () => {
  test('resuming from a notification opens its target with no dialog and no ad', async () => {
    await startPush();
    await resumeFrom(withTarget(postLink()));
    await until(() => expect(names()).toEqual(['Main', 'MyWeb_View']));
    expect(dialogs()).toHaveLength(0);
    expect(fakes().ads.interstitials).toHaveLength(0);
  });

  test('a launch from a notification opens an ordinary web address in the full-screen view', async () => {
    fakes().push.launchMessage = withTarget(`${site.url}page/event.php`);
    await startPush();
    await until(() => expect(names()).toEqual(['Main', 'WebView_Full']));
    expect(stackRoutes()[1].params).toEqual({ url: `${site.url}page/event.php` });
    expect(dialogs()).toHaveLength(0);
  });

  test('a target on another site opens in the app all the same; a script address opens nothing', async () => {
    await startPush();
    await resumeFrom(withTarget('https://example.test/news?id=1'));
    await until(() => expect(names()).toEqual(['Main', 'WebView_Full']));
    expect(stackRoutes()[1].params).toEqual({ url: 'https://example.test/news?id=1' });
    await resumeFrom(withTarget('javascript:alert(document.cookie)'));
    await settle(100);
    expect(names()).toEqual(['Main', 'WebView_Full']);
    expect(readLog()).toContain(
      'Address refused (push target): "javascript:alert(document.cookie)"',
    );
    expect(fakes().links.calls).toEqual([]);
  });

  test.each([
    ['without data', {}],
    ['with data that is not a map', { data: 'x' } as unknown as PushMessage],
    ['with a target that is not a text', withTarget(7)],
  ])('a tapped message %s opens nothing', async (_, message) => {
    await startPush();
    await resumeFrom(message);
    await settle(200);
    expect(names()).toEqual(['Main']);
  });
});

describe('the token', () => {
  test('after the permission request, the token goes to the site with the member and the switch', async () => {
    App_Info.MB_ID = 'member-7';
    App_Info.PushVal = '0';
    await startPush();
    const [sent] = await until(async () => {
      const r = await site.requests('fcm_token.php');
      expect(r).toHaveLength(1);
      return r;
    });
    expect(sent.method).toBe('POST');
    expect(sent.fields).toEqual([
      ['mb_id', 'member-7'],
      ['token', 'fake-push-token'],
      ['p', '0'],
      ['pnm', App_Info.PackageName],
    ]);
    expect(App_Info.PackageName).not.toBe('');
    expect(fakes().push.calls).toEqual(['requestPermission', 'getToken']);
  });

  test('without a token nothing is sent', async () => {
    fakes().push.token = null;
    await startPush();
    await until(() => expect(fakes().push.calls).toEqual(['requestPermission', 'getToken']));
    await settle(200);
    expect(await site.requests('fcm_token.php')).toHaveLength(0);
  });
});
