import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { startDemoSite, type DemoSite } from '@test/demoSite';
import { loadSiteSettings } from '@test/settings';
import { App_Info } from '@/Data/App_Info';
import { Providers, settle, until } from '@test/harness';
import { fakes } from '@/platform/fakes';
import { clearLog, readLog } from '@/platform/log';
import type { FakeVoiceRecorder } from '@/platform/recorder/fake';
import { Comment_ItemBox } from '../Comment_ItemBox';
import { RECORDING_LIMIT_BYTES, timeText } from '../RecorderItem';

test.each([
  [0, '00:00:00'],
  [5370, '00:05:37'],
  [65432, '01:05:43'],
  [59_999, '00:59:99'],
  [3_605_000, '00:05:00'],
])('%d ms reads %s', (ms, text) => {
  expect(timeText(ms)).toBe(text);
});

let site: DemoSite;
let folder: string;

beforeAll(async () => {
  site = await startDemoSite();
  folder = mkdtempSync(join(tmpdir(), 'velmora-recording-'));
});
afterAll(async () => {
  await site.stop();
  rmSync(folder, { recursive: true, force: true });
});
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

/**
 * A recording of `size` bytes on disk, in the format phones record: AAC in ADTS frames (16 kHz,
 * one channel), whole to its last byte, as the site checks it.
 */
function recordingOf(size: number): void {
  const bytes = Buffer.alloc(size, 0x55);
  for (let at = 0; at < size;) {
    // Frames of at most 4000 bytes; the last two share what is left so that neither is too short.
    const left = size - at;
    const length = left <= 4000 ? left : left < 4008 ? 2000 : 4000;
    bytes.set(
      [
        0xff,
        0xf1,
        0x60,
        0x40 | (length >> 11),
        (length >> 3) & 0xff,
        ((length & 7) << 5) | 0x1f,
        0xfc,
      ],
      at,
    );
    at += length;
  }
  const path = join(folder, 'sound.aac');
  writeFileSync(path, bytes);
  fakes().recorder.file = { uri: `file://${path}`, name: 'sound.aac' };
  fakes().recorder.size = size;
}

/** A post screen's comment box with `typed` in its field, and its recorder dialog open. */
async function openRecorder(typed = '', fn_webRelod?: () => void) {
  await render(
    <Providers>
      <Comment_ItemBox
        width={360}
        bo_table="stories"
        wr_id="9"
        fn={() => undefined}
        fn_webRelod={fn_webRelod}
      />
    </Providers>,
  );
  await fireEvent.changeText(screen.getByLabelText('Reply'), typed);
  await fireEvent.press(screen.getByLabelText('Record a voice reply'));
  await screen.findByTestId('recorder-item');
  return fakes().recorder.last as FakeVoiceRecorder;
}

async function record(recorder: FakeVoiceRecorder) {
  await fireEvent.press(screen.getByLabelText('Record'));
  await until(() => screen.getByLabelText('Stop recording'));
  expect(recorder.recording).toBe(true);
  await fireEvent.press(screen.getByLabelText('Stop recording'));
  await until(() => screen.getByLabelText('Record'));
}

const save = () => fireEvent.press(screen.getByText('저장'));
const uploads = () => site.requests('f.php');
// Under a message the recorder dialog is hidden from screen readers, but still open.
const dialogOpen = () =>
  screen.queryByTestId('recorder-dialog', { includeHiddenElements: true }) !== null;

test('a recording one byte under the limit is uploaded with the four fields and the file part', async () => {
  recordingOf(RECORDING_LIMIT_BYTES - 1);
  const reload = jest.fn();
  const recorder = await openRecorder('Said with words', reload);
  await fireEvent.changeText(screen.getByLabelText('Reply'), 'typed after opening');
  await record(recorder);
  await save();
  await until(() => screen.getByText('처리결과'));
  expect(dialogOpen()).toBe(false);
  const [upload] = await uploads();
  expect(upload.fields).toEqual([
    ['bo_table', 'stories'],
    ['wr_id', '9'],
    ['txt', 'Said with words'],
    ['mb_id', 'mina'],
  ]);
  expect(upload.files).toEqual([
    {
      field: 'app_file',
      filename: 'sound.aac',
      contentType: 'application/octet-stream',
      size: RECORDING_LIMIT_BYTES - 1,
    },
  ]);
  screen.getByText('음성 댓글이 등록되었습니다.');
  screen.getByText('바탕화면 클릭');
  expect(reload).toHaveBeenCalledTimes(1);
  expect(readLog()).toContain('음성 댓글이 등록되었습니다.');
  expect(fakes().recorder.active()).toBe(false);
});

test('a recording of exactly the limit is refused with 녹음 시간 확인 and the dialog stays', async () => {
  recordingOf(RECORDING_LIMIT_BYTES);
  const recorder = await openRecorder('x');
  await record(recorder);
  await save();
  await until(() => screen.getByText('녹음 시간 확인'));
  screen.getByText('음성 녹음은 최대 1분까지 입니다.');
  expect(dialogOpen()).toBe(true);
  await settle(100);
  expect(await uploads()).toEqual([]);
});

test('without an after-upload callback the site text still shows, and an empty box sends ""', async () => {
  recordingOf(2000);
  const recorder = await openRecorder('');
  await record(recorder);
  await save();
  await until(() => screen.getByText('처리결과'));
  screen.getByText('음성 댓글이 등록되었습니다.');
  expect(Object.fromEntries((await uploads())[0].fields).txt).toBe('');
});

