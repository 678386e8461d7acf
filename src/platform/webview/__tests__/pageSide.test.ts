import vm from 'node:vm';

import { PageKeys } from '../pageKeys';
import { answerScript, decodeMessage, pageSideScript } from '../pageSide';

const KEY = '0123456789abcdef0123456789abcdef';
const NEXT_KEY = 'fedcba9876543210fedcba9876543210';
const SITE_PAGE = 'http://127.0.0.1:8080/page/view.php';

/**
 * A window of a phone web view: `posted` records what reaches the native side. Frames of one
 * web view share it, as every frame sees the one JavaScript interface on older Android.
 */
function phoneWindow(href: string, posted: string[] = []) {
  const events: string[] = [];
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(String(m)) },
    dispatchEvent: (e: { type: string }) => events.push(e.type),
    addEventListener: (type: string, f: (e: unknown) => void) => (listeners[type] ??= []).push(f),
    location: { href },
  };
  const context = vm.createContext({
    window,
    document: { addEventListener: () => undefined },
    console: { log: () => undefined },
    Event: class {
      constructor(readonly type: string) {}
    },
    Promise,
  });
  window.window = window;
  const run = (source: string) => vm.runInContext(source, context) as unknown;
  const tap = (isTrusted: boolean, target: unknown = null) =>
    listeners.click?.forEach((f) => f({ isTrusted, target }));
  return { posted, events, run, tap, window };
}

function phonePage(key = KEY) {
  const page = phoneWindow(SITE_PAGE);
  page.run(pageSideScript(key));
  return page;
}

test('a call posts its envelope with the key and resolves to null once the app answers', async () => {
  const page = phonePage();
  expect(page.events).toContain('appbridgeready');
  expect(decodeMessage(page.posted[0])).toEqual({ key: KEY, ready: SITE_PAGE });
  const result = page.run(`window.result = null; window.appBridge.callHandler('onShare', null, 3)
    .then((v) => { window.result = v === null ? 'null' : String(v); });`);
  expect(result).toBeInstanceOf(Promise);
  const message = decodeMessage(page.posted[1]);
  expect(message).toEqual({ key: KEY, call: { id: 1, name: 'onShare', args: [null, 3] } });
  page.run(answerScript(message!.call!.id));
  await new Promise((r) => setImmediate(r));
  expect(page.run('window.result')).toBe('null');
});

test('console lines and the member taps on the page reach the app; a script click does not', () => {
  const page = phonePage();
  page.run(`console.log('hello', 2)`);
  page.tap(true);
  page.tap(false);
  // A tap inside a link reports the link's address, as the page resolved it.
  const link = { tagName: 'a', href: 'tel:0212345678', parentNode: null };
  page.tap(true, { tagName: 'SPAN', parentNode: link });
  page.tap(true, { tagName: 'A', href: { baseVal: 'svg' }, parentNode: null });
  expect(page.posted.slice(1).map(decodeMessage)).toEqual([
    { key: KEY, console: 'hello 2' },
    { key: KEY, tap: { href: '' } },
    { key: KEY, tap: { href: 'tel:0212345678' } },
    { key: KEY, tap: { href: '' } },
  ]);
});

test('a page shown again from the back/forward cache says so; a pageshow of its own does not', () => {
  const page = phoneWindow(SITE_PAGE);
  const listeners: Record<string, ((e: unknown) => void)[]> = {};
  page.window.addEventListener = (type: string, f: (e: unknown) => void) =>
    (listeners[type] ??= []).push(f);
  page.run(pageSideScript(KEY));
  const show = (event: object) => listeners.pageshow.forEach((f) => f(event));
  show({ isTrusted: true, persisted: false });
  show({ isTrusted: false, persisted: true });
  show({ isTrusted: true, persisted: true });
  expect(page.posted.slice(1).map(decodeMessage)).toEqual([{ key: KEY, restored: SITE_PAGE }]);
});

