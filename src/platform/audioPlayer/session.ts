// Phones: the app's one audio session, shared by the players and the recorder. expo-audio sets
// no category until it is asked to, and iOS's default (soloAmbient) is muted by the silent
// switch; Android's module starts in the playback mode below already (AudioModule.kt).
import { setAudioModeAsync, type AudioMode } from 'expo-audio';
import { Platform } from 'react-native';

// Whole modes: iOS takes every field left out at its default (AudioRecords.swift), and
// `playsInSilentMode: false` would let the silent switch mute what plays.
const RECORDING_MODE: Partial<AudioMode> = { allowsRecording: true, playsInSilentMode: true };
const PLAYBACK_MODE: Partial<AudioMode> = { allowsRecording: false, playsInSilentMode: true };

let mode: 'unset' | 'playback' | 'recording' = Platform.OS === 'ios' ? 'unset' : 'playback';
let settingPlayback: Promise<void> | null = null;

/**
 * Sound plays through the silent switch from now on (iOS's playback category), for the app's
 * players and the video player in its web view alike. Does nothing while a recording holds the
 * session: its mode plays in silent mode too, and leaving it would stop the recording on iOS.
 */
export function playbackSession(): Promise<void> {
  if (mode !== 'unset') return Promise.resolve();
  settingPlayback ??= setAudioModeAsync(PLAYBACK_MODE)
    .then(() => {
      if (mode === 'unset') mode = 'playback';
    })
    .catch(() => undefined)
    .finally(() => {
      settingPlayback = null;
    });
  return settingPlayback;
}

/** The microphone is about to open. */
export async function recordingSession(): Promise<void> {
  mode = 'recording';
  await setAudioModeAsync(RECORDING_MODE);
}

/** The recording is over (or never started): playback goes to the speaker again. */
export async function recordingEnded(): Promise<void> {
  mode = 'unset';
  await playbackSession();
}
