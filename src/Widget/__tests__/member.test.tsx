import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { startCannedSite, type CannedSite } from '@test/cannedSite';
import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { settle, until } from '@test/harness';
import { navigationRef } from '@/Page/routes';
import { fakes } from '@/platform/fakes';
import { Util } from '@/Util/Util';
import { LoginForm } from '../LoginForm';
import { renderMemberScreens, topRoute } from '@test/memberHarness';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  await loadSiteSettings(site.url);
  await site.clearJournal();
});

const fieldsOf = async (file: string) => (await site.requests(file)).map((e) => e.fields);
const openSettings = () => fireEvent.press(screen.getByLabelText('Settings'));

describe('sign-up form', () => {
  const typeNick = (nick: string) =>
    fireEvent.changeText(screen.getByLabelText('사용할 닉네임'), nick);
  const pressLogin = () => fireEvent.press(screen.getByText('로그인'));

  beforeEach(async () => {
    await renderMemberScreens();
    await openSettings();
    await until(() => expect(screen.getByText('회원가입')).toBeTruthy());
  });

  test('a free nickname signs the device up, stores the member at level "2" and closes', async () => {
    const nick = `New${Date.now() % 100000}`;
    await typeNick(nick);
    await pressLogin();
    await until(() => expect(screen.queryByText('회원가입')).toBeNull());

    expect(await fieldsOf('nick.php')).toEqual([[['nick', nick]]]);
    expect(App_Info.MB_ID).not.toBe('');
    expect(App_Info.MB_NAME).toBe(nick);
    expect(App_Info.MB_LEVEL).toBe('2');
    await until(() =>
      expect(fakes().secureStore.snapshot()).toEqual({
        mb_id: App_Info.MB_ID,
        mb_name: nick,
        mb_level: '2',
      }),
    );
    expect(LoginForm.Log_MSG).toBe(`${nick} 회원가입 완료`);

    // Now a member: the same control opens the settings page.
    await openSettings();
    await until(() => expect(screen.getByText('설정')).toBeTruthy());
    expect(topRoute()).toBe('Setting_Board_Show');
  });

  test('a taken nickname says so over the form, which stays open', async () => {
    await typeNick('Mina');
    await pressLogin();
    await until(() => expect(screen.getByText('중복 닉네임')).toBeTruthy());
    expect(screen.getByText("'Mina'은 기존에 존재 합니다")).toBeTruthy();
    await fireEvent.press(screen.getByText('확인'));
    // The form is still there, with the same message on its line.
    await until(() => expect(screen.getByText('회원가입')).toBeTruthy());
    expect(screen.getByText("'Mina'은 기존에 존재 합니다")).toBeTruthy();
    expect(App_Info.MB_ID).toBe('');
  });

  test('an empty nickname sends nothing and asks for one', async () => {
    await pressLogin();
    await until(() => expect(screen.getByText('사용할 닉네임을 적어주세요.')).toBeTruthy());
    await settle();
    expect(await fieldsOf('nick.php')).toEqual([]);
  });

  test('a nickname of spaces is sent as typed, and the site refusing it shows "경고"', async () => {
    await typeNick('   ');
    await pressLogin();
    await until(() => expect(screen.getByText('경고')).toBeTruthy());
    expect(screen.getByText('잘못된 접근입니다')).toBeTruthy();
    expect(LoginForm.Log_MSG).toBe('잘못된 접근입니다');
    expect(await fieldsOf('nick.php')).toEqual([[['nick', '   ']]]);
  });

  test('while the keyboard is up the form is centred in the room above it', async () => {
    const center = screen.getByTestId('login-form').children.at(-1);
    const roomBelow = () => {
      const style = StyleSheet.flatten((center as TestInstance).props.style);
      return style.paddingBottom ?? style.padding;
    };
    expect(roomBelow()).toBe(24);
    await act(async () => fakes().keyboard.show(300));
    expect(roomBelow()).toBe(324);
    await act(async () => fakes().keyboard.hide());
    expect(roomBelow()).toBe(24);
  });

  test('the form counts up to 15 characters and opens again with an empty field and message', async () => {
    await typeNick('Mina');
    expect(screen.getByText('4/15')).toBeTruthy();
    expect(screen.getByLabelText('사용할 닉네임').props.maxLength).toBe(15);
    await pressLogin();
    await until(() => expect(screen.getByText('중복 닉네임')).toBeTruthy());
    await fireEvent.press(screen.getByText('확인'));
    await fireEvent.press(screen.getByLabelText('Close'));
    await until(() => expect(screen.queryByText('회원가입')).toBeNull());

    await openSettings();
    await until(() => expect(screen.getByText('회원가입')).toBeTruthy());
    expect(screen.getByLabelText('사용할 닉네임').props.value).toBe('');
    expect(screen.getByText('0/15')).toBeTruthy();
    expect(LoginForm.Log_MSG).toBe('');
  });
});