test('the site refusing the upload shows its own text under 처리결과', async () => {
  recordingOf(2000);
  App_Info.MB_ID = 'nobody';
  const recorder = await openRecorder('hi');
  await record(recorder);
  await save();
  await until(() => screen.getByText('처리결과'));
  screen.getByText('회원 정보를 찾을 수 없습니다.');
});

test('saving before any recording shows 음성 녹음 확인 and keeps the dialog open', async () => {
  await openRecorder('x');
  await save();
  const title = await screen.findByText('음성 녹음 확인');
  const message = within(title.parent!).getByText(/^음성 녹음을 진행해 주세요\./);
  expect(message.props.children).not.toBe('음성 녹음을 진행해 주세요.');
  expect(dialogOpen()).toBe(true);
  await settle(100);
  expect(await uploads()).toEqual([]);
});

test("a recording that holds no audio is not sent: saving shows the recorder's own message", async () => {
  recordingOf(2000);
  fakes().recorder.stopError = new Error('stop failed.');
  const recorder = await openRecorder('x');
  await record(recorder);
  expect(readLog()).toContain('stopRecorder error: Error: stop failed.');
  await save();
  const title = await screen.findByText('음성 녹음 확인');
  within(title.parent!).getByText('음성 녹음을 진행해 주세요.stop failed.');
  expect(dialogOpen()).toBe(true);
  await settle(100);
  expect(await uploads()).toEqual([]);
});

test('saving while recording saves the whole recording', async () => {
  recordingOf(2000);
  const recorder = await openRecorder('x');
  await fireEvent.press(screen.getByLabelText('Record'));
  await until(() => screen.getByLabelText('Stop recording'));
  await save();
  await until(() => screen.getByText('처리결과'));
  expect(recorder.calls.slice(0, 2)).toEqual(['startRecorder', 'stopRecorder']);
  expect(await uploads()).toHaveLength(1);
});

test.each(['X', 'Close dialog'])(
  'closing the dialog by %s while recording and playing stops both',
  async (how) => {
    const recorder = await openRecorder();
    await record(recorder);
    await fireEvent.press(screen.getByLabelText('Play'));
    await fireEvent.press(screen.getByLabelText('Record'));
    await until(() => expect(recorder.recording && recorder.playing).toBe(true));
    const dialog = screen.getByTestId('recorder-dialog');
    await fireEvent.press(
      how === 'X' ? within(dialog).getByText('X') : within(dialog).getByLabelText(how),
    );
    await until(() => expect(dialogOpen()).toBe(false));
    expect(recorder.released).toBe(true);
    expect(fakes().recorder.active()).toBe(false);
  },
);

test('a microphone that cannot be opened says so and leaves the recorder usable', async () => {
  fakes().recorder.startError = new Error('Permission denied');
  const recorder = await openRecorder();
  await fireEvent.press(screen.getByLabelText('Record'));
  await until(() => screen.getByText('마이크 확인'));
  expect(readLog()).toContain('startRecorder error: Error: Permission denied');
  await fireEvent.press(screen.getByText('확인'));
  expect(dialogOpen()).toBe(true);

  fakes().recorder.startError = null;
  await fireEvent.press(screen.getByLabelText('Record'));
  await until(() => expect(recorder.recording).toBe(true));
});

test('recording reports move the time and the level; playback moves its time and slider', async () => {
  const recorder = await openRecorder();
  expect(recorder.intervals).toEqual([0.01, 0.8]);
  await fireEvent.press(screen.getByLabelText('Record'));
  await until(() => screen.getByTestId('sound-level'));
  await act(async () => {
    recorder.recordProgress.emit(5370);
    recorder.peak.emit(80);
  });
  expect(screen.getByTestId('recorder-time').props.children).toBe('00:05:37');
  expect(readLog()).toContain('got update -> 80');
  const [fill] = screen.getByTestId('sound-level').children;
  expect(typeof fill !== 'string' && StyleSheet.flatten(fill.props.style).width).toBe('50%');

  await fireEvent.press(screen.getByLabelText('Stop recording'));
  await until(() => expect(screen.queryByTestId('sound-level')).toBeNull());
  expect(screen.getByTestId('recorder-time').props.children).toBe('00:05:37');
  expect(recorder.recordProgress.size).toBe(0);

  await fireEvent.press(screen.getByLabelText('Play'));
  await until(() => expect(recorder.calls).toContain('setVolume 1'));
  expect(recorder.calls).toContain(`startPlayer ${fakes().recorder.file.uri}`);
  await act(async () => {
    recorder.playProgress.emit({ positionMs: 1500, durationMs: 5370 });
  });
  expect(screen.getByTestId('player-time').props.children).toBe('00:01:50');
  const slider = screen.getByLabelText('Playback position');
  expect(slider.props.accessibilityValue).toEqual({ min: 0, max: 5370, now: 1500 });
  await fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(recorder.calls.at(-1)).toBe('seekToPlayer 2500');
  // A keyboard steps it back from the new position with the arrow keys.
  await fireEvent(slider, 'keyDown', { key: 'ArrowLeft', preventDefault() {} });
  expect(recorder.calls.at(-1)).toBe('seekToPlayer 1500');

  await fireEvent.press(screen.getByLabelText('Pause'));
  await fireEvent.press(screen.getByLabelText('Stop'));
  await until(() => expect(recorder.calls.slice(-2)).toEqual(['pausePlayer', 'stopPlayer']));
  expect(recorder.playProgress.size).toBe(0);
  expect(readLog()).toEqual(expect.arrayContaining(['pausePlayer: paused', 'stopPlayer: stopped']));
});
