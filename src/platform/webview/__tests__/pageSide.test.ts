import vm from 'node:vm';

import { answerScript, decodeMessage, PAGE_SIDE_SCRIPT } from '../pageSide';

/** A phone web view's main frame: the native side records what the page posts. */
function phonePage() {
  const posted: string[] = [];
  const events: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    dispatchEvent: (e: { type: string }) => events.push(e.type),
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
  vm.runInContext(PAGE_SIDE_SCRIPT, context);
  const run = (source: string) => vm.runInContext(source, context) as unknown;
  return { posted, events, run };
}

test('a call posts its envelope and resolves to null once the app answers its id', async () => {
  const page = phonePage();
  expect(page.events).toContain('appbridgeready');
  const result = page.run(`window.result = null; window.appBridge.callHandler('onShare', null, 3)
    .then((v) => { window.result = v === null ? 'null' : String(v); });`);
  expect(result).toBeInstanceOf(Promise);
  const message = decodeMessage(page.posted[0]);
  expect(message).toEqual({ call: { id: 1, name: 'onShare', args: [null, 3] } });
  page.run(answerScript(message!.call!.id));
  await new Promise((r) => setImmediate(r));
  expect(page.run('window.result')).toBe('null');
});

test('console lines of the page reach the app', () => {
  const page = phonePage();
  page.run(`console.log('hello', 2)`);
  expect(decodeMessage(page.posted[0])).toEqual({ console: 'hello 2' });
});

test.each([
  ['not JSON', '{'],
  ['an id that is not an integer', '{"id":"1);alert(1","name":"onShare","args":[]}'],
  ['no arguments array', '{"id":1,"name":"onShare","args":"x"}'],
  ['no name', '{"id":1,"args":[]}'],
])('a message with %s is dropped', (_what, data) => {
  expect(decodeMessage(data)).toBeNull();
});
