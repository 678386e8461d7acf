// The layout rule on the screens: a phone's layout up to a phone's width; beyond it lanes of
// rows, centred columns, bounded heights and pictures in their own proportions; and a window
// that changes size while a screen is open (a tablet turned, a foldable opened or closed).
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { PHONE_WINDOW, setWindow, TABLET_LANDSCAPE, type WindowSize } from '@test/window';
import { App_Info } from '@/Data/App_Info';
import { screenLayout } from '@/Util/screenLayout';
import { IntroPage } from '../IntroPage';
import { ListGrid_Page } from '../ListGrid/ListGrid_Page';
import { CAROUSEL_ADVANCE_MS, CAROUSEL_SLIDE_MS } from '../ListGrid/PostCarousel';
import { openPostScreen, Providers, renderOnStack, settle, siteJson, until } from '@test/harness';
import { MainPage } from '../MainPage';
import { WebView_Moview } from '../Movie/WebView_Moview';
import { WebView_Ad } from '../NativeArticle/WebView_Ad';
import { MainPopUpContent } from '../Popup/PopupContents';
import { PopupLayout, WinPopUp } from '../Popup/WinPopUp';
import { ReplyList_Page } from '../ReplyList_Page';
import { navigationRef, type RootStackParamList } from '../routes';
import { MyWeb_View } from '../Web/MyWeb_View';

/**
 * The landscape tablet with its sides exchanged, so moving between the two is a turn of the same
 * device.
 */
const TABLET_UPRIGHT: WindowSize = { width: 768, height: 1024 };

function MainHost() {
  const navigation = useNavigation();
  return <MainPage navigation={navigation as never} route={{ key: 'm', name: 'Main' } as never} />;
}

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  await loadSiteSettings(site.url);
  App_Info.MB_ID = 'jun';
});

/**
 * Styles may be nested arrays; flattening gives one object in which the later entry wins, as on
 * screen.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * Hidden elements are included so that pictures outside the accessibility tree are measured too.
 */
const pictures = () => screen.getAllByTestId('card-picture', { includeHiddenElements: true });

/** The width of the nearest element around `node` that is given one. */
function widthAround(node: { parent: unknown; props: { style?: unknown } } | null): unknown {
  // Starts at the node itself and climbs through its parents. An element without a width is passed
  // over, and undefined comes back only if none up to the root has one.
  for (let at = node; at; at = at.parent as typeof node) {
    const width = styleOf(at).width;
    if (width !== undefined) return width;
  }
  return undefined;
}

async function resize(size: WindowSize) {
  // Wrapped in act, so that the components have rendered for the new size before the next
  // assertion reads a style.
  await act(async () => setWindow(size));
}

