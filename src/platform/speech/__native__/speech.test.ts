// The speech engine on expo-speech's own JavaScript, over a stand-in of its native module.
import { Platform } from 'react-native';

import { expoNativeClasses, standInExpoModule } from '../../../../test/native/standIns';
import type { SpeechEngine } from '../types';

const isIOS = Platform.OS === 'ios';
const onAndroid = isIOS ? describe.skip : describe;

interface Utterance {
  id: string;
  text: string;
  /** The language the engine speaks in. */
  language: string;
  rate: number;
}

// After expo-speech/android/src/main/java/expo/modules/speech/SpeechModule.kt and
// expo-speech/ios/SpeechModule.swift: one queue of utterances, reported by id.
function standInSpeech(options: { engineFails?: boolean } = {}) {
  const { NativeModule } = expoNativeClasses();
  const queue: Utterance[] = [];
  const spoken: Utterance[] = [];
  // The phone's languages and default one. Android builds `new Locale(language)` from the whole
  // text, which lower-cases it: "ko-KR" becomes the unknown language "ko-kr".
  const installed = isIOS ? ['ko-KR', 'en-US', 'en-GB'] : ['ko', 'en'];
  const fallback = isIOS ? 'en-US' : 'en';
  const module = new NativeModule() as InstanceType<
    ReturnType<typeof expoNativeClasses>['EventEmitter']
  > &
    Record<string, unknown>;
  const emit = (event: string, id: string) => module.emit(`Exponent.${event}`, { id });
  Object.assign(module, {
    ...(isIOS ? {} : { maxSpeechInputLength: 4000 }),
    speak: async (id: string, text: string, o: { language?: string; rate?: number }) => {
      if (!isIOS && text.length > 4000) {
        throw new Error('Speech input text is too long! Limit of input length is: 4000');
      }
      if (options.engineFails) {
        emit('speakingError', id);
        return;
      }
      const asked = isIOS ? o.language : o.language?.toLowerCase();
      const language = asked && installed.includes(asked) ? asked : fallback;
      // iOS scales the rate by AVSpeechUtteranceDefaultSpeechRate (0.5).
      const rate = o.rate === undefined ? (isIOS ? 0.5 : 1) : isIOS ? o.rate * 0.5 : o.rate;
      queue.push({ id, text, language, rate });
    },
    stop: async () => {
      // Android reports every flushed utterance as stopped, iOS the one under way.
      for (const u of isIOS ? queue.slice(0, 1) : queue) emit('speakingStopped', u.id);
      queue.length = 0;
    },
    isSpeaking: async () => queue.length > 0,
  });
  standInExpoModule('ExpoSpeech', module);
  return {
    spoken,
    queue,
    /** The engine speaks the next utterance to its end. */
    speakNext() {
      const u = queue.shift();
      if (!u) throw new Error('nothing queued');
      emit('speakingStarted', u.id);
      spoken.push(u);
      emit('speakingDone', u.id);
    },
  };
}

beforeEach(() => {
  jest.resetModules();
});

function load(options?: { engineFails?: boolean }) {
  const native = standInSpeech(options);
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
  expect(native.queue[0].language).toBe(language);
});

test('each utterance reports its start and completion; the rate applies from the next one', async () => {
  const { native, engine, events } = load();
  await engine.setLanguage('en-US');
  expect(await engine.speak('one')).toBe(1);
  await engine.setRate(0.9);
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
  expect(await engine.stop()).toBe(1);
  expect(native.queue).toEqual([]);
  expect(events).toEqual([]);
});

onAndroid('Android', () => {
  test('a text longer than the engine takes is refused', async () => {
    const { native, engine } = load();
    expect(await engine.speak('가'.repeat(4001))).toBe(0);
    expect(await engine.speak('가'.repeat(4000))).toBe(1);
    expect(native.queue).toHaveLength(1);
  });

  test('an engine that failed to start reports an error', async () => {
    const { engine, events } = load({ engineFails: true });
    await engine.speak('one');
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['error']);
  });
});
