import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppExit } from './types';

// A script may close only a window that a script opened; otherwise the page shows that the
// app has ended, and the browser's own controls take the member on.
let exited = false;
const listeners = new Set<() => void>();

function ExitedCover() {
  const [shown, setShown] = useState(exited);
  useEffect(() => {
    const update = () => setShown(exited);
    listeners.add(update);
    return () => {
      listeners.delete(update);
    };
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.cover} testID="app-exited" accessibilityRole="alert">
      <Text style={styles.text}>앱이 종료되었습니다.</Text>
    </View>
  );
}

const appExit: AppExit = {
  exit() {
    exited = true;
    for (const l of listeners) l();
    window.close();
  },
  Host: ExitedCover,
};

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 5000,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, color: '#424242' },
});

export default appExit;
