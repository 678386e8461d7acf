// A part of the app that throws while it draws shows a small panel in its place, so one broken
// card or screen does not take the whole app with it. React hands a boundary only what throws
// while drawing (rendering, effects, lifecycle); an exception in an event handler, a timer or a
// promise callback never reaches one.
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog, labels } from '../platform';
import { POPUP_MAX_WIDTH } from '../Util/screenLayout';

interface Props {
  /** What the log line calls the part: a route, a tab, a dialog, the app. */
  name: string;
  /** Leaves the part as the back key would; without it the panel offers only to try again. */
  onBack?: () => void;
  /** A card in a dialog's place, rather than a panel over the whole part. */
  inline?: boolean;
  children: ReactNode;
}

export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`Screen error in ${this.props.name}: ${describe(error)}`);
  }

  // Drawn anew: what threw was taken down with its state, and starts again from scratch.
  private retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorPanel onRetry={this.retry} onBack={this.props.onBack} inline={this.props.inline} />
    );
  }
}

function ErrorPanel(props: { onRetry: () => void; onBack?: () => void; inline?: boolean }) {
  const text = labels();
  return (
    <View
      style={props.inline ? styles.card : styles.screen}
      role="region"
      aria-label={text.screenFailed}
      testID="screen-error"
    >
      <View style={styles.box}>
        <Text style={styles.message}>{text.screenFailed}</Text>
        <View style={styles.buttons}>
          {props.onBack ? (
            <Pressable
              role="button"
              onPress={props.onBack}
              style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
            >
              <Text style={[styles.caption, styles.outlinedCaption]}>{text.back}</Text>
            </Pressable>
          ) : null}
          <Pressable
            role="button"
            onPress={props.onRetry}
            style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
          >
            <Text style={[styles.caption, styles.filledCaption]}>{text.tryAgain}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// Anything may be thrown, even a value whose conversion to text throws again.
function describe(error: unknown): string {
  try {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    return typeof error;
  }
}

// Material's primary colour and outline, as the app's other buttons draw them.
const PRIMARY = '#6750A4';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  // Beyond a phone's width a bounded box in the middle, as the popup window is.
  card: {
    width: '100%',
    maxWidth: POPUP_MAX_WIDTH,
    padding: 20,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  box: { width: '100%', maxWidth: POPUP_MAX_WIDTH, alignItems: 'center' },
  message: { fontSize: 16, color: '#1C1B1F', textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
    marginTop: 20,
  },
  button: {
    minHeight: 48,
    minWidth: 112,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: PRIMARY },
  outlined: { borderWidth: 1, borderColor: '#79747E' },
  pressed: { opacity: 0.8 },
  caption: { fontSize: 15, fontWeight: '600' },
  filledCaption: { color: '#FFFFFF' },
  outlinedCaption: { color: PRIMARY },
});
