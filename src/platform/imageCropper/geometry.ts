// The crop frame's arithmetic. The frame is kept in the points of the picture as shown (its
// top-left corner is the shown picture's), and only turned into the picture's own pixels when
// the crop is made, so that dragging stays exact however far the picture is scaled down.
import { labels } from '../language/labels';
import type { AspectPreset } from './types';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The crop in the picture's own pixels, as the image manipulator takes it. */
export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The smallest frame side, in shown points: small enough for any crop, big enough to grab. */
export const MIN_FRAME = 24;

const RATIOS: Record<Exclude<AspectPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '5x3': 5 / 3,
  '5x4': 5 / 4,
  '7x5': 7 / 5,
  '16x9': 16 / 9,
};

/** A preset's name, as its button shows it: a ratio, or a word of the app's language. */
export function presetLabel(preset: AspectPreset): string {
  if (preset === 'original') return labels().original;
  if (preset === 'square') return labels().square;
  return preset.replace('x', ':');
}

/** The picture fitted whole into the box, centred: its shown size and where it sits. */
export function fitContain(picture: Size, box: Size): Rect {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) {
    return { x: 0, y: 0, width: 0, height: 0 };
  }
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (box.width - width) / 2, y: (box.height - height) / 2, width, height };
}

/** The largest frame of the preset's ratio (width to height) inside the shown picture, centred. */
export function presetFrame(preset: AspectPreset, shown: Size): Rect {
  if (preset === 'original') return { x: 0, y: 0, width: shown.width, height: shown.height };
  const ratio = RATIOS[preset];
  let width = shown.width;
  let height = width / ratio;
  if (height > shown.height) {
    height = shown.height;
    width = height * ratio;
  }
  return { x: (shown.width - width) / 2, y: (shown.height - height) / 2, width, height };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The frame moved by (dx, dy), kept inside the shown picture. */
export function moveFrame(frame: Rect, dx: number, dy: number, shown: Size): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, shown.width - frame.width),
    y: clamp(frame.y + dy, 0, shown.height - frame.height),
  };
}

/**
 * The frame with one corner moved by (dx, dy) and the opposite corner fixed. The ratio is not
 * kept: the member shapes the frame freely. The corner stays inside the picture and the
 * frame no smaller than MIN_FRAME (or the picture, when that is smaller).
 */
export function resizeFrame(
  frame: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  shown: Size,
): Rect {
  const minW = Math.min(MIN_FRAME, shown.width);
  const minH = Math.min(MIN_FRAME, shown.height);
  let left = frame.x;
  let top = frame.y;
  let right = frame.x + frame.width;
  let bottom = frame.y + frame.height;
  if (corner === 'topLeft' || corner === 'bottomLeft') {
    left = clamp(left + dx, 0, right - minW);
  } else {
    right = clamp(right + dx, left + minW, shown.width);
  }
  if (corner === 'topLeft' || corner === 'topRight') {
    top = clamp(top + dy, 0, bottom - minH);
  } else {
    bottom = clamp(bottom + dy, top + minH, shown.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The frame scaled with the shown picture, when the screen's size changes. */
export function rescaleFrame(frame: Rect, from: Size, to: Size): Rect {
  if (from.width <= 0 || from.height <= 0) return presetFrame('original', to);
  const kx = to.width / from.width;
  const ky = to.height / from.height;
  return { x: frame.x * kx, y: frame.y * ky, width: frame.width * kx, height: frame.height * ky };
}

/**
 * The frame in the picture's own pixels. Origin and size are rounded on their own, so that a
 * square frame gives a square crop, and the result always lies inside the picture.
 */
export function toPixelRect(frame: Rect, shown: Size, picture: Size): PixelRect {
  const kx = picture.width / shown.width;
  const ky = picture.height / shown.height;
  const width = clamp(Math.round(frame.width * kx), 1, picture.width);
  const height = clamp(Math.round(frame.height * ky), 1, picture.height);
  const originX = clamp(Math.round(frame.x * kx), 0, picture.width - width);
  const originY = clamp(Math.round(frame.y * ky), 0, picture.height - height);
  return { originX, originY, width, height };
}