describe('sign-up answers that are not a sign-up', () => {
  let canned: CannedSite;
  beforeAll(async () => {
    canned = await startCannedSite();
  });
  afterAll(() => canned.stop());

  test.each([
    ['a status other than 200', 500, '[{"msg":"1","mb_id":"x1","mb_nick":"N"}]'],
    ['a reply that is not JSON', 200, '<html>busy</html>'],
    ['a member id that is not text', 200, '[{"msg":"1","mb_id":7,"mb_nick":"N"}]'],
    ['an empty member id', 200, '[{"msg":"1","mb_id":"","mb_nick":"N"}]'],
    ['an unknown code', 200, '[{"msg":"9"}]'],
  ])('%s changes nothing and keeps the form', async (_what, status, body) => {
    canned.answer('/api_f/nick.php', { status, body });
    App_Info.Sys_Uri = canned.url;
    const close = jest.fn();
    expect(await LoginForm.Nick_Check_Default('N', close)).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(App_Info.MB_ID).toBe('');
    expect(fakes().prefs.data.size).toBe(0);
    expect(fakes().secureStore.data.size).toBe(0);
  });
});

describe('a sign-up the site accepted without the stored nickname', () => {
  let canned: CannedSite;
  beforeAll(async () => {
    canned = await startCannedSite();
  });
  afterAll(() => canned.stop());

  // The member id is what counts: the member exists on the site, and the name is the one typed.
  test.each([
    ['no mb_nick', '[{"msg":"1","mb_id":"x1"}]', '하늘 ', '하늘 '],
    ['an mb_nick that is not text', '[{"msg":"1","mb_id":"x1","mb_nick":null}]', 'Sky', 'Sky'],
    ['the stored nickname', '[{"msg":"1","mb_id":"x1","mb_nick":"Sky2"}]', 'Sky', 'Sky2'],
  ])('with %s the member is stored and the form closes', async (_what, body, typed, name) => {
    canned.answer('/api_f/nick.php', { status: 200, body });
    App_Info.Sys_Uri = canned.url;
    const close = jest.fn();
    expect(await LoginForm.Nick_Check_Default(typed, close)).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    expect([App_Info.MB_ID, App_Info.MB_NAME, App_Info.MB_LEVEL]).toEqual(['x1', name, '2']);
    await until(() =>
      expect(fakes().secureStore.snapshot()).toEqual({ mb_id: 'x1', mb_name: name, mb_level: '2' }),
    );
    expect(LoginForm.Log_MSG).toBe(`${typed} 회원가입 완료`);
  });
});

