// The phone's outside links on expo-linking, expo-web-browser and React Native's own Linking
// JavaScript; only the native modules are stood in (test/native/linking.ts, after
// IntentModule.kt, RCTLinkingManager.mm and the web browser modules), answering as a phone
// with the app's merged manifest and Info.plist does.
import { Platform } from 'react-native';

import { androidApiLevel } from '@test/native/standIns';
import { standInLinking, standInWebBrowser } from '@test/native/linking';
import type { OutsideLinks } from '../types';

jest.unmock('react-native/Libraries/Linking/Linking');

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
const onIos = Platform.OS === 'ios' ? describe : describe.skip;

// A phone with a browser, a dialer, mail and messages, its store and three other apps.
const STORE = Platform.OS === 'android' ? 'market' : 'itms-apps';
const APPS = ['http', 'https', 'tel', 'mailto', 'sms', STORE, 'kakaotalk', 'youtube', 'whatsapp'];

/** The phone's link service and the screens' link helpers, on a phone with `apps`. */
function load(apps: readonly string[] = APPS, apiLevel = 34) {
  // Linking looks its native module up when it loads.
  jest.resetModules();
  if (Platform.OS === 'android') androidApiLevel(apiLevel);
  const system = standInLinking({ apps, apiLevel });
  const browser = standInWebBrowser({ apps });
  const links: OutsideLinks = require('../impl').default;
  const { setService } = require('@/platform/index') as typeof import('@/platform/index');
  setService('links', links);
  const { Util } = require('@/Util/Util') as typeof import('@/Util/Util');
  const { _onAppLink } = require('@/Page/Web/webOps') as typeof import('@/Page/Web/webOps');
  const log = require('@/platform/log') as typeof import('@/platform/log');
  log.clearLog();
  return { system, browser, links, Util, _onAppLink, readLog: log.readLog };
}

onAndroid('Android package visibility', () => {
  test.each([
    // address, API 29, API 34: what canOpenURL answers for the app's merged manifest
    ['https://example.test/a', true, true],
    ['http://example.test/a', true, true],
    ['tel:+821012345678', true, true],
    ['mailto:help@example.test', true, true],
    ['sms:+821012345678', true, true],
    ['market://details?id=com.example', true, true],
    ['korvine://127.0.0.1:8080/page/about.php', true, true],
    // Other apps' schemes are open-ended: no manifest can name them all.
    ['kakaotalk://launch', true, false],
    ['nothing://here', false, false],
    // Intent filters match schemes as written.
    ['HTTPS://example.test/a', false, false],
  ])('canOpenURL %s: API 29 %p, API 34 %p', async (url, before, after) => {
    expect(await load(APPS, 29).links.canOpen(url)).toBe(before);
    expect(await load(APPS, 34).links.canOpen(url)).toBe(after);
  });

  test('openURL is not filtered: an app that the manifest does not name still opens', async () => {
    const { system, links } = load();
    expect(await links.openOutside('kakaotalk://launch')).toBe(true);
    expect(system.opened).toEqual(['kakaotalk://launch']);
  });
});

onIos('iOS query schemes', () => {
  test.each([
    ['https://example.test/a', true],
    ['tel:+821012345678', true],
    ['mailto:help@example.test', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['korvine://127.0.0.1:8080/page/about.php', true],
    // Undeclared: iOS says no and React Native rejects, whatever is installed.
    ['kakaotalk://launch', false],
  ])('canOpenURL %s: %p', async (url, answer) => {
    expect(await load().links.canOpen(url)).toBe(answer);
  });
});

describe('addresses handed to the system', () => {
  test.each([
    'tel:+821012345678',
    'mailto:help@example.test',
    'sms:+821012345678',
    `${STORE}://details?id=com.example`,
    'kakaotalk://launch?action=chat',
    'youtube://watch?v=dQw4w9WgXcQ',
    'whatsapp://send?text=hi',
  ])('%s opens in its app, from a post or a page', async (url) => {
    const { system, Util, _onAppLink, readLog } = load();
    await Util.OutLink_Open(url);
    await _onAppLink(url);
    expect(system.opened).toEqual([url, url]);
    expect(readLog()).toEqual([]);
  });

  test('an address no app takes is logged by OutLink_Open and opens nothing from a page', async () => {
    const { system, browser, Util, _onAppLink, readLog } = load(['https']);
    await Util.OutLink_Open('kakaotalk://launch');
    await _onAppLink('kakaotalk://launch');
    expect(system.opened).toEqual([]);
    expect(browser).toEqual([]);
    expect(readLog()).toEqual(['Could not launch kakaotalk://launch']);
  });

  test('a web address in a scheme written in capitals reaches the browser', async () => {
    const { system, Util } = load();
    await Util.OutLink_Open('HTTPS://Example.test/a');
    expect(system.opened).toEqual(['https://Example.test/a']);
  });

  test('a web address from a page opens in the in-app browser', async () => {
    const { system, browser, _onAppLink } = load();
    await _onAppLink('https://example.test/app');
    expect(browser).toEqual(['https://example.test/app']);
    expect(system.opened).toEqual([]);
  });

  test.each(['javascript:alert(1)', 'intent://x#Intent;scheme=https;end', 'file:///etc/hosts'])(
    '%s is never handed to the system',
    async (url) => {
      const { system, browser, Util, _onAppLink } = load();
      await Util.OutLink_Open(url);
      await _onAppLink(url);
      expect([system.asked, system.opened, browser]).toEqual([[], [], []]);
    },
  );
});

test.each([
  ['https://example.test/a', true],
  ['mailto:me@example.test', true],
  ['nothing://here', false],
])('an opening readied in a tap opens %s as soon as it is asked to', async (url, opens) => {
  const { system, links } = load();
  const reserved = links.reserveOutside();
  expect(await reserved.open(url)).toBe(opens);
  expect(system.opened).toEqual(opens ? [url] : []);
});

test('a readied opening that is cancelled hands nothing to the system', () => {
  const { system, links } = load();
  links.reserveOutside().cancel();
  expect(system.opened).toEqual([]);
});
