import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable } from 'react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { Providers, settle, until } from '@test/harness';
import { fakes } from '@/platform/fakes';
import { LABEL_TEXTS } from '@/platform/language/labels';
import { clearLog, readLog } from '@/platform/log';
import { Comment_ItemBox, type Comment_ItemBoxHandle } from '../Comment_ItemBox';

let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.stop());
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await loadSiteSettings(site.url);
  App_Info.MB_ID = 'mina';
  await site.clearJournal();
  clearLog();
});
afterEach(() => {
  jest.useRealTimers();
});

async function renderBox(props: { bo_table?: string; wr_id?: string; fn?: () => void } = {}) {
  const fn = props.fn ?? jest.fn();
  const keys = 'bo_table' in props ? props : { bo_table: 'stories', wr_id: '8' };
  await render(
    <Providers>
      <Comment_ItemBox
        width={360}
        height={700}
        bo_table={keys.bo_table}
        wr_id={keys.wr_id}
        uwr_id=""
        t="i"
        fn={fn}
      />
    </Providers>,
  );
  return fn;
}

async function send(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Reply'), text);
  await fireEvent.press(screen.getByText('등록'));
}

const writes = async () => (await site.requests('set_comment.php')).map((e) => e.fields);

describe('the text reply', () => {
  test('a stored reply posts the form, calls fn once and empties the field', async () => {
    const fn = await renderBox();
    await send('Nice post');
    await until(() => expect(fn).toHaveBeenCalledTimes(1));
    expect(screen.getByLabelText('Reply').props.value).toBe('');
    expect(await writes()).toEqual([
      [
        ['ak', App_Info.AppKey],
        ['mb_id', 'mina'],
        ['bo_table', 'stories'],
        ['wr_id', '8'],
        ['uwr_id', ''],
        ['cm', 'Nice post'],
        ['t', 'i'],
      ],
    ]);
    await settle(100);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test('an empty field is refused with 댓글입력; a refused write keeps the text', async () => {
    const fn = await renderBox();
    await send('');
    await screen.findByText('댓글을 입력해 주세요.');
    App_Info.AppKey = 'wrong';
    await send('Kept words');
    await until(() => screen.getByText('댓글 입력 실패'));
    expect(screen.getByLabelText('Reply').props.value).toBe('Kept words');
    expect(fn).not.toHaveBeenCalled();
    expect(await writes()).toHaveLength(1);
  });

  test('a box without post keys sends nothing and stays usable', async () => {
    const fn = await renderBox({ bo_table: undefined, wr_id: '' });
    await send('No post here');
    await until(() => screen.getByText('댓글 입력 실패'));
    expect(screen.getByLabelText('Reply').props.value).toBe('No post here');
    await settle(100);
    expect(await site.journal()).toEqual([]);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('the microphone button', () => {
  const PERMISSION_TEXT = '퍼미션 동의를 해주셔야 서비스 이용이 가능하십니다.';

  test.each([
    ['storage granted, microphone refused', false, 'granted', 'denied', '[lbs 2] : .granted', true],
    ['storage denied', false, 'denied', 'granted', '[lbs 1] : .denied', false],
    [
      'storage never to be asked again',
      false,
      'permanentlyDenied',
      'granted',
      '[lbs 3] : .default',
      false,
    ],
    ['iOS, photos granted', true, 'granted', 'denied', '[lbs 2] : .granted', true],
    // "Limit Access" on iOS, only selected photos on Android 14: access all the same.
    ['iOS, photos limited', true, 'limited', 'denied', '[lbs 2] : .granted', true],
    ['storage limited', false, 'limited', 'granted', '[lbs 2] : .granted', true],
    ['iOS, photos restricted', true, 'restricted', 'granted', '[lbs 3] : .default', false],
  ] as const)('%s', async (_, isIOS, first, microphone, line, opens) => {
    const p = fakes().permissions;
    p.isIOS = isIOS;
    p.statuses = { storage: first, photos: first, microphone };
    await renderBox();
    await fireEvent.press(screen.getByLabelText('Record a voice reply'));
    await until(() => expect(readLog()).toContain(line));
    expect(p.requested).toEqual([isIOS ? ['photos'] : ['storage', 'microphone']]);
    expect(p.checked).toEqual([isIOS ? 'photos' : 'storage']);
    if (opens) {
      await screen.findByTestId('recorder-dialog');
      expect(screen.queryByText('퍼미션 동의')).toBeNull();
    } else {
      await screen.findByText('퍼미션 동의');
      screen.getByText(PERMISSION_TEXT);
      expect(screen.queryByTestId('recorder-dialog')).toBeNull();
    }
  });

  test.each([
    // status, whether the system settings can be opened, whether the message offers them, in
    ['permanentlyDenied', true, true, 'ko'],
    ['permanentlyDenied', true, true, 'en'],
    ['denied', true, false, 'ko'],
    ['permanentlyDenied', false, false, 'ko'],
  ] as const)(
    'a refusal that is %s (settings: %p) offers the system settings: %p (%s)',
    async (status, canOpen, offered, language) => {
      fakes().language.language = language;
      const p = fakes().permissions;
      p.statuses = { storage: status, photos: status, microphone: 'granted' };
      p.canOpenSettings = canOpen;
      await renderBox();
      await fireEvent.press(screen.getByLabelText(LABEL_TEXTS[language].recordVoiceReply));
      await screen.findByText('퍼미션 동의');
      const name = LABEL_TEXTS[language].openSettings;
      const settings = screen.queryByRole('button', { name });
      expect(settings !== null).toBe(offered);
      if (!settings) return;
      await fireEvent.press(settings);
      await until(() => expect(screen.queryByText('퍼미션 동의')).toBeNull());
      expect(p.settingsOpened).toBe(1);
      expect(screen.queryByTestId('recorder-dialog')).toBeNull();
    },
  );

  test('the dialog 음성녹음 closes by X and by a tap outside; every press asks again', async () => {
    await renderBox();
    for (const close of ['X', 'Close dialog']) {
      await fireEvent.press(screen.getByLabelText('Record a voice reply'));
      const dialog = await screen.findByTestId('recorder-dialog');
      within(dialog).getByText('음성녹음');
      await fireEvent.press(
        close === 'X' ? within(dialog).getByText('X') : within(dialog).getByLabelText(close),
      );
      await until(() => expect(screen.queryByTestId('recorder-dialog')).toBeNull());
    }
    expect(fakes().permissions.requested).toHaveLength(2);
  });

  test('a host reaches the box through its ref and opens the recorder', async () => {
    function Host() {
      const box = useRef<Comment_ItemBoxHandle>(null);
      return (
        <>
          <Pressable
            accessibilityLabel="page asks"
            onPress={() => void box.current?.PermissionRequest()}
          />
          <Comment_ItemBox
            ref={box}
            width={360}
            bo_table="stories"
            wr_id="8"
            fn={() => undefined}
          />
        </>
      );
    }
    await render(
      <Providers>
        <Host />
      </Providers>,
    );
    await fireEvent.press(screen.getByLabelText('page asks'));
    await screen.findByTestId('recorder-dialog');
  });
});
