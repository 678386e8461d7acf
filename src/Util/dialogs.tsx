// One host, rendered once at the root, shows every modal dialog. Operations open dialogs
// imperatively (`openDialog`) and get a promise that settles when the dialog closes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { labels, platform } from '../platform';
import { ScreenBoundary } from '../Widget/ScreenBoundary';

export interface DialogOptions {
  /** A tap on the shade or the back key closes the dialog (with no result). */
  dismissable?: boolean;
  /** Opacity of the black shade behind the dialog. */
  shade?: number;
  /** "slide" comes up from the bottom; "fade" fades and scales in. */
  entrance?: 'slide' | 'fade';
  /** Lets a test or a caller find the dialog. */
  testID?: string;
  /** What a screen reader calls the dialog, usually its title. */
  label?: string;
  /**
   * Dialogs with the same key show one at a time: while one is open, opening another gives
   * the open one's result instead of stacking a copy over it.
   */
  key?: string;
}

export type CloseDialog<T> = (result?: T) => void;

interface OpenDialog {
  id: number;
  render: (close: CloseDialog<unknown>) => ReactNode;
  options: Required<Omit<DialogOptions, 'testID' | 'label' | 'key'>> & {
    testID?: string;
    label?: string;
  };
  close: CloseDialog<unknown>;
}

let nextId = 1;
let open: OpenDialog[] = [];
const keyed = new Map<string, Promise<unknown>>();
const listeners = new Set<() => void>();

function changed() {
  for (const l of listeners) l();
}

/** Opens a dialog; resolves with the value given to `close`, or undefined when dismissed. */
export function openDialog<T = void>(
  render: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { key } = options;
  const shown = key === undefined ? undefined : keyed.get(key);
  if (shown) return shown as Promise<T | undefined>;
  const closed = new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    const giveFocusBack = platform.focus.remember();
    const close: CloseDialog<unknown> = (result) => {
      if (!open.some((d) => d.id === id)) return;
      open = open.filter((d) => d.id !== id);
      if (key !== undefined) keyed.delete(key);
      changed();
      giveFocusBack();
      resolve(result as T | undefined);
    };
    open = [
      ...open,
      {
        id,
        render: render as (close: CloseDialog<unknown>) => ReactNode,
        options: {
          dismissable: options.dismissable ?? true,
          shade: options.shade ?? 0.5,
          entrance: options.entrance ?? 'fade',
          testID: options.testID,
          label: options.label,
        },
        close,
      },
    ];
    changed();
  });
  if (key !== undefined) keyed.set(key, closed);
  return closed;
}

/** Closes every open dialog (without a result). */
export function closeAllDialogs(): void {
  for (const d of [...open]) d.close();
}

export function openDialogCount(): number {
  return open.length;
}

export function DialogHost() {
  const [dialogs, setDialogs] = useState(open);
  useEffect(() => {
    const update = () => setDialogs(open);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);

  useEffect(() => {
    if (dialogs.length === 0) return;
    return platform.backKey.subscribe(
      () => {
        const top = open[open.length - 1];
        if (top?.options.dismissable) top.close();
        return true;
      },
      { escape: true },
    );
  }, [dialogs]);

  return (
    <Portal>
      {dialogs.map((d, i) => (
        <DialogFrame key={d.id} dialog={d} top={i === dialogs.length - 1} />
      ))}
    </Portal>
  );
}

const ENTRANCE_MS = 200;
const CENTER_PADDING = 24;

function DialogFrame({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const { height } = useWindowDimensions();
  // Centred in the room above the on-screen keyboard, so that a dialog's field stays in sight.
  const keyboard = platform.keyboard.useHeight();
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      useNativeDriver: false,
    }).start();
  }, [progress]);

  // Focus goes into the dialog when it opens and back to where it was when it closes.
  const layer = useRef<View>(null);
  useEffect(() => platform.focus.moveInto(layer.current), []);
  // Only the topmost dialog keeps the Tab key.
  useEffect(() => (top ? platform.focus.trap(layer.current) : undefined), [top]);

  const slide = dialog.options.entrance === 'slide';
  const transform = slide
    ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }]
    : [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }];

  return (
    // Only the topmost of stacked dialogs is modal for screen readers; those below it are hidden.
    <View
      ref={layer}
      role="dialog"
      aria-modal={top}
      aria-label={dialog.options.label}
      style={styles.layer}
      testID={dialog.options.testID}
      accessibilityViewIsModal={top}
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!top}
    >
      <Pressable
        style={[styles.shade, { backgroundColor: `rgba(0,0,0,${dialog.options.shade})` }]}
        accessibilityRole="button"
        accessibilityLabel={labels().closeDialog}
        // Escape and the back key close it too; the Tab key goes to the dialog's own controls.
        focusable={false}
        onPress={() => {
          Keyboard.dismiss();
          if (dialog.options.dismissable) dialog.close();
        }}
      />
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.center,
          { opacity: slide ? 1 : progress, transform },
          keyboard > 0 ? { paddingBottom: CENTER_PADDING + keyboard } : null,
        ]}
      >
        {/* A dialog that fails to draw shows the panel in its place; back closes it. */}
        <ScreenBoundary
          name={`dialog "${dialog.options.label ?? dialog.options.testID ?? dialog.id}"`}
          onBack={() => dialog.close()}
          inline
        >
          <DialogContent dialog={dialog} />
        </ScreenBoundary>
      </Animated.View>
    </View>
  );
}

// Its own component, so that the boundary above catches what the dialog's drawing throws.
function DialogContent({ dialog }: { dialog: OpenDialog }) {
  return dialog.render(dialog.close);
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  shade: { ...StyleSheet.absoluteFill },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: CENTER_PADDING },
});
