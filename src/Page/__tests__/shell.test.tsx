import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { eventually } from '@test/eventually';
import { App_Info } from '@/Data/App_Info';
import { data_SubMenu } from '@/Data/data_SubMenu';
import { data_TopMenu } from '@/Data/data_TopMenu';
import { buildConfig } from '@/platform';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import { DialogHost, openDialogCount } from '@/Util/dialogs';
import { IntroPage, introPictures } from '../IntroPage';
import { ListGrid_Page } from '../ListGrid/ListGrid_Page';
import { Get_TabView, Get_TopMenu, mainBackKey } from '../MainPage';
import { CloseConfirmAlert } from '../Popup/CloseConfirmAlert';
import { WinPopUp } from '../Popup/WinPopUp';
import { MyWeb_ViewPage } from '../Web/MyWeb_View';
import { Get_SubMenu, SubPage } from '../SubPage';

const top = (mkey: string, Name: string, Type: string, Bo_Table = '', Src = '', BBS_Type = '') =>
  new data_TopMenu(mkey, mkey, Name, Type, Bo_Table, Src, BBS_Type);
const sub = (parent: string, sortno: string, Name: string, Type = 'page') =>
  new data_SubMenu(parent, sortno, Name, Type, `b-${Name}`, '', 'grid1');

function describeElement(node: unknown): [unknown, Record<string, unknown>] {
  if (!isValidElement(node)) throw new Error('not an element');
  const e = node as ReactElement<Record<string, unknown>>;
  return [e.type, e.props];
}

describe('main page tabs', () => {
  test('each top-menu entry gets the page of its type, in list order', () => {
    App_Info.MB_ID = 'm42';
    data_TopMenu.G5_data_TopMenu.push(
      top('1', 'Board', 'board', 'stories', '', 'grid1'),
      top('2', 'Mine', 'webview', '', `${App_Info.Sys_Uri}page?a=mb_id_me&b=mb_id_me`),
      top('3', 'Topics', ''),
      top('4', 'Scraps', 'scrap', 'scrap', '', 'scrap'),
      top('5', 'Plain', 'webview', '', 'http://x/plain'),
    );
    expect(Get_TopMenu()).toEqual(['Board', 'Mine', 'Topics', 'Scraps', 'Plain']);
    expect(Get_TabView().map(describeElement)).toEqual([
      [ListGrid_Page, { boTable: 'stories', bbsType: 'grid1' }],
      [MyWeb_ViewPage, { url: `${App_Info.Sys_Uri}page?a=m42&b=m42`, title: 'Mine' }],
      [SubPage, { mkey: '3' }],
      [ListGrid_Page, { boTable: 'scrap', bbsType: 'scrap' }],
      [MyWeb_ViewPage, { url: 'http://x/plain', title: 'Plain' }],
    ]);
  });

  describe('the member id in a web page entry', () => {
    const extra = buildConfig().bridgeOrigins;
    afterEach(() => {
      extra.length = 0;
    });
    const site = () => App_Info.Sys_Uri.slice(0, -1);
    const host = () => site().replace(/^http:\/\//, '');

    // whether "mb_id_me" becomes the member id, Src
    test.each<[string, boolean, () => string]>([
      ["the site's own", true, () => `${site()}/page/mypage.php?mb_id=mb_id_me`],
      ['the site in capitals', true, () => `HTTP://${host().toUpperCase()}/p?m=mb_id_me`],
      ['an origin the build lists', true, () => 'https://partner.test/me/mb_id_me'],
      ['another site', false, () => 'https://other.test/p?m=mb_id_me'],
      ["another port of the site's host", false, () => 'http://127.0.0.1:9/p?m=mb_id_me'],
      ['the site as a user name', false, () => `http://${host()}@other.test/p?m=mb_id_me`],
      ['the site behind a backslash', false, () => `http://other.test\\@${host()}/?m=mb_id_me`],
      ['a host named after it', false, () => 'http://mb_id_me.other.test/'],
      ['no web address', false, () => 'javascript:alert("mb_id_me")'],
    ])('%s: replaced %p', (_what, replaced, src) => {
      extra.push('https://partner.test');
      App_Info.MB_ID = 'm42';
      clearLog();
      data_TopMenu.G5_data_TopMenu.push(top('1', 'Mine', 'webview', '', src()));
      const [, props] = describeElement(Get_TabView()[0]);
      expect(props.url).toBe(replaced ? src().split('mb_id_me').join('m42') : src());
      expect(readLog().some((l) => l.startsWith('Menu "Mine": mb_id_me left in '))).toBe(!replaced);
    });
  });

  test('sub pages keep the list order and only their own entries', () => {
    data_SubMenu.G5_data_SubMenu.push(
      sub('7', '3', 'B'),
      sub('8', '1', 'Other'),
      sub('7', '1', 'A'),
      sub('7', '2', 'C', 'webview'),
    );
    expect(Get_SubMenu('7').map((m) => m.Name)).toEqual(['B', 'A', 'C']);
    expect(Get_SubMenu('9')).toEqual([]);
  });
});

describe('the back key on the main page', () => {
  test.each([
    ['end popup set', 'end.png', '', 'popup'],
    ['end popup set, end page too', 'end.png', 'full.png', 'popup'],
    ['nothing set', '', '', 'confirm'],
    ['end page set', '', 'full.png', 'end page'],
  ])('%s: %s', (_name, endPopUp, endMainPopUp, outcome) => {
    App_Info.EndPopUp = endPopUp;
    App_Info.EndMainPopUp = endMainPopUp;
    const popup = jest.spyOn(WinPopUp, 'WinPopup').mockImplementation(() => undefined);
    const endPage = jest.fn();
    mainBackKey(endPage);
    expect(popup.mock.calls.map(([, title, , exit]) => [title, exit])).toEqual(
      outcome === 'popup' ? [['앱종료', true]] : [],
    );
    expect(openDialogCount()).toBe(outcome === 'confirm' ? 1 : 0);
    expect(endPage).toHaveBeenCalledTimes(outcome === 'end page' ? 1 : 0);
    popup.mockRestore();
  });
});

describe('the exit question', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2026-12-19T10:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  async function host() {
    await render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
  }

  // Opening the question redraws the dialog host.
  async function ask(): Promise<{ answer: Promise<boolean> }> {
    let answer!: Promise<boolean>;
    await act(() => {
      answer = CloseConfirmAlert();
    });
    return { answer };
  }

  test('asks at once, then only within two seconds of the recorded press', async () => {
    await host();
    const first = (await ask()).answer;
    await fireEvent.press(await screen.findByText('어플을 종료하시겠습니까?'));
    await fireEvent.press(screen.getByText('아니요'));
    expect(await first).toBe(false);

    // Finding the dialog moves the fake clock a little too.
    jest.advanceTimersByTime(1800);
    const within = (await ask()).answer;
    await fireEvent.press(await screen.findByText('아니요'));
    expect(await within).toBe(false);

    jest.advanceTimersByTime(5000);
    expect(await (await ask()).answer).toBe(false);
    expect(openDialogCount()).toBe(0);

    jest.advanceTimersByTime(1000);
    const again = (await ask()).answer;
    await fireEvent.press(await screen.findByText('예'));
    expect(await again).toBe(true);
    expect(fakes().appExit.exits).toBe(1);
  });

  test('the back key closes the question like "아니요"', async () => {
    await host();
    const asked = (await ask()).answer;
    await screen.findByText('어플을 종료하시겠습니까?');
    let taken = false;
    await act(() => {
      taken = fakes().backKey.press();
    });
    expect(taken).toBe(true);
    expect(await asked).toBe(false);
    expect(fakes().appExit.exits).toBe(0);
  });

  test('the question is a named modal dialog that takes focus and gives it back', async () => {
    await host();
    const asked = (await ask()).answer;
    const dialog = await screen.findByTestId('exit-confirm');
    expect(dialog.props).toMatchObject({
      role: 'dialog',
      'aria-label': '어플을 종료하시겠습니까?',
      'aria-modal': true,
    });
    const { focus } = fakes();
    expect(focus.moved).toHaveLength(1);
    expect(focus.traps).toBe(1);
    expect(focus.restored).toBe(0);
    // Escape closes it as the back key does.
    let taken = false;
    await act(() => {
      taken = fakes().backKey.pressEscape();
    });
    expect(taken).toBe(true);
    expect(await asked).toBe(false);
    expect(focus.restored).toBe(1);
    expect(focus.traps).toBe(0);
    expect(screen.queryByTestId('exit-confirm')).toBeNull();
  });
});

