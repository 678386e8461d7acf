// How the screens lay out by the window's size. Up to a phone's width every size follows the
// window's width, as the app was drawn for phones. Beyond it (tablets, unfolded foldables,
// desktop browsers) post lists stand in lanes side by side, post screens and the reply list
// keep to a centred column, the carousel's height is bounded by the window's, and pictures
// keep their own proportions. Screens read it through `useScreenLayout`, so that a window
// that changes size (a foldable unfolding, a tablet turned, a browser resized) lays them out
// again at once.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

/** The widest window that is a phone's: Android's own line between phones and tablets. */
export const PHONE_MAX_WIDTH = 600;
/** The narrowest lane of a post list: about the narrowest phone's width. */
export const LANE_MIN_WIDTH = 340;
/** The widest a post screen or the reply list grows: a comfortable reading width. */
export const COLUMN_MAX_WIDTH = 720;
/** Beyond a phone's width, the carousel takes at most this share of the window's height. */
export const CAROUSEL_HEIGHT_SHARE = 0.4;
/** Beyond a phone's width, a picture in a list or a post takes at most this share. */
export const PICTURE_HEIGHT_SHARE = 0.5;
/** The widest popup window beyond a phone's width, and the share of the height it may take. */
export const POPUP_MAX_WIDTH = 420;
export const POPUP_HEIGHT_SHARE = 0.6;

export interface ScreenLayout {
  /** The window's size. */
  width: number;
  height: number;
  /** Wider than a phone. */
  wide: boolean;
  /** How many rows of a post list stand side by side: one on a phone. */
  lanes: number;
  /** The width of a post screen's or the reply list's centred column: the window's on a phone. */
  columnWidth: number;
  /** The free space on each side of that column. */
  columnMargin: number;
  /** The carousel's height: half the width on a phone, bounded by the window's height beyond. */
  carouselHeight: number;
  /** The tallest a picture in a list or a post grows (no bound on a phone). */
  pictureMaxHeight: number;
}

export function screenLayout(width: number, height: number): ScreenLayout {
  const wide = width > PHONE_MAX_WIDTH;
  const columnWidth = wide ? Math.min(width, COLUMN_MAX_WIDTH) : width;
  return {
    width,
    height,
    wide,
    lanes: wide ? Math.max(1, Math.floor(width / LANE_MIN_WIDTH)) : 1,
    columnWidth,
    columnMargin: (width - columnWidth) / 2,
    carouselHeight: wide
      ? Math.min(width / 2, Math.round(height * CAROUSEL_HEIGHT_SHARE))
      : width / 2,
    pictureMaxHeight: wide ? Math.round(height * PICTURE_HEIGHT_SHARE) : Infinity,
  };
}

/** The layout for the window as it is now; a screen that uses it redraws when the window changes. */
export function useScreenLayout(): ScreenLayout {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenLayout(width, height), [width, height]);
}

/**
 * How a picture fills its box: stretched on a phone, as the app has always drawn it there;
 * beyond, it keeps its proportions, cut to the box (`cover`) or shown whole (`contain`) where
 * all of it matters (a title, a banner, a popup).
 */
export function pictureFit(
  layout: ScreenLayout,
  keeping: 'cover' | 'contain',
): 'fill' | typeof keeping {
  return layout.wide ? keeping : 'fill';
}

/** The popup window's size: the screen less its margins on a phone, a bounded box beyond. */
export function popupWindowSize(
  layout: ScreenLayout,
  insets: { top: number; bottom: number; left: number; right: number },
): { width: number; height: number } {
  const width = Math.max(0, layout.width - insets.left - insets.right - 100);
  const height = Math.max(0, layout.height - insets.top - insets.bottom - 170);
  if (!layout.wide) return { width, height };
  return {
    width: Math.min(width, POPUP_MAX_WIDTH),
    height: Math.min(height, Math.round(layout.height * POPUP_HEIGHT_SHARE)),
  };
}
