import * as ExpoSpeech from 'expo-speech';
import { Platform } from 'react-native';

import type { Speech, SpeechEngine, SpeechEvents } from './types';

// Android speaks in `new Locale(language)` of the whole text (SpeechModule.kt): "ko-KR" is then
// no known language and the phone's default one is used. The language subtag alone is known.
function engineLanguage(language: string | undefined): string | undefined {
  if (language === undefined || Platform.OS !== 'android') return language;
  return language.split(/[-_]/)[0];
}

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
    // Android refuses a longer text in a promise that expo-speech drops (speak does not return
    // it): the utterance would neither start nor end.
    if (text.length > ExpoSpeech.maxSpeechInputLength) return 0;
    try {
      ExpoSpeech.speak(text, {
        language: engineLanguage(this.language),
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