describe('the list page', () => {
  async function openStories() {
    await renderOnStack(() => <ListGrid_Page boTable="stories" bbsType="grid1" />);
    await until(() => expect(screen.getAllByTestId('post-card').length).toBeGreaterThan(0));
  }

  /** The list as drawn: the rows of each line and their widths, the carousel's size. */
  function drawn() {
    // A single lane draws no post-line at all, so an empty result counts as one lane; queryAll is
    // used because getAll would throw there.
    const lines = screen.queryAllByTestId('post-line');
    const rows = screen.getAllByTestId('post-row');
    return {
      lanes: lines.length === 0 ? 1 : within(lines[0]).getAllByTestId('post-row').length,
      rowWidths: [...new Set(rows.map((r) => styleOf(r).width))],
      carousel: styleOf(screen.getByTestId('carousel')),
      fits: [...new Set(pictures().map((p) => p.props.contentFit as string))],
    };
  }

  test.each([
    ['a phone held upright', PHONE_WINDOW, 'fill'],
    ['a tablet held upright', TABLET_UPRIGHT, 'cover'],
    ['a tablet lying', TABLET_LANDSCAPE, 'cover'],
  ])('on %s: rows in lanes, the carousel and the pictures by the rule', async (_n, size, fit) => {
    setWindow(size);
    // The expected figures come from the layout rule itself, so this test checks that the screen
    // obeys the rule, not the rule's own numbers.
    const layout = screenLayout(size.width, size.height);
    await openStories();
    expect(drawn()).toEqual({
      lanes: layout.lanes,
      rowWidths: [size.width / layout.lanes],
      carousel: { width: size.width, height: layout.carouselHeight },
      fits: [fit],
    });
    // No picture grows taller than the rule allows (on a phone, as tall as its width makes it).
    for (const p of pictures()) {
      const height = styleOf(p).height;
      // A height that isn't a plain number is skipped, as there is nothing to compare with the
      // limit.
      if (typeof height === 'number') expect(height).toBeLessThanOrEqual(layout.pictureMaxHeight);
    }
  });

  test('the window changes size while the list is open: laid out again, the posts and the slide kept', async () => {
    // Installed before the page opens, so that the carousel's timer is a fake one and moves only
    // when the test advances it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    setWindow(TABLET_LANDSCAPE);
    await openStories();
    const posts = () => screen.getAllByTestId('post-card').map((c) => c.props.accessibilityLabel);
    const before = posts();
    // Counted before the first resize, to be compared with the total at the end.
    const requests = (await site.requests('listapp.php')).length;
    const shown = () => screen.getByTestId('carousel').props['aria-valuenow'];
    await act(async () => {
      // One waiting time plus one slide movement, with 50 ms to spare, brings the carousel from
      // its first slide to the second.
      jest.advanceTimersByTime(CAROUSEL_ADVANCE_MS + CAROUSEL_SLIDE_MS + 50);
    });
    expect(shown()).toBe(2);
    const slides = screen.getByTestId('carousel').props['aria-valuemax'] as number;
    // Spying on the prototype catches the calls of any ScrollView on the page, whichever instance
    // makes them.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');

    for (const size of [TABLET_UPRIGHT, PHONE_WINDOW, { width: 1440, height: 900 }]) {
      // Forgets the calls of the previous size, so the last call found below belongs to this one.
      scrollTo.mockClear();
      await resize(size);
      const layout = screenLayout(size.width, size.height);
      expect(drawn()).toMatchObject({
        lanes: layout.lanes,
        rowWidths: [size.width / layout.lanes],
        carousel: { width: size.width, height: layout.carouselHeight },
      });
      // A different window may draw fewer cards, so the posts need only be the beginning of the
      // earlier list, in the same order. A reload or a reshuffle would break that.
      expect(posts()).toEqual(before.slice(0, posts().length));
      // The carousel stands on the slide it says it shows (the middle one of its three copies).
      expect(shown()).toBe(2);
      // A slide takes 90% of the window's width but at most 1.8 times the carousel's height, which
      // keeps it from growing too wide on a low, broad window.
      const itemWidth = Math.min(size.width * 0.9, layout.carouselHeight * 1.8);
      // The first copy of the slides is skipped, then one more for the second slide. With 5
      // slides, for instance, the offset is 6 slide widths. It is set without animation, as the
      // slide itself hasn't changed.
      expect(scrollTo.mock.calls.at(-1)?.[0]).toEqual({
        x: (slides + 1) * itemWidth,
        animated: false,
      });
    }
    scrollTo.mockRestore();
    jest.useRealTimers();
    // Leaves time for a request set off by the last resize to reach the site before the total is
    // compared.
    await settle();
    // Laying out again asks the site for nothing.
    expect(await site.requests('listapp.php')).toHaveLength(requests);
  });
});

