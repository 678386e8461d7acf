// The crop screen, the same on phones and in browsers: the picture fitted into the screen, a
// frame over it that the member drags by its body and resizes by its corners, the ratio
// presets under it, and a toolbar with cancel and done.
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { labels, type Labels } from '../language/labels';
import { debugLog } from '../log';
import { WorkScope } from '../work';
import {
  fitContain,
  moveFrame,
  presetFrame,
  presetLabel,
  rescaleFrame,
  resizeFrame,
  toPixelRect,
  type Corner,
  type PixelRect,
  type Rect,
  type Size,
} from './geometry';
import type { AspectPreset, CropOptions } from './types';

/** A picture opened for cropping: its own size in pixels, and the crop itself. */
export interface OpenedPicture {
  width: number;
  height: number;
  /** Writes the cropped picture to a new local file and answers its address. */
  crop(rect: PixelRect): Promise<string>;
  release(): void;
}

export interface CropEngine {
  open(uri: string): Promise<OpenedPicture>;
}

export type Arrow = 'left' | 'right' | 'up' | 'down';

/** Arrow keys on a focused handle, where the platform has a keyboard (the web). */
export interface HandleKeys {
  attach(node: unknown, onArrow: (arrow: Arrow, large: boolean) => void): () => void;
}

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
const CORNER_LABELS = {
  topLeft: 'cropTopLeft',
  topRight: 'cropTopRight',
  bottomLeft: 'cropBottomLeft',
  bottomRight: 'cropBottomRight',
} as const satisfies Record<Corner, keyof Labels>;
const STEP = 1;
const LARGE_STEP = 10;
const HANDLE = 44;
const PADDING = 24;
const DEFAULT_TOOLBAR = '#212121';

function arrowDelta(arrow: Arrow, large: boolean): [number, number] {
  const d = large ? LARGE_STEP : STEP;
  if (arrow === 'left') return [-d, 0];
  if (arrow === 'right') return [d, 0];
  if (arrow === 'up') return [0, -d];
  return [0, d];
}

type Target = 'frame' | Corner;

interface CropView {
  box: Size;
  picture: Size | null;
  /** Where the whole picture is shown in the box. */
  fit: Rect | null;
  frame: Rect | null;
  preset: AspectPreset;
}

type CropAction =
  | { type: 'picture'; size: Size }
  | { type: 'layout'; box: Size }
  | { type: 'preset'; preset: AspectPreset }
  | { type: 'drag'; target: Target; dx: number; dy: number };

const shownOf = (fit: Rect): Size => ({ width: fit.width, height: fit.height });

/** Fits the picture into the box; the frame starts at the preset, or follows a new size. */
function place(view: CropView, box: Size, picture: Size | null): CropView {
  const fit = picture ? fitContain(picture, box) : null;
  if (!fit || fit.width <= 0) return { ...view, box, picture, fit: null };
  const shown = shownOf(fit);
  const frame =
    view.frame && view.fit
      ? rescaleFrame(view.frame, shownOf(view.fit), shown)
      : presetFrame(view.preset, shown);
  return { ...view, box, picture, fit, frame };
}

function reduce(view: CropView, action: CropAction): CropView {
  switch (action.type) {
    case 'picture':
      return place(view, view.box, action.size);
    case 'layout':
      return place(view, action.box, view.picture);
    case 'preset':
      return {
        ...view,
        preset: action.preset,
        frame: view.fit ? presetFrame(action.preset, shownOf(view.fit)) : view.frame,
      };
    case 'drag': {
      if (!view.frame || !view.fit) return view;
      const shown = shownOf(view.fit);
      const frame =
        action.target === 'frame'
          ? moveFrame(view.frame, action.dx, action.dy, shown)
          : resizeFrame(view.frame, action.target, action.dx, action.dy, shown);
      return { ...view, frame };
    }
  }
}

/** A drag of the frame or a corner: each move applies what the finger went since the last. */
function dragResponder(target: Target, dispatch: (a: CropAction) => void): PanResponderInstance {
  let lastX = 0;
  let lastY = 0;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      lastX = 0;
      lastY = 0;
    },
    onPanResponderMove: (_e, g) => {
      dispatch({ type: 'drag', target, dx: g.dx - lastX, dy: g.dy - lastY });
      lastX = g.dx;
      lastY = g.dy;
    },
  });
}

