// What NetImage.tsx (phones: expo-image) and NetImage.web.tsx (the browser's image element)
// both export. Each build's type check holds its own file to it; the props live here because
// in a browser `./NetImage` is the web file itself.
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export type ImageFit = 'fill' | 'cover' | 'contain';

export interface NetImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  fit?: ImageFit;
  accessibilityLabel?: string;
  testID?: string;
  /** Told the picture's own size once it has loaded. */
  onSize?: (width: number, height: number) => void;
}

export interface NetImageExports {
  /** A picture loaded from the site; an empty address draws an empty box of the same size. */
  NetImage: (props: NetImageProps) => ReactElement;
}
