const RATE = 22050;

let cached: Buffer | undefined;

/**
 * A short two-note chime as 16-bit mono WAV, for the audio controls of the video page:
 * the demo needs a sound the site can serve without any recording.
 */
export function toneWav(): Buffer {
  if (cached) return cached;
  const notes = [
    { freq: 660, seconds: 0.35 },
    { freq: 880, seconds: 0.65 },
  ];
  const total = Math.round(notes.reduce((s, n) => s + n.seconds, 0) * RATE);
  const out = Buffer.alloc(44 + total * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + total * 2, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(total * 2, 40);
  let at = 0;
  for (const { freq, seconds } of notes) {
    const count = Math.round(seconds * RATE);
    for (let i = 0; i < count && at < total; i++, at++) {
      // A quick attack and an exponential decay, so the notes do not click.
      const envelope = Math.min(1, i / 200) * Math.exp((-3 * i) / count);
      const v = Math.sin((2 * Math.PI * freq * i) / RATE) * envelope * 0.5;
      out.writeInt16LE(Math.round(v * 32767), 44 + at * 2);
    }
  }
  cached = out;
  return out;
}