describe('the intro page', () => {
  let site: DemoSite;
  beforeAll(async () => {
    site = await startDemoSite();
  });
  afterAll(() => site.stop());
  beforeEach(async () => {
    App_Info.Sys_Uri = site.url;
    App_Info.MB_ID = 'intro-member';
    App_Info.Intro_Img_2 = `${site.url}img/intro-1.png`;
    await site.clearJournal();
  });

  test('shows one page per picture that is set, in order', () => {
    App_Info.Intro_Img_1 = '';
    App_Info.Intro_Img_2 = 'b';
    App_Info.Intro_Img_3 = '';
    App_Info.Intro_Img_4 = 'd';
    expect(introPictures()).toEqual(['b', 'd']);
  });

  test.each([
    [
      'online',
      'wifi',
      [
        [
          ['mb_id', 'intro-member'],
          ['see', 'yes'],
        ],
      ],
    ],
    ['offline', 'none', []],
  ] as const)('skipping %s opens the main page', async (_name, kind, sent) => {
    fakes().connectivity.kind = kind;
    const navigation = { replace: jest.fn() };
    await render(
      <PaperProvider>
        <IntroPage navigation={navigation as never} route={{ key: 'i', name: 'Intro' } as never} />
        <DialogHost />
      </PaperProvider>,
    );
    expect(screen.getAllByTestId('intro-picture')).toHaveLength(1);
    await fireEvent.press(screen.getByText('건너뛰기'));
    expect(navigation.replace).toHaveBeenCalledWith('Main');
    if (sent.length) {
      await eventually(async () =>
        expect((await site.requests('IntroSee.php')).map((e) => e.fields)).toEqual(sent),
      );
    } else {
      await screen.findByText(App_Info.sNet_con_error_Alert_title);
      expect(await site.requests('IntroSee.php')).toEqual([]);
    }
  });
});
