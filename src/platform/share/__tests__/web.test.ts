import type { ShareSheet } from '../types';

const g = globalThis as { navigator?: unknown };
const original = Object.getOwnPropertyDescriptor(g, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(g, 'navigator', original);
});

const refusal = (name: string) => Object.assign(new Error(name), { name });

/** The browser's side of sharing, on a stand-in navigator that records what it was asked. */
function browserWith(
  share?: 'takes' | 'AbortError' | 'NotAllowedError',
  clipboard?: 'takes' | 'refuses',
) {
  const calls: string[] = [];
  const navigator: Record<string, unknown> = {};
  if (share) {
    navigator.share = async ({ text }: { text: string }) => {
      calls.push(`share ${text}`);
      if (share !== 'takes') throw refusal(share);
    };
  }
  if (clipboard) {
    navigator.clipboard = {
      writeText: async (text: string) => {
        calls.push(`clipboard ${text}`);
        if (clipboard === 'refuses') throw refusal('NotAllowedError');
      },
    };
  }
  Object.defineProperty(g, 'navigator', { value: navigator, configurable: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sheet = require('../impl.web').default as ShareSheet;
  return { sheet, calls };
}

test.each([
  ['a share sheet', 'shown', 'takes', 'takes', ['share T']],
  [
    'a share sheet that needs a tap it no longer has',
    'copied',
    'NotAllowedError',
    'takes',
    ['share T', 'clipboard T'],
  ],
  ['only a clipboard', 'copied', undefined, 'takes', ['clipboard T']],
  ['a clipboard that refuses', 'unavailable', undefined, 'refuses', ['clipboard T']],
  ['neither (a page over plain HTTP)', 'unavailable', undefined, undefined, []],
] as const)('with %s the outcome is %s', async (_name, outcome, share, clipboard, calls) => {
  const browser = browserWith(share, clipboard);
  expect(await browser.sheet.shareText('T')).toBe(outcome);
  expect(browser.calls).toEqual(calls);
});

test('a share sheet the member closes is their answer: nothing goes to the clipboard', async () => {
  const browser = browserWith('AbortError', 'takes');
  await expect(browser.sheet.shareText('T')).rejects.toMatchObject({ name: 'AbortError' });
  expect(browser.calls).toEqual(['share T']);
});
