// Hermes's globals where they differ from Node's, for phone code whose libraries look at them
// when they load. (Its TextDecoder needs no stand-in: on an Expo phone the global one is Expo's
// own, UTF-8 only (expo/src/winter/TextDecoder.ts), which jest-expo installs too.)

/** Runs `load` (a first require) with no global Buffer, as on Hermes. */
export function withoutBuffer<T>(load: () => T): T {
  const g = globalThis as { Buffer?: unknown };
  const saved = g.Buffer;
  delete g.Buffer;
  try {
    return load();
  } finally {
    g.Buffer = saved;
  }
}
