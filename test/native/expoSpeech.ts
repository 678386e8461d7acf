// Stand-in for expo-speech's native module "ExpoSpeech", after
// expo-speech/android/src/main/java/expo/modules/speech/SpeechModule.kt and
// expo-speech/ios/SpeechModule.swift: one queue of utterances, reported by id.
//
// Android around it: TextToSpeech binds to the system's engine asynchronously (onInit), and
// the module shuts the engine down when the activity is destroyed (OnActivityDestroys), which
// Android does on a configuration change (a language, font size or display change) and on the
// back key's exit on Android 11 and older, while the module lives on. A shut-down engine speaks
// nothing and reports nothing (TextToSpeech.speak answers ERROR, "not bound to TTS engine"),
// and the utterance under way ends without any report. Whether the module builds the engine
// again is read from the installed SpeechModule.kt.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Platform } from 'react-native';

import { expoNativeClasses, standInExpoModule } from './standIns';

export interface Utterance {
  id: string;
  text: string;
  /** The language the engine speaks in. */
  language: string;
  rate: number;
}

interface Engine {
  shutDown: boolean;
}

const MODULE_SOURCE = resolve(
  __dirname,
  '../../node_modules/expo-speech/android/src/main/java/expo/modules/speech/SpeechModule.kt',
);

/** What the installed module does beyond the published one. */
function installedModule(): { rebuilds: boolean; stopsWaiting: boolean } {
  const source = readFileSync(MODULE_SOURCE, 'utf8');
  return {
    // OnActivityDestroys drops the engine, and the next use builds a new one.
    rebuilds: /_textToSpeech = null/.test(source) && !/by lazy/.test(source),
    // A stop also stops the utterances that wait for the engine to bind.
    stopsWaiting:
      /"stop"\) \{[^}]*delayedUtterances\.forEach \{ sendEvent\(speakingStoppedEvent/.test(source),
  };
}

export function standInExpoSpeech(options: { engineFails?: boolean } = {}) {
  const isIOS = Platform.OS === 'ios';
  const { rebuilds, stopsWaiting } = installedModule();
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

  // Android: the module's TextToSpeech (`_textToSpeech`), its state and the utterances that
  // wait for onInit.
  let engine: Engine | null = null;
  let state: 'pending' | 'ready' | 'failed' = 'pending';
  const delayed: [string, string, { language?: string; rate?: number }][] = [];
  let engines = 0;

  function textToSpeech(): Engine {
    if (engine) return engine;
    const made: Engine = { shutDown: false };
    engines += 1;
    engine = made;
    // Binding to the engine's service answers later, on the main thread.
    setTimeout(() => {
      // An engine shut down before it was bound never answers.
      if (made.shutDown || engine !== made) return;
      if (options.engineFails) {
        state = 'failed';
        for (const [id] of delayed.splice(0)) emit('speakingError', id);
        return;
      }
      state = 'ready';
      for (const [id, text, o] of delayed.splice(0)) speakOut(id, text, o);
    }, 0);
    return made;
  }

  function speakOut(id: string, text: string, o: { language?: string; rate?: number }): void {
    const asked = isIOS ? o.language : o.language?.toLowerCase();
    const language = asked && installed.includes(asked) ? asked : fallback;
    // iOS scales the rate by AVSpeechUtteranceDefaultSpeechRate (0.5).
    const rate = o.rate === undefined ? (isIOS ? 0.5 : 1) : isIOS ? o.rate * 0.5 : o.rate;
    if (!isIOS && textToSpeech().shutDown) return;
    queue.push({ id, text, language, rate });
  }

  Object.assign(module, {
    ...(isIOS ? {} : { maxSpeechInputLength: 4000 }),
    speak: async (id: string, text: string, o: { language?: string; rate?: number }) => {
      if (isIOS) {
        speakOut(id, text, o);
        return;
      }
      if (text.length > 4000) {
        throw new Error('Speech input text is too long! Limit of input length is: 4000');
      }
      if (state === 'ready') speakOut(id, text, o);
      else if (state === 'failed') emit('speakingError', id);
      else {
        delayed.push([id, text, o]);
        textToSpeech();
      }
    },
    stop: async () => {
      if (!isIOS && stopsWaiting) {
        for (const [id] of delayed.splice(0)) emit('speakingStopped', id);
      }
      if (!isIOS && textToSpeech().shutDown) return;
      // Android reports every flushed utterance as stopped, iOS the one under way.
      for (const u of isIOS ? queue.slice(0, 1) : queue) emit('speakingStopped', u.id);
      queue.length = 0;
    },
    isSpeaking: async () => queue.length > 0 && !(engine?.shutDown ?? false),
  });
  standInExpoModule('ExpoSpeech', module);

  return {
    spoken,
    queue,
    /** TextToSpeech objects the module has made. */
    engines: () => engines,
    /** The engine speaks the next utterance to its end. */
    speakNext() {
      const u = queue.shift();
      if (!u) throw new Error('nothing queued');
      emit('speakingStarted', u.id);
      spoken.push(u);
      emit('speakingDone', u.id);
    },
    /** The next utterance starts, and the engine is still speaking it. */
    startNext() {
      const u = queue[0];
      if (!u) throw new Error('nothing queued');
      emit('speakingStarted', u.id);
    },
    /** Android destroys the activity and makes a new one; the module lives on. */
    recreateActivity() {
      if (isIOS) return;
      // OnActivityDestroys: the engine is shut down (the lazy one is made first if there was
      // none).
      const old = rebuilds ? engine : textToSpeech();
      if (old) old.shutDown = true;
      queue.length = 0;
      if (rebuilds) {
        engine = null;
        state = 'pending';
      }
    },
  };
}
