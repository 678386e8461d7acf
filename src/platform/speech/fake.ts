import type { Speech, SpeechEngine, SpeechEvents } from './types';

/** Records its calls; a test completes the utterance under way or makes speak refuse. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: string[] = [];
  events: SpeechEvents = {};
  /** What speak answers: 1 accepts, anything else refuses. */
  speakAnswer = 1;
  stopAnswer = 1;
  speaking = false;

  setEvents(events: SpeechEvents): void {
    this.events = events;
  }

  async setLanguage(language: string): Promise<void> {
    this.calls.push(`language ${language}`);
  }

  async speak(text: string): Promise<number> {
    this.calls.push(`speak ${text}`);
    if (this.speakAnswer === 1) this.speaking = true;
    return this.speakAnswer;
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
  }

  async stop(): Promise<number> {
    this.calls.push('stop');
    if (this.stopAnswer === 1) this.speaking = false;
    return this.stopAnswer;
  }

  /** The utterance under way reaches its end. */
  complete(): void {
    this.speaking = false;
    this.events.onComplete?.();
  }

  spoken(): string[] {
    return this.calls.filter((c) => c.startsWith('speak '));
  }
}

export class FakeSpeech implements Speech {
  readonly engines: FakeSpeechEngine[] = [];

  create(): FakeSpeechEngine {
    const engine = new FakeSpeechEngine();
    this.engines.push(engine);
    return engine;
  }

  /** True while any engine made so far is speaking. */
  active(): boolean {
    return this.engines.some((e) => e.speaking);
  }
}
