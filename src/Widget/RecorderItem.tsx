// The voice recorder inside the "음성녹음" dialog: record, listen, and save the recording as a
// voice reply together with the comment box's text.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { App_Info } from '../Data/App_Info';
import { debugLog, labels, platform } from '../platform';
import { useScreenWork } from '../platform/work';
import type { Unsubscribe } from '../platform/recorder';
import { parseArgb, SITE_COLOURS } from '../Util/color';
import { replyText, sitePostMultipart } from '../Util/SiteApi';
import { Util } from '../Util/Util';
import { NetImage } from './NetImage';
import { PositionSlider } from './PositionSlider';

/** Recordings of this many bytes or more are not saved (about a minute). */
export const RECORDING_LIMIT_BYTES = 144_600;

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss:SS" of a duration (minutes wrap at 60; hundredths cut, not rounded). */
export function timeText(ms: number): string {
  const t = Math.max(0, Math.floor(Number.isFinite(ms) ? ms : 0));
  const minutes = Math.floor(t / 60_000) % 60;
  const seconds = Math.floor(t / 1000) % 60;
  const hundredths = Math.floor((t % 1000) / 10);
  return `${two(minutes)}:${two(seconds)}:${two(hundredths)}`.substring(0, 8);
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface RecorderItemProps {
  bo_table: string;
  wr_id: string;
  /** The comment box's text when the dialog opened; sent with the recording. */
  txt: string;
  /** Called after an upload has been answered. */
  onUploaded?: () => void;
  /** Closes the dialog that holds the recorder. */
  onClose: () => void;
}

export function RecorderItem(props: RecorderItemProps) {
  const [recorder] = useState(() => platform.recorder.create());
  const [recording, setRecording] = useState(false);
  const [recorderTime, setRecorderTime] = useState('00:00:00');
  const [playerTime, setPlayerTime] = useState('00:00:00');
  const [level, setLevel] = useState<number | null>(null);
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(1);
  const state = useRef({ recording: false, path: null as string | null });
  const subs = useRef<{ progress?: Unsubscribe; peak?: Unsubscribe; player?: Unsubscribe }>({});
  const work = useScreenWork();

  useEffect(() => {
    const current = subs.current;
    recorder.setSubscriptionIntervals(0.01, 0.8);
    return () => {
      // Closing the dialog, by any way, stops recording and playback: no microphone stays on.
      current.progress?.();
      current.peak?.();
      current.player?.();
      recorder.release();
    };
  }, [recorder]);

  const whileOpen = (update: () => void) => {
    if (work.current()) update();
  };

  async function startRecorder() {
    try {
      const path = await recorder.startRecorder();
      debugLog(`startRecorder: ${path}`);
      subs.current.progress?.();
      subs.current.peak?.();
      subs.current.progress = recorder.onRecordProgress((ms) =>
        whileOpen(() => setRecorderTime(timeText(ms))),
      );
      subs.current.peak = recorder.onPeakLevel((db) => {
        debugLog(`got update -> ${db}`);
        whileOpen(() => setLevel(db));
      });
      state.current.recording = true;
      state.current.path = path;
      whileOpen(() => setRecording(true));
    } catch (error) {
      debugLog(`startRecorder error: ${String(error)}`);
      // A refused or missing microphone: say so, and leave the dialog as it was.
      whileOpen(
        () =>
          void Util.onMsgShow(
            '마이크 확인',
            '마이크를 사용할 수 없습니다. 마이크 권한과 연결을 확인해 주세요.',
          ),
      );
    }
  }

  async function stopRecorder() {
    try {
      const answer = await recorder.stopRecorder();
      debugLog(`stopRecorder: ${answer}`);
    } catch (error) {
      debugLog(`stopRecorder error: ${String(error)}`);
    }
    subs.current.progress?.();
    subs.current.peak?.();
    subs.current.progress = undefined;
    subs.current.peak = undefined;
    state.current.recording = false;
    whileOpen(() => setRecording(false));
  }

  async function startPlayer() {
    try {
      const answer = await recorder.startPlayer(state.current.path ?? '');
      await recorder.setVolume(1.0);
      debugLog(`startPlayer: ${answer}`);
      subs.current.player?.();
      subs.current.player = recorder.onPlayProgress((p) =>
        whileOpen(() => {
          setPosition(p.positionMs);
          setLength(p.durationMs > 0 ? p.durationMs : 1);
          setPlayerTime(timeText(p.positionMs));
        }),
      );
    } catch (error) {
      debugLog(`error: ${String(error)}`);
    }
  }

  async function pausePlayer() {
    try {
      debugLog(`pausePlayer: ${await recorder.pausePlayer()}`);
    } catch (error) {
      debugLog(`error: ${String(error)}`);
    }
  }

  async function stopPlayer() {
    try {
      debugLog(`stopPlayer: ${await recorder.stopPlayer()}`);
      subs.current.player?.();
      subs.current.player = undefined;
    } catch (error) {
      debugLog(`error: ${String(error)}`);
    }
  }

  function seek(ms: number) {
    setPosition(ms);
    recorder.seekToPlayer(ms).catch((error: unknown) => debugLog(`error: ${String(error)}`));
  }

  const noRecording = (error: unknown) =>
    void Util.onMsgShow('음성 녹음 확인', `음성 녹음을 진행해 주세요.${describe(error)}`);

  async function FileUploader() {
    const { bo_table, wr_id, txt } = props;
    let file;
    try {
      // Saving during a recording saves it whole: it is stopped first.
      if (state.current.recording) await stopRecorder();
      const path = state.current.path;
      if (path === null) throw new Error('nothing has been recorded yet');
      file = await recorder.recordedFile(path);
      if (bo_table === '' || wr_id === '') throw new Error('there is no post to reply to');
    } catch (error) {
      noRecording(error);
      return;
    }
    if (file.size >= RECORDING_LIMIT_BYTES) {
      void Util.onMsgShow('녹음 시간 확인', '음성 녹음은 최대 1분까지 입니다.');
      return;
    }
    // The dialog closes first; the upload goes on without it, and its answer is shown then.
    props.onClose();
    const reply = await sitePostMultipart(
      'f.php',
      [
        ['bo_table', bo_table],
        ['wr_id', wr_id],
        ['txt', txt],
        ['mb_id', App_Info.MB_ID],
      ],
      { uri: file.uri, name: file.name },
    );
    // The reply is shown whatever its status: the site says there why it took or refused it.
    const text = replyText(reply);
    if (text === null) {
      noRecording(new Error('the upload got no reply'));
      return;
    }
    debugLog(text);
    props.onUploaded?.();
    void Util.onMsgShow_Close('처리결과', text);
  }

  const color1 = parseArgb(App_Info.AppColor_1) ?? '#2196F3';
  const color3 = parseArgb(App_Info.AppColor_3) ?? '#FFFFFF';
  const fill = Math.min(1, Math.max(0, (level ?? 1) / 160));

  return (
    <View testID="recorder-item">
      <View style={styles.top}>
        <Text style={styles.time} testID="recorder-time">
          {recorderTime}
        </Text>
        {recording ? (
          <View style={styles.levelTrack} testID="sound-level">
            <View
              style={[styles.levelFill, { width: `${fill * 100}%`, backgroundColor: color1 }]}
            />
          </View>
        ) : null}
        <RoundButton
          label={recording ? labels().stopRecording : labels().record}
          image={recording ? App_Info.Img_Stop : App_Info.Img_Mic}
          size={56}
          onPress={() => void (state.current.recording ? stopRecorder() : startRecorder())}
        />
        <Text style={styles.time} testID="player-time">
          {playerTime}
        </Text>
        <View style={styles.row}>
          <RoundButton
            label={labels().play}
            image={App_Info.Img_Play}
            size={56}
            onPress={startPlayer}
          />
          <RoundButton
            label={labels().pause}
            image={App_Info.Img_Pause}
            size={36}
            onPress={pausePlayer}
          />
          <RoundButton
            label={labels().stop}
            image={App_Info.Img_Stop}
            size={28}
            onPress={stopPlayer}
          />
        </View>
        <PositionSlider
          value={position}
          max={length}
          color={color1}
          onSeek={seek}
          accessibilityLabel={labels().playbackPosition}
        />
      </View>
      <Pressable
        style={[styles.save, { backgroundColor: color1 }]}
        accessibilityRole="button"
        onPress={() => void FileUploader()}
      >
        <Text style={[styles.saveText, { color: color3 }]} {...SITE_COLOURS}>
          저장
        </Text>
      </Pressable>
    </View>
  );
}

/** A 56 × 56 round button drawing a site image of the given size in its middle. */
function RoundButton(props: { label: string; image: string; size: number; onPress: () => void }) {
  return (
    <Pressable
      style={styles.round}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
    >
      <NetImage uri={props.image} style={{ width: props.size, height: props.size }} fit="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: { backgroundColor: '#FFFFFF', alignItems: 'stretch', paddingVertical: 12 },
  time: { fontSize: 30, color: '#000000', textAlign: 'center', fontVariant: ['tabular-nums'] },
  levelTrack: {
    height: 4,
    marginHorizontal: 24,
    marginVertical: 4,
    backgroundColor: '#EEEEEE',
    overflow: 'hidden',
  },
  levelFill: { height: 4 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginHorizontal: 4,
  },
  save: {
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    paddingVertical: 16,
  },
  saveText: { fontSize: 15, textAlign: 'center' },
});
