import * as ExpoSpeech from 'expo-speech';

import type { Speech, SpeechEngine, SpeechEvents } from './types';

// expo-speech takes language and rate with each utterance, so the engine keeps them and
// hands them to the next speak.
class ExpoSpeechEngine implements SpeechEngine {
  private events: SpeechEvents = {};
  private language: string | undefined;
  private rate: number | undefined;

  setEvents(events: SpeechEvents): void {
    this.events = events;
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async speak(text: string): Promise<number> {
    try {
      ExpoSpeech.speak(text, {
        language: this.language,
        rate: this.rate,
        onStart: () => this.events.onStart?.(),
        onDone: () => this.events.onComplete?.(),
        onError: () => this.events.onError?.(),
      });
      return 1;
    } catch {
      return 0;
    }
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async stop(): Promise<number> {
    try {
      await ExpoSpeech.stop();
      return 1;
    } catch {
      return 0;
    }
  }
}

const speech: Speech = { create: () => new ExpoSpeechEngine() };

export default speech;
