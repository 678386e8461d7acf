// The browser engine over a stand-in for the page's speechSynthesis.
import browserSpeech from '../impl.web';

class Utterance {
  lang = '';
  rate = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

const spoken: Utterance[] = [];
const synth = {
  speak: (u: Utterance) => spoken.push(u),
  // Browsers report a cancelled utterance as ended.
  cancel: () => spoken.forEach((u) => u.onend?.()),
};

beforeAll(() => {
  const g = globalThis as Record<string, unknown>;
  g.window = g.window ?? g;
  (g.window as Record<string, unknown>).speechSynthesis = synth;
  g.SpeechSynthesisUtterance = Utterance;
});

test('language and rate go with each utterance; a stopped one does not count as completed', async () => {
  const engine = browserSpeech.create();
  const events: string[] = [];
  engine.setEvents({ onComplete: () => events.push('complete') });
  await engine.setLanguage('ko-KR');
  expect(await engine.speak('하나')).toBe(1);
  await engine.setRate(0.9);
  spoken[0].onend?.();
  expect(await engine.speak('둘')).toBe(1);
  expect(spoken.map((u) => [u.text, u.lang, u.rate])).toEqual([
    ['하나', 'ko-KR', 1],
    ['둘', 'ko-KR', 0.9],
  ]);
  expect(await engine.stop()).toBe(1);
  expect(events).toEqual(['complete']);
});
