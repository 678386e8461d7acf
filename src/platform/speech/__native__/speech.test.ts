// The speech engine on expo-speech's own JavaScript, over a stand-in of its native module.
import { Platform } from 'react-native';

import { standInExpoSpeech } from '@test/native/expoSpeech';
import type { SpeechEngine } from '../types';

const isIOS = Platform.OS === 'ios';
const onAndroid = isIOS ? describe.skip : describe;

beforeEach(() => {
  jest.resetModules();
});

// Android's engine answers once it has bound to the system's service.
const bound = () => new Promise((r) => setTimeout(r, 0));

function load(options?: { engineFails?: boolean }) {
  const native = standInExpoSpeech(options);
  const engine: SpeechEngine = require('../impl').default.create();
  const events: string[] = [];
  engine.setEvents({
    onStart: () => events.push('start'),
    onComplete: () => events.push('complete'),
    onError: () => events.push('error'),
  });
  return { native, engine, events };
}

test.each(
  isIOS
    ? [
        ['ko-KR', 'ko-KR'],
        ['en-GB', 'en-GB'],
      ]
    : [
        ['ko-KR', 'ko'],
        ['ko_KR', 'ko'],
        ['en-US', 'en'],
        ['ko', 'ko'],
      ],
)('speaks a page asking for "%s" in %s', async (asked, language) => {
  const { native, engine } = load();
  await engine.setLanguage(asked);
  expect(await engine.speak('안녕하세요')).toBe(1);
  await bound();
  expect(native.queue[0].language).toBe(language);
});

test('each utterance reports its start and completion; the rate applies from the next one', async () => {
  const { native, engine, events } = load();
  await engine.setLanguage('en-US');
  expect(await engine.speak('one')).toBe(1);
  await engine.setRate(0.9);
  await bound();
  native.speakNext();
  expect(await engine.speak('two')).toBe(1);
  native.speakNext();
  expect(native.spoken.map((u) => [u.text, u.rate])).toEqual([
    ['one', isIOS ? 0.5 : 1],
    ['two', isIOS ? 0.45 : 0.9],
  ]);
  expect(events).toEqual(['start', 'complete', 'start', 'complete']);
});

test('a stopped utterance neither completes nor fails', async () => {
  const { native, engine, events } = load();
  expect(await engine.speak('one')).toBe(1);
  expect(await engine.speak('two')).toBe(1);
  await bound();
  expect(await engine.stop()).toBe(1);
  expect(native.queue).toEqual([]);
  expect(events).toEqual([]);
});

onAndroid('Android', () => {
  test('a text longer than the engine takes is refused', async () => {
    const { native, engine } = load();
    expect(await engine.speak('가'.repeat(4001))).toBe(0);
    expect(await engine.speak('가'.repeat(4000))).toBe(1);
    await bound();
    expect(native.queue).toHaveLength(1);
  });

  test('an engine that failed to start reports an error', async () => {
    const { engine, events } = load({ engineFails: true });
    await engine.speak('one');
    await bound();
    expect(events).toEqual(['error']);
  });

  test('a stop before the engine has bound stops what waits for it', async () => {
    const { native, engine, events } = load();
    expect(await engine.speak('one')).toBe(1);
    expect(await engine.stop()).toBe(1);
    await bound();
    expect(native.queue).toEqual([]);
    expect(events).toEqual([]);
  });

  test('after Android recreates the activity the engine speaks again, and reports', async () => {
    const { native, engine, events } = load();
    await engine.speak('one');
    await bound();
    native.speakNext();
    // A font size change while the second utterance is under way.
    await engine.speak('two');
    native.startNext();
    native.recreateActivity();
    await engine.speak('three');
    await bound();
    expect(native.queue.map((u) => u.text)).toEqual(['three']);
    native.speakNext();
    expect(events).toEqual(['start', 'complete', 'start', 'start', 'complete']);
  });

  test("the video screen's speech gives up an utterance lost with the activity, then speaks on", async () => {
    jest.useFakeTimers();
    try {
      const native = standInExpoSpeech();
      const { MovieTts, utteranceWaitMs } =
        require('@/Page/Movie/MovieTts') as typeof import('@/Page/Movie/MovieTts');
      const tts = new MovieTts(() => undefined);
      tts.initTts();
      tts.start('en-US', 'Hello', 3);
      await jest.advanceTimersByTimeAsync(1);
      native.speakNext();
      await jest.advanceTimersByTimeAsync(1);
      native.startNext();
      native.recreateActivity();
      await jest.advanceTimersByTimeAsync(utteranceWaitMs('Hello'));
      const { readLog } = require('@/platform/log') as typeof import('@/platform/log');
      expect(readLog()).toContain(`Speech did not end within ${utteranceWaitMs('Hello')} ms`);
      tts.start('en-US', 'Again', 1);
      await jest.advanceTimersByTimeAsync(1);
      native.speakNext();
      await jest.advanceTimersByTimeAsync(1);
      expect(native.spoken.map((u) => u.text)).toEqual(['Hello', 'Again']);
      expect(native.queue).toEqual([]);
      tts.dispose();
    } finally {
      jest.useRealTimers();
    }
  });
});
