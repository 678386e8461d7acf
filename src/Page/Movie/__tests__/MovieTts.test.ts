import { clearLog, readLog } from '@/platform/log';
import { fakes } from '@/platform/fakes';
import { MovieTts, utteranceWaitMs } from '../MovieTts';

const flush = () => new Promise((r) => setImmediate(r));
const made: MovieTts[] = [];

function started(repeat: number, text = 'Hello') {
  const tts = new MovieTts(() => undefined);
  made.push(tts);
  tts.initTts();
  const engine = fakes().speech.engines[0];
  tts.start('en-US', text, repeat);
  return { tts, engine };
}

beforeEach(() => clearLog());
afterEach(() => {
  for (const tts of made.splice(0)) tts.dispose();
  jest.useRealTimers();
});

test.each([
  [0, 1],
  [1, 1],
  [2, 2],
  [3, 3],
])('a repeat count of %i speaks %i times, then logs "TTS Complete"', async (repeat, times) => {
  const { engine } = started(repeat);
  for (let i = 0; i < times; i++) {
    await flush();
    expect(readLog()).not.toContain('TTS Complete');
    engine.complete();
  }
  await flush();
  expect(engine.spoken()).toHaveLength(times);
  expect(readLog()).toContain('TTS Complete');
  expect(fakes().speech.active()).toBe(false);
});

test('language, then speak, then the rate 0.9 for the utterances that follow', async () => {
  const { engine } = started(1);
  await flush();
  expect(engine.calls).toEqual(['language en-US', 'speak Hello', 'rate 0.9']);
});

test('a stop between the repetitions ends them and resets both numbers to 1', async () => {
  const { tts, engine } = started(3);
  await flush();
  expect(tts.spokenCounter).toBe(2);
  await tts.SpeakStop();
  expect([tts.spokenCounter, tts.repeatCount]).toEqual([1, 1]);
  expect(engine.speaking).toBe(false);
  expect(engine.spoken()).toHaveLength(1);
});

test('a refused speak leaves the counter as it was and nothing repeats', async () => {
  const tts = new MovieTts(() => undefined);
  tts.initTts();
  const engine = fakes().speech.engines[0];
  engine.speakAnswer = 0;
  tts.start('ko-KR', '안녕', 2);
  await flush();
  expect(tts.spokenCounter).toBe(1);
  expect(engine.spoken()).toHaveLength(1);
  expect(engine.speaking).toBe(false);
});

test('after the screen has gone a late completion speaks no more', async () => {
  const { tts, engine } = started(3);
  await flush();
  tts.dispose();
  engine.complete();
  await flush();
  expect(engine.spoken()).toHaveLength(1);
  expect(engine.calls).toContain('stop');
});

describe('an utterance whose end never comes', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  test('is given up after its bound: the engine stops, nothing repeats, the next start speaks', async () => {
    const { tts, engine } = started(3);
    await flush();
    jest.advanceTimersByTime(utteranceWaitMs('Hello') - 1);
    expect(engine.calls).not.toContain('stop');
    jest.advanceTimersByTime(1);
    expect(engine.calls.at(-1)).toBe('stop');
    expect(readLog()).toContain(`Speech did not end within ${utteranceWaitMs('Hello')} ms`);
    // A late report of the one given up starts nothing.
    engine.complete();
    await flush();
    expect(engine.spoken()).toHaveLength(1);
    tts.start('en-US', 'Again', 1);
    await flush();
    expect(engine.spoken().at(-1)).toBe('speak Again');
  });

  test('a long text spoken at five characters a second is not given up', async () => {
    const text = '가'.repeat(4000);
    const { engine } = started(2, text);
    await flush();
    jest.advanceTimersByTime(4000 * 200);
    engine.complete();
    await flush();
    expect(engine.spoken()).toHaveLength(2);
    expect(engine.calls).not.toContain('stop');
  });
});
