import { okValue } from '@test/siteResult';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { App_Info } from '@/Data/App_Info';
import { data_write_board } from '@/Data/data_write_board';
import { getListApp } from '@/Data/postLists';
import { Providers, recordingHttp, renderOnStack, settle, stackRoutes, until } from '@test/harness';
import { navigationRef } from '@/Page/routes';
import { onItemClick } from '@/Page/Web/webOps';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import { ItemCard, type Insets } from '../ItemCard';

const INSETS: Insets = { left: 2, top: 0, right: 1.5, bottom: 3 };

function post(fields: Record<string, string>): data_write_board {
  const p = data_write_board.FromJson({
    wr_id: '1',
    bo_table: 'stories',
    wr_subject: 'A title',
    as_thumb: 'http://127.0.0.1:9/img/a.png',
    wr_good: '3',
    wr_comment: '4',
    wr_hit: '5',
    ...fields,
  });
  if (!p) throw new Error('bad post');
  return p;
}

async function renderCard(kind: string, p: data_write_board, width = 200) {
  return render(<Providers>{ItemCard.ItemCard_Return(kind, width, p, INSETS) ?? <></>}</Providers>);
}

// The drawn card is hidden from screen readers: its tap target's name says it all.
const styleOf = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);

describe('cards', () => {
  test.each([
    ['a'.repeat(29), ` ${'a'.repeat(29)}`],
    ['b'.repeat(30), ` ${'b'.repeat(29)}...`],
  ])('the title line of "%s" is "%s"', async (title, line) => {
    await renderCard('grid1', post({ wr_subject: title, wr_2: '1', wr_3: '1' }));
    expect(screen.getByTestId('card-title', { includeHiddenElements: true })).toHaveTextContent(
      line,
    );
    expect(screen.getByTestId('post-card')).toHaveProp('accessibilityLabel', title);
  });

  test.each([
    // family, wr_2, wr_3, wr_4, shade height, title shown, counters shown
    ['grid1', '0', '1', '1', 90, true, true],
    ['grid1', '', '1', '0', 90, true, false],
    ['grid1', '0', '0', '1', 30, false, true],
    ['grid1', '0', '0', '0', null, false, false],
    ['grid2', '0', '1', '1', 90, true, true],
    ['grid2', '0', '', '1', 30, false, true],
    ['grid2', '0', '', '', null, false, false],
    ['grid1', '1', '1', '1', null, true, true],
    ['grid2', '1', '0', '1', null, false, true],
  ])(
    '%s with wr_2 "%s", wr_3 "%s", wr_4 "%s": shade %p',
    async (kind, wr_2, wr_3, wr_4, shade, title, counters) => {
      await renderCard(kind, post({ wr_2, wr_3, wr_4 }));
      if (shade === null)
        expect(screen.queryByTestId('card-shade', { includeHiddenElements: true })).toBeNull();
      else expect(styleOf('card-shade').minHeight).toBe(shade);
      expect(screen.queryByTestId('card-title', { includeHiddenElements: true }) !== null).toBe(
        title,
      );
      expect(screen.queryByTestId('card-counters', { includeHiddenElements: true }) !== null).toBe(
        counters,
      );
    },
  );

  test('square cards fill the width inside the insets; round cards are 4 narrower, 200 or 240 high', async () => {
    await renderCard('grid1', post({ wr_2: '0' }));
    expect(styleOf('card-picture')).toMatchObject({ width: 200 - 2 - 1.5, height: 240 });
    await screen.unmount();
    await renderCard('grid2', post({ wr_2: '1' }));
    const box = StyleSheet.flatten(
      screen.getByTestId('card-picture', { includeHiddenElements: true }).parent?.props.style,
    );
    expect(box).toMatchObject({ width: 196, height: 200, borderRadius: 10, marginLeft: 2 });
    await screen.unmount();
    await renderCard('other', post({ wr_2: '0' }));
    expect(styleOf('card-picture').height).toBe(240);
  });

  test('counters are shown as received, in the order likes, comments, views', async () => {
    await renderCard(
      'grid1',
      post({ wr_4: '1', wr_good: '1,234', wr_comment: '12k', wr_hit: 'n/a' }),
    );
    expect(screen.getByTestId('card-counters', { includeHiddenElements: true })).toHaveTextContent(
      / 1,234.* 12k.* n\/a/,
    );
    // A screen reader hears the title and the counters once, from the one control.
    const card = screen.getByRole('button');
    expect(card).toHaveProp('accessibilityLabel', post({}).wr_subject);
    expect(card).toHaveAccessibilityValue({ text: '1,234 likes, 12k comments, n/a views' });
    expect(screen.queryByText(/1,234/)).toBeNull();
  });

  test('"webzine" draws nothing, and "scrap" draws the cards of "grid2"', async () => {
    expect(ItemCard.ItemCard_Return('webzine', 200, post({}), INSETS)).toBeNull();
    const p = post({ wr_2: '0', wr_3: '1', wr_4: '1' });
    const drawn = async (kind: string) => {
      await renderCard(kind, p);
      const tree = JSON.stringify(screen.toJSON());
      await screen.unmount();
      return tree;
    };
    const scrap = await drawn('scrap');
    expect(await drawn('grid2')).toBe(scrap);
    expect(await drawn('grid1')).not.toBe(scrap);
  });
});

