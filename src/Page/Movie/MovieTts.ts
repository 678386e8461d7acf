import { debugLog, platform } from '@/platform';
import type { SpeechEngine } from '@/platform/speech';
import { WorkScope } from '@/platform/work';

// How long an utterance may take: a start, then a pace slower than any voice at rate 0.9.
// Android's engine can go with its activity and report nothing more (a configuration change).
const UTTERANCE_START_MS = 15_000;
const UTTERANCE_MS_PER_CHARACTER = 250;

/** The longest wait for the end of an utterance of `text`. */
export function utteranceWaitMs(text: string): number {
  return UTTERANCE_START_MS + UTTERANCE_MS_PER_CHARACTER * text.length;
}

/**
 * The video screen's text-to-speech: the page's text spoken as many times as its repeat count
 * says, and at least once. The spoken counter counts accepted utterances from 1; a completion
 * speaks again until the counter has passed the repeat count. An utterance whose end does not
 * come within its bound is given up like one that failed.
 */
export class MovieTts {
  private engine: SpeechEngine | null = null;
  // Ended with the screen: nothing reports afterwards.
  private readonly work = new WorkScope();
  // Set while an accepted utterance is awaited; its completion alone goes on.
  private waiting: ReturnType<typeof setTimeout> | null = null;
  language: string | null = null;
  text: string | null = null;
  spokenCounter = 1;
  repeatCount = 1;

  constructor(private readonly redraw: () => void) {}

  initTts(): void {
    const engine = platform.speech.create();
    engine.setEvents({
      onStart: () => this.changed(),
      onComplete: () => {
        if (!this.work.current() || !this.waiting) return;
        this.stopWaiting();
        if (this.repeatCount < this.spokenCounter) {
          debugLog('TTS Complete');
          return;
        }
        void this.SpeakPlay();
      },
      onError: () => {
        this.stopWaiting();
        this.changed();
      },
    });
    this.engine = engine;
  }

  /** The page's onTTS_Start: a new repetition replaces language, text and both numbers. */
  start(language: string, text: string, repeat: number): void {
    this.language = language;
    this.text = text;
    this.spokenCounter = 1;
    this.repeatCount = Math.trunc(repeat);
    this.changed();
    void this.SpeakPlay();
  }

  async SpeakPlay(): Promise<void> {
    const engine = this.engine;
    if (!engine || !this.work.current() || this.language === null || this.text === null) return;
    void engine.setLanguage(this.language).catch(() => undefined);
    const text = this.text;
    // Awaited from the request on: the engine may report before it answers.
    this.waitFor(engine, text);
    const waiting = this.waiting;
    let answer = 0;
    try {
      answer = await engine.speak(text);
    } catch (error) {
      debugLog(`Speech failed: ${String(error)}`);
    }
    // Set after the answer, so the rate applies from the next utterance on.
    void engine.setRate(0.9).catch(() => undefined);
    if (answer !== 1) {
      if (this.waiting === waiting) this.stopWaiting();
      return;
    }
    if (this.work.current()) {
      this.spokenCounter += 1;
      this.changed();
    }
  }

  private waitFor(engine: SpeechEngine, text: string): void {
    this.stopWaiting();
    const ms = utteranceWaitMs(text);
    this.waiting = setTimeout(() => {
      this.waiting = null;
      if (!this.work.current()) return;
      debugLog(`Speech did not end within ${ms} ms`);
      // Nothing of it may sound later and be taken for the next one's end.
      void engine.stop().catch(() => 0);
      this.changed();
    }, ms);
  }

  private stopWaiting(): void {
    if (this.waiting) clearTimeout(this.waiting);
    this.waiting = null;
  }

  async SpeakStop(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    let answer = 0;
    try {
      answer = await engine.stop();
    } catch (error) {
      debugLog(`Speech stop failed: ${String(error)}`);
    }
    if (answer === 1) {
      this.stopWaiting();
      this.spokenCounter = 1;
      this.repeatCount = 1;
      this.changed();
    }
  }

  /** The screen goes away: stop speaking; nothing reports afterwards. */
  dispose(): void {
    this.work.end();
    this.stopWaiting();
    void this.engine?.stop().catch(() => 0);
  }

  private changed(): void {
    if (this.work.current()) this.redraw();
  }
}
