import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { App_Info } from '@/Data/App_Info';
import { buildConfig, platform } from '@/platform';
import { after } from '@/Util/clock';
import { pictureFit, useScreenLayout } from '@/Util/screenLayout';
import { Util } from '@/Util/Util';
import { AdmobItem } from '@/Widget/AdmobItem';
import { NetImage } from '@/Widget/NetImage';
import { leaveSplash, prepareBehindSplash, type RootStackParamList } from '../routes';
import {
  restartPause,
  StartupSequence,
  takeFirstStartup,
  type NextScreen,
  type StartupHost,
  type StopCause,
} from './startup';

type Props = NativeStackScreenProps<RootStackParamList, 'Splash'>;

/** The start-up screen: the site's splash picture while the start-up sequence runs. */
export function SplashScreen({ navigation, route }: Props) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [stopped, setStopped] = useState<StopCause | null>(null);
  // A phone's splash picture is stretched over the screen; a larger screen shows it whole.
  const fit = pictureFit(useScreenLayout(), 'contain');
  const restarts = route.params?.restarts ?? 0;

  // What the sequence asks of the screen stops when the screen goes: the sequence is cancelled
  // with it, and so is a restart still waiting for its pause.
  useEffect(() => {
    let cancelRestart: (() => void) | undefined;
    let prepared: NextScreen | null = null;
    const screen: StartupHost = {
      redraw,
      showNetworkAlert: () =>
        void Util.onMsgShow(
          App_Info.sNet_con_error_Alert_title,
          App_Info.sNet_con_error_Alert_Descript,
        ),
      // The prepared screen is only shown; another one drops it from the stack.
      moveTo: (screen) => leaveSplash(navigation, screen, prepared),
      prepare: (screen) => {
        prepared = screen;
        prepareBehindSplash(navigation, screen);
      },
      // A site that keeps refusing is asked again after a growing pause, not in a tight loop.
      restart: () => {
        cancelRestart = after(restartPause(restarts), () =>
          navigation.replace('Splash', { restarts: restarts + 1 }),
        );
      },
      stop: (_reason, cause) => setStopped(cause),
    };
    // The first start-up began with the program; this screen takes it over.
    const early = takeFirstStartup();
    let sequence: StartupSequence;
    if (early) {
      sequence = early.sequence;
      early.host.attach(screen);
    } else {
      sequence = new StartupSequence(screen);
      sequence.start();
    }
    return () => {
      early?.host.detach();
      sequence.cancel();
      cancelRestart?.();
      AdmobItem.Admob_Dispose();
    };
  }, [navigation, restarts]);

  return (
    <View
      style={[styles.root, { backgroundColor: buildConfig().splashBackground }]}
      // Drawn on the launch screen's colour, so taking that away now shows no change.
      onLayout={() => platform.nativeSplash.hide()}
      testID="splash-screen"
    >
      <NetImage uri={App_Info.Splash} style={styles.fill} fit={fit} testID="splash-image" />
      {stopped ? (
        <Surface style={styles.stopped} elevation={2} testID="startup-stopped">
          <Text style={styles.stoppedTitle}>시작할 수 없습니다</Text>
          <Text style={styles.stoppedText}>
            {stopped === 'settings'
              ? '사이트 설정을 읽을 수 없습니다'
              : '연결 상태를 확인한 뒤 다시 시도해 주세요.'}
          </Text>
          <Button
            mode="contained"
            onPress={() => navigation.replace('Splash', { restarts: 0 })}
            style={styles.retry}
          >
            다시 시도
          </Button>
        </Surface>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill },
  stopped: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    borderRadius: 16,
    padding: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  stoppedTitle: { fontSize: 18, fontWeight: '600', color: '#000000' },
  stoppedText: { fontSize: 15, color: '#424242', marginTop: 6, textAlign: 'center' },
  retry: { marginTop: 16 },
});
