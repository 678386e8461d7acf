import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { labels, platform } from '@/platform';
import { useModalRoute } from '@/Util/modalRoute';
import { popupWindowSize, useScreenLayout, type ScreenLayout } from '@/Util/screenLayout';
import { navigationRef, type RootStackParamList } from '../routes';

interface PopupWindow {
  content: ReactNode;
  title: string;
  barColour: string;
  exitFlag: boolean;
}

// Route params must stay plain data, so a window's content waits here under its id.
const windows = new Map<string, PopupWindow>();
let nextId = 1;

/** Opens a popup window over the current screen. */
export const WinPopUp = {
  WinPopup(content: ReactNode, title: string, barColour: string, exitFlag: boolean): void {
    if (!navigationRef.isReady()) return;
    const popupId = String(nextId++);
    windows.set(popupId, { content, title, barColour, exitFlag });
    navigationRef.navigate('PopupLayout', { popupId });
  },
};

/** Holds the window's page and shows it unchanged. */
export function PopupContent({ page }: { page: ReactNode }) {
  return <>{page}</>;
}

type Props = NativeStackScreenProps<RootStackParamList, 'PopupLayout'>;

/** The popup window's route: a page inset in the screen, over a dimmed copy of it. */
export function PopupLayout({ navigation, route }: Props) {
  const popupId = route.params.popupId;
  const [window] = useState(() => windows.get(popupId));
  const insets = useSafeAreaInsets();
  const layout = useScreenLayout();
  const [scale] = useState(() => new Animated.Value(0.92));

  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    return () => {
      windows.delete(popupId);
    };
  }, [popupId, scale]);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const frame = useModalRoute(navigation, close);

  useEffect(() => {
    if (!window) navigation.goBack();
  }, [navigation, window]);

  if (!window) return null;

  return (
    <View
      style={[styles.frame, framePadding(layout, insets)]}
      testID="popup-window"
      ref={frame}
      role="dialog"
      aria-modal
      aria-label={window.title || labels().popup}
    >
      <Animated.View style={[styles.window, { transform: [{ scale }] }]}>
        <Pressable style={styles.window} onPress={Keyboard.dismiss} accessible={false}>
          <Appbar style={{ backgroundColor: window.barColour, minHeight: 48 }}>
            {/* Paper's own back icon is an unnamed picture in browsers. */}
            <Appbar.Action
              icon="arrow-left"
              color="#FFFFFF"
              accessibilityLabel={labels().back}
              onPress={close}
            />
            <Appbar.Content title={window.title} color="#FFFFFF" />
            <Appbar.Action
              icon="close"
              color="#FFFFFF"
              accessibilityLabel={labels().close}
              onPress={() => {
                close();
                if (window.exitFlag) platform.appExit.exit();
              }}
            />
          </Appbar>
          <View style={styles.body}>
            <PopupContent page={window.content} />
          </View>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** The margins around the window: fixed on a phone; beyond, a bounded window in the middle. */
function framePadding(layout: ScreenLayout, insets: EdgeInsets) {
  if (!layout.wide) {
    return {
      paddingTop: insets.top + 100,
      paddingBottom: insets.bottom + 70,
      paddingLeft: insets.left + 50,
      paddingRight: insets.right + 50,
    };
  }
  const size = popupWindowSize(layout, insets);
  const vertical = (layout.height - insets.top - insets.bottom - size.height) / 2;
  const horizontal = (layout.width - insets.left - insets.right - size.width) / 2;
  return {
    paddingTop: insets.top + vertical,
    paddingBottom: insets.bottom + vertical,
    paddingLeft: insets.left + horizontal,
    paddingRight: insets.right + horizontal,
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)' },
  window: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, overflow: 'hidden' },
});
