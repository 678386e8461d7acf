export interface SpeechEvents {
  onStart?(): void;
  onComplete?(): void;
  onError?(): void;
}

export interface SpeechEngine {
  setEvents(events: SpeechEvents): void;
  setLanguage(language: string): Promise<void>;
  /** Answers 1 when the engine accepted the text. */
  speak(text: string): Promise<number>;
  setRate(rate: number): Promise<void>;
  /** Answers 1 when the engine stopped. */
  stop(): Promise<number>;
}

export interface Speech {
  create(): SpeechEngine;
}