describe('opening a post', () => {
  let site: DemoSite;
  let posts: data_write_board[];
  const byKind = (kind: string) => {
    const found = posts.find((p) => p.wr_7 === kind);
    if (!found) throw new Error(`no post of kind ${kind}`);
    return found;
  };
  const viewCounts = async () => (await site.requests('set_view_cnt.php')).map((e) => e.fields);

  beforeAll(async () => {
    site = await startDemoSite();
    App_Info.Sys_Uri = site.url;
    posts = okValue(await getListApp('stories', '1', '', ''));
  });
  afterAll(() => site.stop());
  beforeEach(async () => {
    App_Info.Sys_Uri = site.url;
    await site.clearJournal();
    await renderOnStack(() => <></>);
  });

  test.each(['in', 'in_link', 'youtube_on', 'youtube_off', 'web_ad'])(
    '"%s" counts the view, then pushes its screen',
    async (kind) => {
      const p = byKind(kind);
      const id = p.wr_id ?? '';
      const view = `${site.url}page/view.php?bo_table=stories&wr_id=${id}`;
      const title = p.wr_subject ?? '';
      const expected: Record<string, { name: string; params: unknown }> = {
        in: { name: 'MyWeb_View', params: { url: view, title, bo_table: 'stories', wr_id: id } },
        in_link: { name: 'WebView_InkLink', params: { title, url: p.wr_link1 } },
        youtube_on: {
          name: 'WebView_Moview',
          params: {
            url: view,
            title,
            bo_table: 'stories',
            wr_id: id,
            as_thumb: p.as_thumb,
            wr_link1: p.wr_link1,
            wr_7: kind,
          },
        },
        web_ad: {
          name: 'WebView_Ad',
          params: {
            url: `${site.url}page/view_native.php?bo_table=stories&wr_id=${id}`,
            title,
            bo_table: 'stories',
            wr_id: id,
            as_thumb: p.as_thumb,
          },
        },
      };
      expected.youtube_off = {
        name: 'WebView_Moview',
        params: { ...(expected.youtube_on.params as object), wr_7: 'youtube_off' },
      };

      await act(() => ItemCard.ItemClickEvent(p, false));
      expect(stackRoutes()).toEqual([{ name: 'Main', params: undefined }, expected[kind]]);
      expect(await viewCounts()).toEqual([
        [
          ['bo_table', 'stories'],
          ['wr_id', id],
        ],
      ]);
      expect(fakes().links.calls).toEqual([]);
    },
  );

  test('"out" reports the view before it hands the link outside', async () => {
    const p = byKind('out');
    const links = fakes().links;
    const canOpen = links.canOpen.bind(links);
    let countedFirst = 0;
    links.canOpen = async (url) => {
      countedFirst = (await viewCounts()).length;
      return canOpen(url);
    };
    await act(() => ItemCard.ItemClickEvent(p, false));
    expect(countedFirst).toBe(1);
    expect(links.opened('openOutside')).toEqual([p.wr_link1]);
    expect(stackRoutes()).toHaveLength(1);
  });

  test.each([
    // kind, link, the in-link screen's address (or none), what goes outside
    ['out', 'javascript:alert(document.cookie)', null, []],
    ['out', 'intent://x#Intent;scheme=http;end', null, []],
    ['out', 'mailto:me@example.test', null, ['mailto:me@example.test']],
    ['out', 'kakaotalk://launch?action=chat', null, ['kakaotalk://launch?action=chat']],
    ['in_link', 'java\tscript:alert(1)', null, []],
    ['in_link', 'data:text/html,<script>alert(1)</script>', null, []],
    ['in_link', 'file:///data/data/com.velmora.app/', null, []],
    ['in_link', 'tel:+821012345678', null, ['tel:+821012345678']],
    ['in_link', ' https://example.test/a\n', 'https://example.test/a', []],
  ])(
    '"%s" with the link %j opens %j in the app, %j outside',
    async (kind, link, shown, outside) => {
      // Every address "can be opened" here: what opens is the app's own decision.
      fakes().links.openable = () => true;
      clearLog();
      await act(() => ItemCard.ItemClickEvent(post({ wr_7: kind, wr_link1: link }), false));
      expect(stackRoutes().slice(1)).toEqual(
        shown ? [{ name: 'WebView_InkLink', params: { title: 'A title', url: shown } }] : [],
      );
      expect(fakes().links.opened('openOutside')).toEqual(outside);
      if (!shown && outside.length === 0) {
        const logged = (l: string) => l.includes(link) || l.includes(JSON.stringify(link));
        expect(readLog().some(logged)).toBe(true);
      }
    },
  );

  test.each([
    // the site's address, whether the browser lets the window open, what became of it, logged
    ['the demo site', true, ['open'], false],
    ['the demo site', false, ['blocked'], true],
    ['a dead site', true, ['cancelled'], false],
  ])(
    '"out" on %s readies its window in the tap (allowed: %p): %j',
    async (where, allowed, outcome, logged) => {
      if (where === 'a dead site') App_Info.Sys_Uri = 'http://127.0.0.1:9/';
      const links = fakes().links;
      links.windowAllowed = allowed;
      clearLog();
      const p = byKind('out');
      await act(() => ItemCard.ItemClickEvent(p, false));
      expect(links.reservations).toEqual(outcome);
      expect(readLog().includes(`Could not launch ${p.wr_link1}`)).toBe(logged);
    },
  );

  test.each([
    ['"web_full"', () => byKind('web_full')],
    ['an unknown kind', () => post({ wr_7: 'popup' })],
  ])('%s counts the view and opens nothing', async (_name, make) => {
    await act(() => ItemCard.ItemClickEvent(make(), false));
    expect(await viewCounts()).toHaveLength(1);
    expect(stackRoutes()).toHaveLength(1);
    expect(fakes().links.calls).toEqual([]);
  });

  test('a dead site opens nothing; a view count answered with 404 still opens', async () => {
    App_Info.Sys_Uri = 'http://127.0.0.1:9/';
    await act(() => ItemCard.ItemClickEvent(byKind('in'), false));
    await act(() => ItemCard.ItemClickEvent(byKind('out'), false));
    expect(stackRoutes()).toHaveLength(1);
    expect(fakes().links.calls).toEqual([]);

    App_Info.Sys_Uri = site.url;
    await act(() => ItemCard.ItemClickEvent(post({ wr_id: '999999', wr_7: 'in' }), false));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'MyWeb_View']);
  });

  test('replace puts the post in place of the screen on top; push stacks it', async () => {
    await act(() => ItemCard.ItemClickEvent(byKind('in'), false));
    await act(() => ItemCard.ItemClickEvent(byKind('web_ad'), true));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'WebView_Ad']);
    await act(() => ItemCard.ItemClickEvent(byKind('in_link'), false));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'WebView_Ad', 'WebView_InkLink']);
  });

  describe('a view count answered late', () => {
    const names = () => stackRoutes().map((r) => r.name);
    const topKey = () => navigationRef.getRootState()!.routes.at(-1)!.key;
    const slowViewCounts = () => {
      const http = recordingHttp();
      http.holdReplies((url) => url.includes('/set_view_cnt.php'));
      return http;
    };
    const stepBack = () => act(() => navigationRef.goBack());
    const openOver = () =>
      act(() =>
        navigationRef.navigate('WebView_InkLink', { title: 'T', url: `${site.url}page/about.php` }),
      );

    test.each([
      // opened from, how, what the member does meanwhile, the stack after the reply
      ['a post screen', true, stepBack, ['Main']],
      ['a post screen', false, stepBack, ['Main']],
      ['the main page', false, openOver, ['Main', 'WebView_InkLink']],
    ] as const)(
      'from %s (replace %p), once the screen that asked is no longer on top, opens nothing',
      async (from, replace, meanwhile, after) => {
        if (from === 'a post screen') await act(() => ItemCard.ItemClickEvent(byKind('in'), false));
        const http = slowViewCounts();
        const opening = ItemCard.ItemClickEvent(byKind('web_ad'), replace);
        await until(() => expect(http.urls.some((u) => u.includes('set_view_cnt'))).toBe(true));
        await meanwhile();
        http.release();
        await act(() => opening);
        expect(names()).toEqual(after);
      },
    );

    test("a page's post, answered after its screen was closed, leaves the main page in place", async () => {
      await act(() => ItemCard.ItemClickEvent(byKind('in'), false));
      const http = slowViewCounts();
      const target = byKind('web_ad');
      const opening = onItemClick(target.bo_table ?? '', target.wr_id ?? '', true, topKey());
      await until(() => expect(http.urls.some((u) => u.includes('set_view_cnt'))).toBe(true));
      await stepBack();
      http.release();
      await act(() => opening);
      expect(names()).toEqual(['Main']);
    });

    test('a replace asked for from the main page puts the post over it', async () => {
      await act(() => ItemCard.ItemClickEvent(byKind('in'), true));
      expect(names()).toEqual(['Main', 'MyWeb_View']);
    });
  });

  test('two quick taps on a card open the post once', async () => {
    await screen.unmount();
    const p = byKind('in');
    await renderOnStack(() => ItemCard.ItemCard_Return('grid1', 300, p, INSETS) ?? <></>);
    const card = screen.getByTestId('post-card');
    // Both presses go in before either is awaited, as two taps during one view count would.
    const first = fireEvent.press(card);
    const second = fireEvent.press(card);
    await Promise.all([first, second]);
    await until(() => expect(stackRoutes()).toHaveLength(2));
    await settle();
    expect(stackRoutes().map((r) => r.name)).toEqual(['Main', 'MyWeb_View']);
    expect(await viewCounts()).toHaveLength(1);
    await until(() => expect(screen.getByTestId('post-screen-MyWeb_View')).toBeTruthy());
    expect(fakes().webview.last().props.initialUrl).toBe(
      `${site.url}page/view.php?bo_table=stories&wr_id=${p.wr_id ?? ''}`,
    );
  });
});