describe('the post screens and the reply list', () => {
  // Fetches the first page of stories and picks a post whose wr_7 is the wanted kind, so the demo
  // content must hold one of each kind used below.
  const post = async (kind: string) => {
    const posts = await siteJson(site.url, 'api_f/listapp.php?bo_table=stories&pno=1&stxt=&sort=');
    const p = posts.find((x) => x.wr_7 === kind)!;
    return {
      url: `${site.url}page/view.php`,
      title: p.wr_subject,
      bo_table: p.bo_table,
      wr_id: p.wr_id,
      as_thumb: p.as_thumb,
    };
  };

  const commentBox = () => styleOf(screen.getByTestId('comment-box')).width;

  test.each([
    ['a phone held upright', PHONE_WINDOW],
    ['a tablet lying', TABLET_LANDSCAPE],
  ])('on %s, each keeps to the column of the rule', async (_n, size) => {
    setWindow(size);
    const { columnWidth, columnMargin, pictureMaxHeight } = screenLayout(size.width, size.height);

    await openPostScreen('MyWeb_View', await post('in'), { MyWeb_View });
    expect(commentBox()).toBe(columnWidth);
    expect(styleOf(screen.getByTestId('article-web-view')).width).toBe(columnWidth);
    // The post screens use the same comment-box id, so one is unmounted before the next opens;
    // otherwise the query could match two.
    await screen.unmount();

    await openPostScreen(
      'WebView_Moview',
      { ...(await post('youtube_on')), wr_link1: '', wr_7: 'youtube_on' },
      { WebView_Moview },
    );
    expect(commentBox()).toBe(columnWidth);
    expect(styleOf(screen.getByTestId('post-screen-WebView_Moview')).paddingHorizontal).toBe(
      columnMargin,
    );
    await screen.unmount();

    // ReplyList_Page is registered as well, because the button pressed further down navigates to
    // it.
    await openPostScreen('WebView_Ad', await post('web_ad'), { WebView_Ad, ReplyList_Page });
    // Its floating comment box keeps 15 from the column's edges; the header is bounded too.
    expect(commentBox()).toBe(columnWidth - 30);
    const scroll = screen.getByTestId('native-article-scroll');
    // The article starts below its header, so the top padding equals the header's height: 400, or
    // the picture limit where that is lower. The side padding centres the column without narrowing
    // the scrolling area.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({
      paddingTop: Math.min(400, pictureMaxHeight),
      paddingHorizontal: columnMargin,
    });

    await fireEvent.press(screen.getByText(' 더 보 기  ▶'));
    await screen.findByTestId('reply-list-page');
    const list = screen.getByTestId('reply-list');
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toEqual({
      paddingHorizontal: columnMargin,
    });
    // The field has no fixed width itself, so the nearest enclosing element that has one is
    // measured. It keeps the same 15 on either side as the article's box.
    expect(widthAround(screen.getByTestId('reply-field'))).toBe(columnWidth - 30);
  });

  test('a tablet folded to a phone while the native article is open: the column becomes the screen', async () => {
    setWindow(TABLET_LANDSCAPE);
    await openPostScreen('WebView_Ad', await post('web_ad'), { WebView_Ad });
    // The column is 720 wide on this tablet, which leaves 690 for the box after 15 on either side.
    expect(commentBox()).toBe(720 - 30);
    await resize(PHONE_WINDOW);
    // On the phone the column is the full window, so only the two 15s are taken off, and the side
    // padding below drops to 0.
    expect(commentBox()).toBe(PHONE_WINDOW.width - 30);
    const scroll = screen.getByTestId('native-article-scroll');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({
      paddingTop: 400,
      paddingHorizontal: 0,
    });
  });
});

