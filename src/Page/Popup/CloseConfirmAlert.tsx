import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { platform } from '../../platform';
import { now } from '../../Util/clock';
import { openDialog } from '../../Util/dialogs';

const WINDOW_MS = 2000;

/** When the exit question last armed itself; lives for the run of the app. */
let currentBackPressTime: number | null = null;

/** Test hook: a new run of the app starts with nothing recorded. */
export function resetBackPressTime(): void {
  currentBackPressTime = null;
}

/**
 * The exit question of the back key. The first press of a run asks at once; later, a press
 * more than two seconds after the recorded time only records itself.
 */
export async function CloseConfirmAlert(): Promise<boolean> {
  const t = now();
  currentBackPressTime ??= t;
  if (t - currentBackPressTime > WINDOW_MS) {
    currentBackPressTime = t;
    return false;
  }
  const leave = await openDialog<boolean>(
    (close) => (
      <Surface style={styles.dialog} elevation={3}>
        <Text style={styles.title}>어플을 종료하시겠습니까?</Text>
        <View style={styles.actions}>
          <Button onPress={() => close(false)}>아니요</Button>
          <Button onPress={() => close(true)}>예</Button>
        </View>
      </Surface>
    ),
    { testID: 'exit-confirm', label: '어플을 종료하시겠습니까?' },
  );
  if (leave === true) {
    platform.appExit.exit();
    return true;
  }
  return false;
}

const styles = StyleSheet.create({
  dialog: {
    width: 300,
    maxWidth: '100%',
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, color: '#1C1B1F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