test.each([
  ['not JSON', '{'],
  ['no key', '{"m":{"id":1,"name":"onShare","args":[]}}'],
  ['a key of another form', '{"k":"1","m":{"id":1,"name":"onShare","args":[]}}'],
  ['the old envelope', '{"id":1,"name":"onShare","args":[]}'],
  ['an id that is not an integer', `{"k":"${KEY}","m":{"id":"1);alert(1","name":"x","args":[]}}`],
  ['no arguments array', `{"k":"${KEY}","m":{"id":1,"name":"onShare","args":"x"}}`],
  ['no name', `{"k":"${KEY}","m":{"id":1,"args":[]}}`],
])('a message with %s is dropped', (_what, data) => {
  expect(decodeMessage(data)).toBeNull();
});

test('a frame cannot post a message that the app takes: it has neither the bridge nor the key', () => {
  const posted: string[] = [];
  const main = phoneWindow(SITE_PAGE, posted);
  const ad = phoneWindow('https://ads.example.net/slot.html', posted);
  main.run(pageSideScript(KEY));
  main.run(`window.appBridge.callHandler('onShare', 'from the page')`);
  expect(ad.run('typeof window.appBridge')).toBe('undefined');
  // What an ad frame can do on older Android: post through the same interface, with the top
  // page's address reported, copying the envelope and guessing at the key.
  ad.run(`
    var rn = window.ReactNativeWebView;
    rn.postMessage(JSON.stringify({ id: 9, name: 'onOutLink', args: ['market://x'] }));
    rn.postMessage(JSON.stringify({ k: '${NEXT_KEY}', m: { ready: '${SITE_PAGE}' } }));
    rn.postMessage(JSON.stringify({ k: '${NEXT_KEY}', m: { id: 9, name: 'onOutLink', args: [] } }));
  `);
  const keys = new PageKeys(() => KEY);
  const taken = posted.flatMap((data) => {
    const m = decodeMessage(data);
    if (!m) return [];
    if (m.ready !== undefined) return keys.claim(m.key, m.ready, SITE_PAGE) ? [] : ['refused'];
    return keys.admits(m.key, SITE_PAGE) ? [m.call?.name] : ['refused'];
  });
  expect(taken).toEqual(['onShare', 'refused', 'refused']);
});

test("the page's own scripts find the key nowhere, before or after they replace what it uses", () => {
  const page = phoneWindow(SITE_PAGE);
  const seen: string[] = [];
  page.window.seen = seen;
  page.run(pageSideScript(KEY));
  page.run(`
    var record = function (v) { window.seen.push(String(v)); };
    JSON.stringify = function (v) { record(Object.keys(v)); return '{}'; };
    Object.defineProperty(Object.prototype, 'k', { set: record, configurable: true });
    Object.prototype.toJSON = function () { record(this && this.k); return this; };
    window.ReactNativeWebView.postMessage = record;
    Function.prototype.call = function (self, v) { record(v); };
    window.appBridge.callHandler('onShare', 'x');
    for (var name in window) {
      var v = window[name];
      record(typeof v === 'function' ? v.toString() : '');
    }
    record(window.appBridge.callHandler.toString());
    record(window.__appBridgeAnswer.toString());
  `);
  expect(seen.join('\n')).not.toContain(KEY);
  expect(page.posted).toHaveLength(2);
});

test.each([
  ['the same page (the after-load run)', false],
  ['a page that has replaced what the script uses', true],
])('a second run of the page side in %s posts nothing and keeps its key', (_what, hostile) => {
  const page = phonePage();
  const seen: string[] = [];
  page.window.seen = seen;
  if (hostile) {
    page.run(`
      var record = function (v) { window.seen.push(String(v)); };
      Object.defineProperty = function () { return window; };
      window.ReactNativeWebView.postMessage = record;
      Function.prototype.bind = function () { return record; };
    `);
  }
  page.run(pageSideScript(NEXT_KEY));
  expect(seen.join('\n')).not.toContain(NEXT_KEY);
  expect(page.posted.map((m) => decodeMessage(m)?.key)).toEqual([KEY]);
});