describe('the popup window and the title picture', () => {
  // A separate stack is needed because the popup is a route of its own. Shown as a transparent
  // modal, it leaves the main page drawn beneath, where the title picture can still be examined.
  const PopupStack = createNativeStackNavigator<RootStackParamList>();

  async function openMainPopup() {
    App_Info.MainPopUp = `${site.url}img/popup-main.png`;
    await render(
      <Providers>
        <NavigationContainer ref={navigationRef}>
          <PopupStack.Navigator screenOptions={{ headerShown: false }}>
            <PopupStack.Screen name="Main" component={MainHost} />
            <PopupStack.Screen
              name="PopupLayout"
              component={PopupLayout}
              options={{ presentation: 'transparentModal' }}
            />
          </PopupStack.Navigator>
        </NavigationContainer>
      </Providers>,
    );
    await until(() => expect(navigationRef.isReady()).toBe(true));
    // The popup is opened through a static call rather than from a component, so it relies on the
    // navigation container having become ready above.
    await act(async () => WinPopUp.WinPopup(<MainPopUpContent />, '', '#2196F3', false));
    await screen.findByTestId('popup-window');
    // The window's opening animation has run.
    await settle(300);
  }

  /** The window's margins (top, right, bottom, left), the picture's width and how it fills. */
  const drawnPopup = () => {
    const frame = styleOf(screen.getByTestId('popup-window'));
    const picture = screen.getByTestId('main-popup');
    return {
      margins: [frame.paddingTop, frame.paddingRight, frame.paddingBottom, frame.paddingLeft],
      width: styleOf(picture).width,
      fit: within(picture).getByTestId('main-popup-picture', { includeHiddenElements: true }).props
        .contentFit,
    };
  };
  const titleFit = () =>
    screen.getByLabelText(App_Info.App_Title, { includeHiddenElements: true }).props.contentFit;

  test('on a phone the window keeps its margins and the pictures are stretched; a tablet bounds the window and keeps their proportions', async () => {
    await openMainPopup();
    // The picture fills what the side margins leave: 312 + 50 + 50 is the phone's width of 412.
    expect(drawnPopup()).toEqual({ margins: [100, 50, 70, 50], width: 312, fit: 'fill' });
    expect(titleFit()).toBe('fill');

    // Turned into a tablet's window while the popup is open.
    await resize(TABLET_LANDSCAPE);
    // The height is 60% of 768, rounded from 460.8 to 461. Centring then gives side margins of
    // (1024 - 420) / 2 = 302 and top and bottom margins of (768 - 461) / 2 = 153.5.
    const window = { width: 420, height: Math.round(768 * 0.6) };
    const side = (1024 - window.width) / 2;
    const top = (768 - window.height) / 2;
    expect(drawnPopup()).toEqual({
      margins: [top, side, top, side],
      width: window.width,
      fit: 'contain',
    });
    // The title picture of the main page beneath must follow the resize too, although the popup
    // covers it.
    expect(titleFit()).toBe('contain');
  });
});

test('the intro keeps its picture when the window changes size, and shows it whole beyond a phone', async () => {
  App_Info.Intro_Img_1 = `${site.url}img/intro-1.png`;
  App_Info.Intro_Img_2 = `${site.url}img/intro-2.png`;
  App_Info.Intro_Img_3 = `${site.url}img/intro-3.png`;
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  await render(
    <Providers>
      <IntroPage
        navigation={{ replace: jest.fn() } as never}
        route={{ key: 'i', name: 'Intro' } as never}
      />
    </Providers>,
  );
  // Collects the distinct fill modes, so a one-element result means that the intro pictures agree.
  const fits = () => [
    ...new Set(
      screen
        .getAllByTestId('intro-image', { includeHiddenElements: true })
        .map((p) => p.props.contentFit),
    ),
  ];
  expect(fits()).toEqual(['fill']);
  // The member has swiped to the third picture.
  await fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: { contentOffset: { x: 2 * PHONE_WINDOW.width, y: 0 } },
  });
  scrollTo.mockClear();
  await resize(TABLET_LANDSCAPE);
  // The offset is counted in window widths, so the third picture moves from 2 phone widths to 2 ×
  // 1024 = 2048. Without this scroll the old offset would land between two pictures. Exactly one
  // call is expected, without animation.
  expect(scrollTo.mock.calls).toEqual([[{ x: 2 * TABLET_LANDSCAPE.width, animated: false }]]);
  expect(fits()).toEqual(['contain']);
  scrollTo.mockRestore();
});
