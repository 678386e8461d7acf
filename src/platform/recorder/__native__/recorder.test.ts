// The phone voice recorder on expo-audio's and expo-file-system's own JavaScript, over stand-ins
// of their native modules and of the phone's microphone permission.
import { Platform } from 'react-native';

import { ANDROID, AndroidPhone, IosPhone, type Tap } from '@test/native/devicePermissions';
import { standInExpoAudio, type AudioStandIn } from '@test/native/expoAudio';
import { CACHE_DIRECTORY, standInFileSystem, type Disk } from '@test/native/expoFileSystem';
import type { VoiceRecorder } from '../types';

const isIOS = Platform.OS === 'ios';
const SOUND = `${CACHE_DIRECTORY}sound.aac`;
const settle = () => new Promise((r) => setTimeout(r, 5));

interface Phone {
  recorder: VoiceRecorder;
  audio: AudioStandIn;
  disk: Disk;
  phone: AndroidPhone | IosPhone;
}

const opened: VoiceRecorder[] = [];

beforeEach(() => {
  jest.resetModules();
});

// Stops the progress timers of recordings a test leaves running.
afterEach(() => {
  for (const r of opened.splice(0)) r.release();
});

/** A phone whose microphone is `mic` (already allowed, or what the member taps when asked). */
function load(mic: 'allowed' | Tap = 'allowed'): Phone {
  let phone: AndroidPhone | IosPhone;
  if (isIOS) {
    const ios = new IosPhone();
    if (mic === 'allowed') ios.status.microphone = 'authorized';
    else ios.taps.microphone = mic;
    phone = ios;
  } else {
    const android = new AndroidPhone(34);
    if (mic === 'allowed') android.granted.add(ANDROID.RECORD_AUDIO);
    else android.taps.set(ANDROID.RECORD_AUDIO, mic);
    phone = android;
  }
  const disk = standInFileSystem();
  const audio = standInExpoAudio(phone, disk);
  const recorder: VoiceRecorder = require('../impl').default.create();
  opened.push(recorder);
  return { recorder, audio, disk, phone };
}

async function record(p: Phone, ms: number): Promise<string> {
  const path = await p.recorder.startRecorder();
  p.audio.recorders.at(-1)!.elapse(ms);
  await p.recorder.stopRecorder();
  return path;
}

const SPEAKER = { output: 'speaker', mutedBySilentSwitch: false, recordingSession: false };

test('records AAC (ADTS), 16000 Hz, one channel, 16000 bit/s into sound.aac in the cache', async () => {
  const p = load();
  const path = await p.recorder.startRecorder();
  expect(path).toBe(SOUND);
  p.audio.recorders[0].elapse(3000);
  await p.recorder.stopRecorder();
  // Saving right after stopping finds the recording in place.
  const file = await p.recorder.recordedFile(path);
  expect(file).toEqual({ uri: SOUND, name: 'sound.aac', size: p.disk.size(SOUND) });
  expect(file.size).toBeGreaterThan(6000);
  expect(p.audio.recorders[0].options).toMatchObject({
    extension: '.aac',
    sampleRate: 16000,
    numberOfChannels: 1,
    bitRate: 16000,
    isMeteringEnabled: true,
    ...(isIOS ? { outputFormat: 'aac ' } : { outputFormat: 'aac_adts', audioEncoder: 'aac' }),
  });
});

test('each recording replaces the last one', async () => {
  const p = load();
  await record(p, 1000);
  const first = p.disk.size(SOUND)!;
  await record(p, 4000);
  expect(p.disk.size(SOUND)).toBeGreaterThan(first);
  expect([...p.disk.files.keys()].filter((f) => f.endsWith('.aac'))).toEqual([
    SOUND.slice('file://'.length),
  ]);
});

test.each([
  ['allow', true],
  ['deny', false],
] as const)(
  'a microphone not yet allowed is asked for before the first recording; "%s" records: %s',
  async (tap, records) => {
    const p = load(tap);
    const started = p.recorder.startRecorder();
    if (records) {
      await expect(started).resolves.toBe(SOUND);
      expect(p.audio.recorders[0].isRecording).toBe(true);
    } else {
      await expect(started).rejects.toThrow();
      expect(p.audio.recorders.some((r) => r.phase === 'recording')).toBe(false);
    }
    expect(p.phone.prompts).toHaveLength(1);
    // The next press asks again only where the system lets it (Android after a plain "deny").
    p.audio.recorders.at(-1)?.elapse(1000);
    await p.recorder.stopRecorder();
    await p.recorder.startRecorder().catch(() => undefined);
    expect(p.phone.prompts).toHaveLength(records || isIOS ? 1 : 2);
  },
);

test.each([
  ['a recording ends', (p: Phone) => record(p, 2000)],
  [
    'starting fails',
    async (p: Phone) => {
      p.audio.failNextPrepare = true;
      await expect(p.recorder.startRecorder()).rejects.toThrow();
    },
  ],
  [
    'the dialog closes while recording',
    async (p: Phone) => {
      await p.recorder.startRecorder();
      p.recorder.release();
      await settle();
    },
  ],
])('after %s, playback goes to the speaker and sounds in silent mode', async (_, step) => {
  const p = load();
  await step(p);
  expect(p.audio.playbackSettings()).toEqual(SPEAKER);
  // Nothing is left that the system would start recording again on its own.
  p.audio.enterForeground();
  expect(p.audio.recorders.some((r) => !r.isReleased && r.phase === 'recording')).toBe(false);
});

test('a second press while the first is still starting joins that recording', async () => {
  const p = load();
  const [a, b] = await Promise.all([p.recorder.startRecorder(), p.recorder.startRecorder()]);
  expect([a, b]).toEqual([SOUND, SOUND]);
  expect(p.audio.recorders).toHaveLength(1);
  expect(p.audio.recorders[0].isRecording).toBe(true);
});