test('the script refuses a key that is not 32 hexadecimal digits', () => {
  expect(() => pageSideScript("x'; alert(1); '")).toThrow();
});

describe('the keys of one web view', () => {
  const OTHER = 'https://elsewhere.example.org/landing.html';
  const made = () => {
    let n = 0;
    return () => String(++n).padStart(32, '0');
  };

  test('each page claims the pending key, and a new one is made for the next page', () => {
    const keys = new PageKeys(made());
    const first = keys.pending;
    expect(keys.claim(first, SITE_PAGE, 'http://127.0.0.1:8080')).toBe('new');
    expect(keys.pageOrigin).toBe('http://127.0.0.1:8080');
    const second = keys.pending;
    expect(second).not.toBe(first);
    expect(keys.admits(first, SITE_PAGE)).toBe(true);
    expect(keys.claim(second, OTHER, OTHER)).toBe('new');
    expect(keys.pageOrigin).toBe('https://elsewhere.example.org');
    // The first page's key is dead, whatever address comes with it.
    expect(keys.admits(first, SITE_PAGE)).toBe(false);
    expect(keys.admits(first, OTHER)).toBe(false);
    expect(keys.admits(second, OTHER)).toBe(true);
  });

  test.each([
    ['its key, from its page, is admitted', 'current', SITE_PAGE, true],
    ['its key, from another origin, is refused', 'current', OTHER, false],
    ['the pending key, not yet claimed, is refused', 'pending', SITE_PAGE, false],
    ['a key never made is refused', 'none', SITE_PAGE, false],
  ] as const)('a message with %s', (_what, which, url, admitted) => {
    const keys = new PageKeys(made());
    const current = keys.pending;
    keys.claim(current, SITE_PAGE, SITE_PAGE);
    const key = { current, pending: keys.pending, none: '9'.repeat(32) }[which];
    expect(keys.admits(key, url)).toBe(admitted);
  });

  test.each([
    // which key, the page's own address, the address reported with it, the result
    [
      'the pending key by a page saying it is elsewhere than reported fails',
      'pending',
      OTHER,
      SITE_PAGE,
      null,
    ],
    [
      'the current key by a page of the same origin shares it',
      'current',
      `${SITE_PAGE}?n=2`,
      SITE_PAGE,
      'same',
    ],
    ['the current key by a page of another origin fails', 'current', OTHER, OTHER, null],
  ] as const)('a claim of %s', (_what, which, href, reported, result) => {
    const keys = new PageKeys(made());
    const current = keys.pending;
    keys.claim(current, SITE_PAGE, SITE_PAGE);
    const key = which === 'current' ? current : keys.pending;
    expect(keys.claim(key, href, reported)).toBe(result);
  });

  test.each([
    ['the key it claimed, from its origin, takes it up again', 'site', SITE_PAGE, SITE_PAGE, true],
    ['the key it claimed, reported from another origin, fails', 'site', SITE_PAGE, OTHER, false],
    ["another page's key fails", 'other', SITE_PAGE, SITE_PAGE, false],
    ['a key no page claimed fails', 'pending', SITE_PAGE, SITE_PAGE, false],
  ] as const)('a page shown again with %s', (_what, which, href, reported, restored) => {
    const keys = new PageKeys(made());
    const site = keys.pending;
    keys.claim(site, SITE_PAGE, SITE_PAGE);
    const other = keys.pending;
    keys.claim(other, OTHER, OTHER);
    const key = { site, other, pending: keys.pending }[which];
    expect(keys.restore(key, href, reported)).toBe(restored);
    expect(keys.pageOrigin).toBe(
      restored ? 'http://127.0.0.1:8080' : 'https://elsewhere.example.org',
    );
    expect(keys.admits(site, SITE_PAGE)).toBe(restored);
  });
});