export function CropScreen(props: {
  uri: string;
  options: CropOptions;
  engine: CropEngine;
  keys?: HandleKeys;
  onDone(result: string | null): void;
}) {
  const { uri, options, engine, keys, onDone } = props;
  const insets = useSafeAreaInsets();
  const [opened, setOpened] = useState<OpenedPicture | null>(null);
  const [busy, setBusy] = useState(false);
  const [view, dispatch] = useReducer(reduce, {
    box: { width: 0, height: 0 },
    picture: null,
    fit: null,
    frame: null,
    preset: options.initialPreset ?? 'original',
  });
  const [responders] = useState(() => ({
    frame: dragResponder('frame', dispatch),
    corners: Object.fromEntries(CORNERS.map((c) => [c, dragResponder(c, dispatch)])) as Record<
      Corner,
      PanResponderInstance
    >,
  }));

  useEffect(() => {
    // The picture opened for this address; one that opens after the screen has gone is freed.
    const work = new WorkScope();
    let held: OpenedPicture | null = null;
    engine.open(uri).then(
      (p) => {
        held = p;
        if (!work.current()) return p.release();
        setOpened(p);
        dispatch({ type: 'picture', size: { width: p.width, height: p.height } });
      },
      (error: unknown) => {
        debugLog(`Crop: cannot open the picture: ${String(error)}`);
        if (work.current()) onDone(null);
      },
    );
    return () => {
      work.end();
      held?.release();
    };
  }, [engine, uri, onDone]);

  const { fit, frame, preset } = view;
  const shown = fit ? shownOf(fit) : null;
  const pixels = frame && shown && view.picture ? toPixelRect(frame, shown, view.picture) : null;

  const done = async () => {
    if (!opened || !pixels || busy) return;
    setBusy(true);
    let result: string | null = null;
    try {
      result = await opened.crop(pixels);
    } catch (error) {
      debugLog(`Crop failed: ${String(error)}`);
    }
    onDone(result);
  };

  const onBodyLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    dispatch({
      type: 'layout',
      box: { width: Math.max(0, width - 2 * PADDING), height: Math.max(0, height - 2 * PADDING) },
    });
  };

  const toolbarColor = options.toolbarColor ?? DEFAULT_TOOLBAR;

  return (
    <View style={styles.root} testID="crop-screen" accessibilityViewIsModal>
      <View style={[styles.toolbar, { backgroundColor: toolbarColor, paddingTop: insets.top }]}>
        <IconButton
          icon="close"
          iconColor="#FFFFFF"
          accessibilityLabel={labels().cancel}
          onPress={() => onDone(null)}
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {options.toolbarTitle ?? labels().crop}
        </Text>
        <IconButton
          icon="check"
          iconColor="#FFFFFF"
          accessibilityLabel={labels().done}
          disabled={!pixels || busy}
          onPress={() => void done()}
        />
      </View>

      <View style={styles.body} onLayout={onBodyLayout} testID="crop-body">
        {!fit || !frame || !shown ? (
          <ActivityIndicator color="#FFFFFF" style={styles.flex} />
        ) : (
          <View
            style={[
              styles.picture,
              { left: PADDING + fit.x, top: PADDING + fit.y, width: fit.width, height: fit.height },
            ]}
          >
            <Image
              source={{ uri }}
              style={{ width: fit.width, height: fit.height }}
              resizeMode="stretch"
              accessibilityIgnoresInvertColors
            />
            <Shade frame={frame} shown={shown} />
            <FrameView
              frame={frame}
              pixels={pixels}
              keys={keys}
              dispatch={dispatch}
              handlers={responders.frame.panHandlers}
            />
            {CORNERS.map((c) => (
              <HandleView
                key={c}
                corner={c}
                frame={frame}
                keys={keys}
                dispatch={dispatch}
                handlers={responders.corners[c].panHandlers}
              />
            ))}
          </View>
        )}
        {busy ? <ActivityIndicator color="#FFFFFF" style={styles.busy} /> : null}
      </View>

      <ScrollView
        horizontal
        style={[styles.presets, { paddingBottom: insets.bottom }]}
        contentContainerStyle={styles.presetRow}
        accessibilityRole="radiogroup"
      >
        {options.presets.map((p) => {
          const selected = p === preset;
          return (
            <Pressable
              key={p}
              accessibilityRole="radio"
              accessibilityLabel={presetLabel(p)}
              aria-checked={selected}
              onPress={() => dispatch({ type: 'preset', preset: p })}
              style={[styles.preset, selected && { borderColor: '#FFFFFF' }]}
            >
              <Text style={[styles.presetText, selected && styles.presetSelected]}>
                {presetLabel(p)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Darkens the picture outside the frame. */
function Shade({ frame, shown }: { frame: Rect; shown: Size }) {
  const bottom = frame.y + frame.height;
  return (
    <>
      <View
        pointerEvents="none"
        style={[styles.shade, { left: 0, top: 0, width: shown.width, height: frame.y }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.shade,
          { left: 0, top: bottom, width: shown.width, height: shown.height - bottom },
        ]}
      />
      <View
        pointerEvents="none"
        style={[styles.shade, { left: 0, top: frame.y, width: frame.x, height: frame.height }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.shade,
          {
            left: frame.x + frame.width,
            top: frame.y,
            width: shown.width - frame.x - frame.width,
            height: frame.height,
          },
        ]}
      />
    </>
  );
}

function useArrowKeys(
  keys: HandleKeys | undefined,
  target: Target,
  dispatch: (a: CropAction) => void,
) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!keys || !ref.current) return;
    return keys.attach(ref.current, (arrow, large) => {
      const [dx, dy] = arrowDelta(arrow, large);
      dispatch({ type: 'drag', target, dx, dy });
    });
  }, [keys, target, dispatch]);
  return ref;
}

type PanHandlers = PanResponderInstance['panHandlers'];

function FrameView(props: {
  frame: Rect;
  pixels: PixelRect | null;
  keys?: HandleKeys;
  dispatch(a: CropAction): void;
  handlers: PanHandlers;
}) {
  const { frame, pixels } = props;
  const ref = useArrowKeys(props.keys, 'frame', props.dispatch);
  return (
    <View
      ref={ref}
      {...props.handlers}
      focusable={props.keys !== undefined}
      accessible
      // A named part that the arrow keys move: a group is the closest role browsers know.
      role="group"
      accessibilityLabel={labels().cropFrame}
      accessibilityValue={pixels ? { text: `${pixels.width} × ${pixels.height}` } : undefined}
      testID="crop-frame"
      style={[
        styles.frame,
        { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
      ]}
    >
      <View pointerEvents="none" style={[styles.gridV, { left: '33.33%' }]} />
      <View pointerEvents="none" style={[styles.gridV, { left: '66.66%' }]} />
      <View pointerEvents="none" style={[styles.gridH, { top: '33.33%' }]} />
      <View pointerEvents="none" style={[styles.gridH, { top: '66.66%' }]} />
    </View>
  );
}

function HandleView(props: {
  corner: Corner;
  frame: Rect;
  keys?: HandleKeys;
  dispatch(a: CropAction): void;
  handlers: PanHandlers;
}) {
  const { corner, frame } = props;
  const ref = useArrowKeys(props.keys, corner, props.dispatch);
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  const cx = left ? frame.x : frame.x + frame.width;
  const cy = top ? frame.y : frame.y + frame.height;
  return (
    <View
      ref={ref}
      {...props.handlers}
      focusable={props.keys !== undefined}
      accessible
      role="group"
      accessibilityLabel={labels()[CORNER_LABELS[corner]]}
      style={[styles.handle, { left: cx - HANDLE / 2, top: cy - HANDLE / 2 }]}
    >
      <View
        pointerEvents="none"
        style={[
          styles.mark,
          left ? { left: HANDLE / 2 - 3 } : { right: HANDLE / 2 - 3 },
          top ? { top: HANDLE / 2 - 3 } : { bottom: HANDLE / 2 - 3 },
          left ? styles.markLeft : styles.markRight,
          top ? styles.markTop : styles.markBottom,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 2000, backgroundColor: '#000000' },
  flex: { flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500', marginLeft: 8 },
  body: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute' },
  busy: { ...StyleSheet.absoluteFill },
  shade: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)' },
  frame: { position: 'absolute', borderWidth: 1.5, borderColor: '#FFFFFF' },
  gridV: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  gridH: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE },
  mark: { position: 'absolute', width: 20, height: 20, borderColor: '#FFFFFF' },
  markLeft: { borderLeftWidth: 4 },
  markRight: { borderRightWidth: 4 },
  markTop: { borderTopWidth: 4 },
  markBottom: { borderBottomWidth: 4 },
  presets: { flexGrow: 0, backgroundColor: '#111111' },
  presetRow: { paddingHorizontal: 8, paddingVertical: 10, gap: 8 },
  preset: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  presetText: { color: '#BDBDBD', fontSize: 15 },
  presetSelected: { color: '#FFFFFF', fontWeight: '700' },
});
