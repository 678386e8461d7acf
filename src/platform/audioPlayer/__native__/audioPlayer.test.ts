// The network audio player on expo-audio's own JavaScript, over a stand-in of its native module.
import { ANDROID, AndroidPhone, IosPhone } from '@test/native/devicePermissions';
import { standInExpoAudio, type AudioStandIn } from '@test/native/expoAudio';
import { standInFileSystem } from '@test/native/expoFileSystem';
import type { NetworkAudioPlayer } from '../types';

const URL = 'http://127.0.0.1:8080/page/tone.wav';

beforeEach(() => {
  jest.resetModules();
});

const isIOS = require('react-native').Platform.OS === 'ios';
const settle = () => new Promise((r) => setTimeout(r, 5));

function load(): { player: NetworkAudioPlayer; audio: AudioStandIn } {
  const phone = isIOS ? new IosPhone() : new AndroidPhone(34);
  const audio = standInExpoAudio(phone, standInFileSystem());
  return { player: require('../impl').default.create(), audio };
}

test('plays an address from its start at the volume given; stop pauses and rewinds', async () => {
  const { player, audio } = load();
  await player.play(URL, 0.5);
  const native = audio.players[0];
  expect([native.source, native.volume]).toEqual([URL, 0.5]);
  // Loading is not playing yet: the player says so only once sound comes out.
  expect(player.playing).toBe(false);
  native.loaded(3);
  native.reached(1.5);
  expect(player.playing).toBe(true);
  await player.stop();
  expect([player.playing, native.position]).toEqual([false, 0]);
  await player.play(URL);
  expect(audio.players).toHaveLength(1);
  expect([native.position, native.volume]).toEqual([0, 1]);
});

test('release stops and frees the native player at once; twice is harmless', async () => {
  const { player, audio } = load();
  await player.play(URL);
  const native = audio.players[0];
  native.loaded(3);
  player.release();
  player.release();
  expect(native.isReleased).toBe(true);
  expect(native.audible).toBe(false);
  await player.play(URL);
  await player.stop();
  expect(audio.players).toHaveLength(1);
});

test('an address that is not audio is logged and leaves the player stopped', async () => {
  const { player, audio } = load();
  const { readLog } = require('@/platform/log') as typeof import('@/platform/log');
  const BAD = 'http://127.0.0.1:8080/page/none.php';
  await player.play(BAD);
  const native = audio.players[0];
  native.fail('Source error');
  expect(readLog()).toContain(`Audio could not play ${BAD}: Source error`);
  expect([player.playing, native.playWhenReady]).toEqual([false, false]);
  // The next source plays only because it is asked to.
  native.loaded(3);
  expect(native.audible).toBe(false);
  await player.play(URL);
  native.loaded(3);
  expect(native.audible).toBe(true);
});

type Native = AudioStandIn['players'][number];

test.each([
  ['still loading', () => undefined],
  ['playing', (native: Native) => native.loaded(3)],
])(
  'releaseWhenIdle lets a playback that is %s finish, then frees the player',
  async (_, before) => {
    const { player, audio } = load();
    await player.play(URL);
    const native = audio.players[0];
    before(native);
    player.releaseWhenIdle();
    expect(native.isReleased).toBe(false);
    native.loaded(3);
    native.finish();
    expect(native.isReleased).toBe(true);
  },
);

test.each([
  ['has finished', async (_: NetworkAudioPlayer, native: Native) => native.finish()],
  ['is paused', (p: NetworkAudioPlayer) => p.pause()],
  ['is stopped', (p: NetworkAudioPlayer) => p.stop()],
])('releaseWhenIdle frees a player that %s at once', async (_, step) => {
  const { player, audio } = load();
  await player.play(URL);
  const native = audio.players[0];
  native.loaded(3);
  await step(player, native);
  player.releaseWhenIdle();
  expect(native.isReleased).toBe(true);
});

test('with the silent switch on, a voice reply sounds before anything has been recorded', async () => {
  const { player, audio } = load();
  expect(audio.silent).toBe(true);
  await player.play(URL);
  audio.players[0].loaded(3);
  expect(audio.players[0].audible).toBe(true);
  expect(audio.playbackSettings()).toMatchObject({ mutedBySilentSwitch: false, output: 'speaker' });
});

test('a pause or stop while the first play is still getting ready wins', async () => {
  const { player, audio } = load();
  const playing = player.play(URL);
  await player.pause();
  await playing;
  audio.players[0]?.loaded(3);
  expect(audio.players.some((p) => p.audible)).toBe(false);
  expect(player.playing).toBe(false);
});

type Away = [string, (a: AudioStandIn) => void, (a: AudioStandIn) => void];
const AWAY: Away[] = [
  ['a call', (a) => a.callBegins(), (a) => a.callEnds()],
  ['the background', (a) => a.enterBackground(), (a) => a.enterForeground()],
];

test.each(AWAY)('a voice reply paused by %s plays on after it', async (_, away, back) => {
  const { player, audio } = load();
  await player.play(URL);
  const native = audio.players[0];
  native.loaded(3);
  away(audio);
  expect([native.audible, player.playing]).toEqual([false, false]);
  back(audio);
  expect([native.audible, player.playing]).toEqual([true, true]);
  await player.stop();
  expect(native.audible).toBe(false);
});

(isIOS ? test : test.skip)(
  'after a call that does not let it resume, the next press plays it again',
  async () => {
    const { player, audio } = load();
    await player.play(URL);
    const native = audio.players[0];
    native.loaded(3);
    audio.callBegins();
    audio.callEnds({ shouldResume: false });
    expect(native.audible).toBe(false);
    await player.play(URL);
    native.loaded(3);
    expect(native.audible).toBe(true);
  },
);

test('playing during a recording leaves the recording running and goes on after it', async () => {
  const phone = isIOS ? new IosPhone() : new AndroidPhone(34);
  if (phone instanceof IosPhone) phone.status.microphone = 'authorized';
  else phone.granted.add(ANDROID.RECORD_AUDIO);
  const audio = standInExpoAudio(phone, standInFileSystem());
  const recorder = require('@/platform/recorder/impl').default.create();
  const player: NetworkAudioPlayer = require('../impl').default.create();
  await recorder.startRecorder();
  await player.play(URL);
  const native = audio.players[0];
  native.loaded(3);
  expect(audio.recorders[0].isRecording).toBe(true);
  expect(native.audible).toBe(true);
  audio.recorders[0].elapse(1000);
  await recorder.stopRecorder();
  await settle();
  expect(native.audible).toBe(true);
  expect(audio.playbackSettings()).toMatchObject({ mutedBySilentSwitch: false, output: 'speaker' });
  recorder.release();
});
