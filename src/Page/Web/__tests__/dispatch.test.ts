import { App_Info } from '@/Data/App_Info';
import { buildConfig } from '@/platform';
import { fakes } from '@/platform/fakes';
import { readLog } from '@/platform/log';
import { buildHandlers, dispatchPageCall, type WebOps } from '../dispatch';
import { SCREEN_HANDLERS, type WebScreenName } from '../handlerTable';
import { HANDLER_ARGUMENT_CASES } from '@test/logicCases';

const SITE = 'http://127.0.0.1:8080/';
const PAGE = `${SITE}page/view.php?bo_table=a&wr_id=1`;

/** Operations that record each call as [name, ...arguments]. */
function recordingOps(): { calls: unknown[][]; ops: WebOps } {
  const calls: unknown[][] = [];
  const names = new Set(Object.values(SCREEN_HANDLERS).flat());
  const ops = Object.fromEntries(
    [...names].map((n) => [n, (...args: unknown[]) => void calls.push([n, ...args])]),
  ) as unknown as WebOps;
  return { calls, ops };
}

async function callOn(screen: WebScreenName, name: string, args: unknown[], url = PAGE) {
  const { calls, ops } = recordingOps();
  const handlers = buildHandlers(screen, () => ops);
  await dispatchPageCall(handlers, { name, args, url });
  return calls;
}

beforeEach(() => {
  App_Info.Sys_Uri = SITE;
});

describe('argument forms', () => {
  test.each(HANDLER_ARGUMENT_CASES)('%s %j gives %j', async (name, args, expected) => {
    const calls = await callOn('WebView_Moview', name, args);
    expect(calls).toEqual(expected ? [expected] : []);
  });
});

describe('registration', () => {
  test.each<[WebScreenName, string, boolean]>([
    ['WebView_InkLink', 'onAlertShow', false],
    ['WebView_OutBrrowser', 'onAlertShow', true],
    ['MyWeb_View', 'onAlertShow', true],
    ['WebView_Full', 'onWinClose', true],
    ['MyWeb_View', 'onWinClose', false],
    ['WebView_InkLink', 'onWinClose', false],
    ['WebView_Moview', 'onWinClose', false],
    ['WebView_Ad', 'onWinClose', false],
    ['WebView_OutBrrowser', 'onCloseClick', false],
    ['WebView_OutBrrowser', 'onPageReload', false],
    ['WebView_Full', 'onCloseClick', true],
    ['WebView_InkLink', 'onCloseClick', true],
    ['WebView_Ad', 'onItemClick', false],
    ['MyWeb_View', 'onLikeClick', false],
    ['MyWeb_View', 'onUnknown', false],
  ])('%s: a page calling %s has an effect: %p', async (screen, name, acts) => {
    const args = name === 'onAlertShow' ? ['T', 'M'] : name === 'onItemClick' ? ['a', '1'] : [];
    const calls = await callOn(screen, name, args);
    expect(calls.length).toBe(acts ? 1 : 0);
  });

  test('each screen registers its handlers in its own order', () => {
    const { ops } = recordingOps();
    expect([...buildHandlers('WebView_Full', () => ops).keys()]).toEqual([
      'onOutLink',
      'onAppLink',
      'onShare',
      'onCloseClick',
      'onPageMove',
      'onPageReload',
      'onWinClose',
    ]);
  });
});

describe('who may call', () => {
  const extra = buildConfig().bridgeOrigins;
  afterEach(() => {
    extra.length = 0;
  });

  test.each([
    ['another origin', 'https://elsewhere.test/page/view.php'],
    ['another port of the site host', 'http://127.0.0.1:9999/page/view.php'],
    ['a page without origin', 'about:blank'],
    ['a broken address', 'not a url'],
  ])('a call from %s is ignored and logged', async (_what, url) => {
    expect(await callOn('MyWeb_View', 'onShare', ['x'], url)).toEqual([]);
    expect(readLog().some((l) => l.includes('onShare ignored'))).toBe(true);
  });

  test('an origin the build lists may call; the site may from any of its pages', async () => {
    extra.push('https://partner.test');
    expect(await callOn('MyWeb_View', 'onShare', ['x'], 'https://partner.test/a?b=1')).toEqual([
      ['onShare', 'x'],
    ]);
    expect(await callOn('MyWeb_View', 'onShare', ['y'], `${SITE}page/about.php`)).toEqual([
      ['onShare', 'y'],
    ]);
  });
});

describe('onItemClick checks the connection before it reads its arguments', () => {
  test('without a connection: the network dialog, and nothing is called', async () => {
    fakes().connectivity.kind = 'none';
    const calls = await callOn('MyWeb_View', 'onItemClick', [null, 3]);
    expect(calls).toEqual([]);
    expect(fakes().connectivity.calls).toBe(1);
  });
});
