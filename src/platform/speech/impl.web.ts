import type { Speech, SpeechEngine, SpeechEvents } from './types';

function synth(): SpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

class BrowserSpeechEngine implements SpeechEngine {
  private events: SpeechEvents = {};
  private language: string | undefined;
  private rate = 1;
  private current: SpeechSynthesisUtterance | null = null;

  setEvents(events: SpeechEvents): void {
    this.events = events;
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async speak(text: string): Promise<number> {
    const s = synth();
    if (!s || typeof SpeechSynthesisUtterance === 'undefined') return 0;
    const u = new SpeechSynthesisUtterance(text);
    if (this.language) u.lang = this.language;
    u.rate = this.rate;
    // Only the utterance now under way reports: a cancelled one must not count as completed,
    // or a stop would start the next repetition.
    const mine = () => this.current === u;
    u.onstart = () => {
      if (mine()) this.events.onStart?.();
    };
    u.onend = () => {
      if (!mine()) return;
      this.current = null;
      this.events.onComplete?.();
    };
    u.onerror = () => {
      if (!mine()) return;
      this.current = null;
      this.events.onError?.();
    };
    this.current = u;
    s.speak(u);
    return 1;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async stop(): Promise<number> {
    const s = synth();
    if (!s) return 0;
    this.current = null;
    s.cancel();
    return 1;
  }
}

const speech: Speech = { create: () => new BrowserSpeechEngine() };

export default speech;