describe('settings page', () => {
  beforeEach(async () => {
    // A member as start-up leaves one: registered as a guest, with the site's record.
    expect(await new Util().GetSharedPreferences_LoginInfo()).toBe(true);
    await until(() => expect(App_Info.PushVal).toBe('1'));
    await site.clearJournal();
  });

  async function open() {
    await renderMemberScreens();
    await openSettings();
    await until(() => expect(screen.getByText('설정')).toBeTruthy());
  }

  test.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['yes', false],
  ])('with PushVal "%s" the switch opens %s', async (value, on) => {
    App_Info.PushVal = value;
    await open();
    expect(screen.getByLabelText('알림').props.value).toBe(on);
  });

  test('moving the push switch sends set_push.php with the member and "0" or "1"', async () => {
    await open();
    const id = App_Info.MB_ID;
    await fireEvent(screen.getByLabelText('알림'), 'valueChange', false);
    expect(App_Info.PushVal).toBe('0');
    expect(screen.getByLabelText('알림').props.value).toBe(false);
    await fireEvent(screen.getByLabelText('알림'), 'valueChange', true);
    expect(App_Info.PushVal).toBe('1');
    await until(async () =>
      expect(await fieldsOf('set_push.php')).toEqual([
        [
          ['m', id],
          ['p', '0'],
        ],
        [
          ['m', id],
          ['p', '1'],
        ],
      ]),
    );
  });

  test.each([
    ['  Neo  ', 'Neo'],
    ['   ', ''],
  ])('nickname %j is sent trimmed as %j, the page closes and says so', async (typed, sent) => {
    await open();
    const id = App_Info.MB_ID;
    expect(screen.getByLabelText('닉네임').props.value).toBe(App_Info.MB_NAME);
    await fireEvent.changeText(screen.getByLabelText('닉네임'), typed);
    await fireEvent.press(screen.getByText('변경'));

    await until(() => expect(screen.getByText('닉네임 변경')).toBeTruthy());
    expect(screen.getByText(`닉네임을 '${sent}' 로 변경했습니다.`)).toBeTruthy();
    expect(App_Info.MB_NAME).toBe(sent);
    await until(() => expect(topRoute()).toBe('Main'));
    await until(async () =>
      expect(await fieldsOf('set_nick.php')).toEqual([
        [
          ['m', id],
          ['p', sent],
        ],
      ]),
    );
  });

  test('an empty nickname field changes nothing', async () => {
    await open();
    const before = App_Info.MB_NAME;
    await fireEvent.changeText(screen.getByLabelText('닉네임'), '');
    await fireEvent.press(screen.getByText('변경'));
    await settle();
    expect(topRoute()).toBe('Setting_Board_Show');
    expect(App_Info.MB_NAME).toBe(before);
    expect(await fieldsOf('set_nick.php')).toEqual([]);
  });

  test('while the keyboard is up the page keeps to the room above it', async () => {
    await open();
    const page = () => StyleSheet.flatten(screen.getByTestId('settings-page').props.style);
    // Paper's surface spreads its style over two views; the cap is on one of them.
    const dialogCap = () =>
      screen
        .getByTestId('settings-page')
        .queryAll((n) => StyleSheet.flatten(n.props.style)?.maxHeight !== undefined)
        .map((n) => StyleSheet.flatten(n.props.style).maxHeight);
    expect(page().paddingBottom).toBeUndefined();
    await act(async () => fakes().keyboard.show(300));
    expect(page().paddingBottom).toBe(300);
    expect(dialogCap()).toEqual([Dimensions.get('window').height - 300 - 16]);
    await act(async () => fakes().keyboard.hide());
    expect(page().paddingBottom).toBeUndefined();
    expect(dialogCap()).toEqual([]);
  });

  test('the privacy row opens the in-link view on the site’s privacy page', async () => {
    await open();
    await fireEvent.press(screen.getByText('개인정보처리방침'));
    await until(() => expect(topRoute()).toBe('WebView_InkLink'));
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['Main', 'Setting_Board_Show', 'WebView_InkLink']);
    expect(routes[2]?.params).toEqual({
      title: '개인정보처리방침',
      url: `${site.url}page/app_privacy.php`,
    });
  });

  test.each([
    ['the close icon', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close dialog'))],
  ])('%s closes the page', async (_how, closeIt) => {
    await open();
    await closeIt();
    await until(() => expect(topRoute()).toBe('Main'));
  });
});
