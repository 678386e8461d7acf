import { debugLog, platform } from '../../platform';
import type { SpeechEngine } from '../../platform/speech';

/**
 * The video screen's text-to-speech: the page's text spoken as many times as its repeat count
 * says, and at least once. The spoken counter counts accepted utterances from 1; a completion
 * speaks again until the counter has passed the repeat count.
 */
export class MovieTts {
  private engine: SpeechEngine | null = null;
  private alive = true;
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
        if (!this.alive) return;
        if (this.repeatCount < this.spokenCounter) {
          debugLog('TTS Complete');
          return;
        }
        void this.SpeakPlay();
      },
      onError: () => this.changed(),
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
    if (!engine || !this.alive || this.language === null || this.text === null) return;
    void engine.setLanguage(this.language).catch(() => undefined);
    let answer = 0;
    try {
      answer = await engine.speak(this.text);
    } catch (error) {
      debugLog(`Speech failed: ${String(error)}`);
    }
    // Set after the answer, so the rate applies from the next utterance on.
    void engine.setRate(0.9).catch(() => undefined);
    if (answer === 1 && this.alive) {
      this.spokenCounter += 1;
      this.changed();
    }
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
      this.spokenCounter = 1;
      this.repeatCount = 1;
      this.changed();
    }
  }

  /** The screen goes away: stop speaking; nothing reports afterwards. */
  dispose(): void {
    this.alive = false;
    void this.engine?.stop().catch(() => 0);
  }

  private changed(): void {
    if (this.alive) this.redraw();
  }
}
