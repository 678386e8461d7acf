import type { DeepLinkSource } from '../types';

const g = globalThis as { window?: unknown };
const original = g.window;
afterEach(() => {
  g.window = original;
});

// The browser's side of the source, on a stand-in window: its address and its popstate.
async function browserAt(search: string) {
  const listeners = new Set<() => void>();
  const location = { search, href: `http://site.test/app/${search}` };
  const win = {
    location,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  g.window = win;
  let source!: DeepLinkSource;
  // A fresh module per stand-in window: it reads the starting address when it loads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    source = require('../impl.web').default;
  });
  return {
    source,
    listeners,
    /** The browser steps onto a history entry of this address. */
    popTo(nextSearch: string) {
      location.search = nextSearch;
      location.href = `http://site.test/app/${nextSearch}`;
      for (const l of [...listeners]) l();
    },
  };
}

const link = 'korvine://site.test/page/view.php?bo_table=news&wr_id=3';

test.each([
  [`?link=${encodeURIComponent(link)}`, link],
  ['?x=1', null],
  ['', null],
])('the app address "%s" starts with the link %p', async (search, expected) => {
  await expect((await browserAt(search)).source.getInitialLink()).resolves.toBe(expected);
});

test('stepping onto another address brings its link; re-entering the same one does not', async () => {
  const b = await browserAt('');
  const got: (string | null)[] = [];
  const stop = b.source.subscribe((l) => got.push(l));
  b.popTo(`?link=${encodeURIComponent(link)}`);
  b.popTo(`?link=${encodeURIComponent(link)}`);
  b.popTo('');
  b.popTo(`?link=${encodeURIComponent('https://site.test/page/about.php')}`);
  expect(got).toEqual([link, 'https://site.test/page/about.php']);
  stop();
  expect(b.listeners.size).toBe(0);
});
