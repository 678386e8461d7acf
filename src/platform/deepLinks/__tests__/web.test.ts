import type { DeepLinkSource } from '../types';

const g = globalThis as { window?: unknown };
const original = g.window;
afterEach(() => {
  g.window = original;
});

// The browser's side of the source, on a stand-in window: its address, its history entries
// and its popstate.
async function browserAt(search: string) {
  const listeners = new Set<() => void>();
  const location = { search, href: `http://site.test/app/${search}` };
  const go = (address: string) => {
    const url = new URL(address, location.href);
    location.search = url.search;
    location.href = url.href;
  };
  // The addresses of the history entries, the current one last.
  const entries = [location.href];
  const history = {
    state: null,
    pushState: (_state: unknown, _title: string, address?: string) => {
      if (address !== undefined) go(address);
      entries.push(location.href);
    },
    replaceState: (_state: unknown, _title: string, address?: string) => {
      if (address !== undefined) go(address);
      entries[entries.length - 1] = location.href;
    },
  };
  const win = {
    location,
    history,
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
    entries,
    location,
    /** The browser steps onto a history entry of this address. */
    popTo(nextSearch: string) {
      go(`/app/${nextSearch}`);
      entries[entries.length - 1] = location.href;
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

test('a link the app has taken leaves the address, in the same history entry', async () => {
  const b = await browserAt(`?x=1&link=${encodeURIComponent(link)}`);
  expect(await b.source.getInitialLink()).toBe(link);
  expect(b.entries).toEqual(['http://site.test/app/?x=1']);

  // A link of a history entry too; the entry it came from is not a new one.
  const got: (string | null)[] = [];
  b.source.subscribe((l) => got.push(l));
  b.popTo(`?link=${encodeURIComponent(link)}`);
  expect(got).toEqual([link]);
  expect(b.entries).toEqual(['http://site.test/app/']);
});

test("the back key's stand-in re-entering the starting entry does not bring its link again", async () => {
  const b = await browserAt(`?link=${encodeURIComponent(link)}`);
  // The stand-in keeps a copy of the entry on top.
  window.history.pushState({}, '');
  await b.source.getInitialLink();
  const got: (string | null)[] = [];
  b.source.subscribe((l) => got.push(l));
  // A press steps back onto the entry beneath, which still holds the link.
  b.entries.pop();
  b.popTo(`?link=${encodeURIComponent(link)}`);
  expect(got).toEqual([]);
});
