// A card, a screen, a dialog or a part of the shell that throws while drawing shows a panel in
// its place, and the rest of the app goes on: the tab bar, the other tabs, the stack.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { PHONE_WINDOW } from '@test/window';
import App from '@/main';
import { App_Info } from '@/Data/App_Info';
import { data_SubMenu } from '@/Data/data_SubMenu';
import { data_TopMenu } from '@/Data/data_TopMenu';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import { openDialog, openDialogCount } from '@/Util/dialogs';
import { ItemCard } from '@/Widget/ItemCard';
import { Providers, stackRoutes, until } from '@test/harness';
import { MainPage } from '../MainPage';
import { RouteLayer } from '../RouteLayer';
import { navigationRef, type RootStackParamList } from '../routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PLANTED = 'A card that cannot be drawn';
// While set, the planted card and the planted screen throw as they draw.
let faulty = false;

function BrokenCard(): never {
  throw new Error('planted card fault');
}

/** A post screen that throws while `faulty`. */
function PlantedScreen() {
  if (faulty) throw new Error('planted screen fault');
  return <Text>screen drawn</Text>;
}

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
  await site.addPost({ bo_table: 'stories', wr_subject: PLANTED, wr_7: 'in' });
});
afterAll(() => site.stop());

beforeEach(async () => {
  // Animations left running would fire after the test file has ended.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await loadSiteSettings(site.url);
  App_Info.MB_ID = 'mina';
  data_TopMenu.G5_data_TopMenu.push(
    new data_TopMenu('1', '1', 'Stories', 'board', 'stories', '', 'grid1'),
    new data_TopMenu('2', '2', 'Gallery', 'board', 'gallery', '', 'grid2'),
  );
  faulty = false;
  clearLog();
  const draw = ItemCard.ItemCard_Default;
  jest
    .spyOn(ItemCard, 'ItemCard_Default')
    .mockImplementation((width, post, insets) =>
      faulty && post.wr_subject === PLANTED ? <BrokenCard /> : draw(width, post, insets),
    );
  // React reports each caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The main page at the bottom of a stack laid out as the app's, with a post screen to push. */
async function renderApp(Main: ComponentType<any> = MainPage) {
  await render(
    <Providers>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          screenLayout={(props) => <RouteLayer {...props} />}
        >
          <Stack.Screen name="Main" component={Main} />
          <Stack.Screen name="ReplyList_Page" component={PlantedScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  await until(() => expect(navigationRef.isReady()).toBe(true));
}

const panel = () => screen.queryByTestId('screen-error');
const button = (name: string) => screen.queryByRole('button', { name });
const cards = () =>
  screen.queryAllByTestId('post-card').map((c) => c.props.accessibilityLabel as string);
const errorLines = () => readLog().filter((l) => l.startsWith('Screen error in '));

async function showTab(name: string) {
  await fireEvent.press(screen.getByRole('tab', { name }));
  await until(() => expect(screen.getByRole('tab', { name, selected: true })).toBeTruthy());
}

// The two boards as tabs of the main page, or as the tabs of a sub page under a main tab.
const BOARDS: [string, string, string][] = [
  ['Stories', 'stories', 'grid1'],
  ['Gallery', 'gallery', 'grid2'],
];
const MENUS = {
  main: () =>
    data_TopMenu.G5_data_TopMenu.push(
      ...BOARDS.map(([name, board, kind], i) => {
        const key = String(i + 1);
        return new data_TopMenu(key, key, name, 'board', board, '', kind);
      }),
    ),
  sub: () => {
    data_TopMenu.G5_data_TopMenu.push(new data_TopMenu('9', '1', 'Topics', '', '', '', ''));
    data_SubMenu.G5_data_SubMenu.push(
      ...BOARDS.map(([name, board, kind], i) => {
        return new data_SubMenu('9', String(i + 1), name, 'page', board, '', kind);
      }),
    );
  },
};

test.each(['main', 'sub'] as const)(
  'a card that throws while drawing takes down only its tab page of the %s page, which draws again on "Try again"',
  async (page) => {
    data_TopMenu.G5_data_TopMenu.length = 0;
    MENUS[page]();
    faulty = true;
    await renderApp();
    await until(() => expect(panel()).toBeTruthy());
    expect(errorLines()).toEqual(['Screen error in tab "Stories": Error: planted card fault']);
    // A tab page is part of the bottom screen: there is nothing to go back to.
    expect(button('Back')).toBeNull();
    expect(button('Try again')).toBeTruthy();

    // The tab bar and the other tabs go on.
    await showTab('Gallery');
    await until(() => expect(cards().length).toBeGreaterThan(0));
    expect(panel()).toBeNull();

    await showTab('Stories');
    await until(() => expect(panel()).toBeTruthy());
    // Trying again while the fault is there shows the panel again; once it is gone, the list.
    await fireEvent.press(button('Try again')!);
    await until(() => expect(errorLines()).toHaveLength(3));
    expect(panel()).toBeTruthy();
    faulty = false;
    await fireEvent.press(button('Try again')!);
    await until(() => expect(cards()).toContain(PLANTED));
    expect(panel()).toBeNull();
  },
);

test('a screen that throws while drawing shows the panel, whose back leaves it for the screen below', async () => {
  await renderApp();
  await until(() => expect(cards()).toContain(PLANTED));
  const push = () =>
    act(async () => {
      navigationRef.dispatch(
        StackActions.push('ReplyList_Page', { title: 't', bo_table: 'b', wr_id: '1', image: '' }),
      );
    });

  faulty = true;
  await push();
  await until(() => expect(panel()).toBeTruthy());
  expect(errorLines()).toEqual(['Screen error in ReplyList_Page: Error: planted screen fault']);
  faulty = false;
  await fireEvent.press(button('Try again')!);
  await until(() => expect(screen.getByText('screen drawn')).toBeTruthy());
  expect(panel()).toBeNull();
  await act(async () => navigationRef.goBack());

  faulty = true;
  await push();
  await until(() => expect(panel()).toBeTruthy());
  await fireEvent.press(button('Back')!);
  await until(() => expect(stackRoutes().map((r) => r.name)).toEqual(['Main']));
  expect(panel()).toBeNull();
  // The screen below works as before.
  await showTab('Gallery');
  await until(() => expect(cards().length).toBeGreaterThan(0));
});

test('the bottom screen, with nothing to go back to, offers only to try again', async () => {
  faulty = true;
  await renderApp(PlantedScreen);
  await until(() => expect(panel()).toBeTruthy());
  expect(errorLines()).toEqual(['Screen error in Main: Error: planted screen fault']);
  expect(screen.getAllByRole('button')).toHaveLength(1);
  expect(button('Try again')).toBeTruthy();
  faulty = false;
  await fireEvent.press(button('Try again')!);
  await until(() => expect(screen.getByText('screen drawn')).toBeTruthy());
});

test('a dialog that throws while drawing shows the panel in its place; back closes it', async () => {
  await renderApp();
  let closed!: Promise<string | undefined>;
  await act(async () => {
    closed = openDialog<string>(
      () => {
        throw new Error('planted dialog fault');
      },
      { label: 'Planted', testID: 'planted-dialog', dismissable: false },
    );
  });
  await until(() => expect(panel()).toBeTruthy());
  expect(errorLines()).toEqual(['Screen error in dialog "Planted": Error: planted dialog fault']);
  // The dialog keeps its frame around the panel.
  expect(within(screen.getByTestId('planted-dialog')).getByTestId('screen-error')).toBeTruthy();
  await fireEvent.press(button('Back')!);
  expect(await closed).toBeUndefined();
  expect(openDialogCount()).toBe(0);
  expect(panel()).toBeNull();
  await showTab('Gallery');
});

function PlantedHost() {
  if (faulty) throw new Error('planted host fault');
  return null;
}

/** The shell draws once the safe area has told it the window's size and insets. */
async function laidOut(container: TestInstance) {
  for (const area of container.queryAll((n) => typeof n.props.onInsetsChange === 'function')) {
    await fireEvent(area, 'insetsChange', {
      nativeEvent: {
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
        frame: { x: 0, y: 0, ...PHONE_WINDOW },
      },
    });
  }
}

test('what throws outside any screen shows the panel in place of the app; trying again starts it afresh', async () => {
  // A host the shell draws over the screens.
  fakes().appExit.Host = PlantedHost;
  faulty = true;
  const view = await render(<App />);
  await laidOut(view.container);
  await until(() => expect(panel()).toBeTruthy());
  expect(errorLines()).toEqual(['Screen error in the app: Error: planted host fault']);
  expect(screen.getAllByRole('button')).toHaveLength(1);
  faulty = false;
  await fireEvent.press(button('Try again')!);
  await laidOut(view.container);
  await until(() => expect(screen.getByTestId('splash-screen')).toBeTruthy());
  expect(panel()).toBeNull();
  await view.unmount();
});