test('a second press of stop while the first is stopping keeps the recording', async () => {
  const p = load();
  await p.recorder.startRecorder();
  p.audio.recorders[0].elapse(2000);
  await Promise.all([p.recorder.stopRecorder(), p.recorder.stopRecorder()]);
  expect((await p.recorder.recordedFile(SOUND)).size).toBeGreaterThan(4000);
});

test('reports recording time in milliseconds, the peak level and playback in milliseconds', async () => {
  const p = load();
  p.recorder.setSubscriptionIntervals(0.005, 0.005);
  const times: number[] = [];
  const peaks: number[] = [];
  p.recorder.onRecordProgress((ms) => times.push(ms));
  p.recorder.onPeakLevel((db) => peaks.push(db));
  await p.recorder.startRecorder();
  const native = p.audio.recorders[0];
  native.level = -20;
  native.elapse(1250);
  await new Promise((r) => setTimeout(r, 30));
  expect(times.at(-1)).toBe(1250);
  // -20 dBFS is a tenth of full scale: 20·log10(3276.8) above one 16-bit step.
  expect(peaks.at(-1)).toBeCloseTo(70.3, 1);
  await p.recorder.stopRecorder();

  const progress: { positionMs: number; durationMs: number }[] = [];
  p.recorder.onPlayProgress((e) => progress.push(e));
  await p.recorder.startPlayer(SOUND);
  const player = p.audio.players[0];
  expect(player.source).toBe(SOUND);
  player.loaded(1.25);
  player.reached(0.5);
  expect(progress.at(-1)).toEqual({ positionMs: 500, durationMs: 1250 });
  await p.recorder.seekToPlayer(750);
  expect(player.position).toBe(0.75);
});

test.each([
  ['while it plays back', false],
  ['while it records', true],
])(
  'closing %s frees the microphone and the player, once even when closed twice',
  async (_, recording) => {
    const p = load();
    await record(p, 1500);
    await p.recorder.startPlayer(SOUND);
    const player = p.audio.players[0];
    player.loaded(1.5);
    if (recording) await p.recorder.startRecorder();
    p.recorder.release();
    p.recorder.release();
    await settle();
    expect(player.isReleased).toBe(true);
    expect(player.audible).toBe(false);
    expect(p.audio.recorders.every((r) => r.isReleased)).toBe(true);
    // A closed recorder makes no new player.
    await expect(p.recorder.startPlayer(SOUND)).rejects.toThrow();
    expect(p.audio.players).toHaveLength(1);
  },
);

const onAndroid = isIOS ? describe.skip : describe;

onAndroid('Android', () => {
  test('a recording stopped right after it started is never sent; the recorder says why', async () => {
    const p = load();
    await record(p, 3000);
    await p.recorder.startRecorder();
    p.audio.recorders[0].elapse(50);
    await expect(p.recorder.stopRecorder()).rejects.toThrow('stop failed.');
    // Neither the broken file nor the take before it is left to be played or saved.
    await expect(p.recorder.recordedFile(SOUND)).rejects.toThrow('stop failed.');
    await expect(p.recorder.startPlayer(SOUND)).rejects.toThrow();
    expect([...p.disk.files.keys()].filter((f) => f.endsWith('.aac'))).toEqual([]);
    expect(p.audio.playbackSettings()).toEqual(SPEAKER);
    // The next recording is kept again.
    await record(p, 2000);
    expect((await p.recorder.recordedFile(SOUND)).size).toBeGreaterThan(4000);
  });
});

test('the recorder is read once a frame at most; the level is the loudest since the last report', async () => {
  jest.useFakeTimers();
  try {
    const p = load();
    p.recorder.setSubscriptionIntervals(0.01, 0.8);
    const peaks: number[] = [];
    p.recorder.onPeakLevel((db) => peaks.push(db));
    const started = p.recorder.startRecorder();
    await jest.advanceTimersByTimeAsync(1);
    await started;
    const native = p.audio.recorders[0];
    native.level = -40;
    const before = p.audio.statusReads;
    // A short loud sound between two reports.
    await jest.advanceTimersByTimeAsync(300);
    native.level = -6;
    await jest.advanceTimersByTimeAsync(40);
    native.level = -40;
    await jest.advanceTimersByTimeAsync(660);
    expect(p.audio.statusReads - before).toBeLessThanOrEqual(61);
    expect(peaks).toHaveLength(1);
    expect(peaks[0]).toBeCloseTo(20 * Math.log10(10 ** (-6 / 20) * 32768), 1);
    p.recorder.release();
  } finally {
    jest.useRealTimers();
  }
});

type Away = [string, (a: AudioStandIn) => void, (a: AudioStandIn) => void];
const AWAY: Away[] = [
  ['the app goes to the background', (a) => a.enterBackground(), (a) => a.enterForeground()],
  // Android records on through a call.
  ...(isIOS ? [['a call comes', (a) => a.callBegins(), (a) => a.callEnds()] as Away] : []),
];

test.each(AWAY)(
  'a recording that the system pauses when %s goes on into the same file',
  async (_, away, back) => {
    const p = load();
    await p.recorder.startRecorder();
    const native = p.audio.recorders[0];
    native.elapse(1000);
    away(p.audio);
    expect(native.isRecording).toBe(false);
    native.elapse(5000);
    back(p.audio);
    expect(native.isRecording).toBe(true);
    native.elapse(1000);
    await p.recorder.stopRecorder();
    // Two seconds of sound: nothing of the time away.
    expect((await p.recorder.recordedFile(SOUND)).size).toBe(Math.round(2000 * 2.1) + 7);
  },
);
