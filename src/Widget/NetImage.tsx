import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';
import { View } from 'react-native';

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

/** A picture loaded from the site; an empty address draws an empty box of the same size. */
export function NetImage(props: NetImageProps) {
  const onSize = props.onSize;
  if (!props.uri) return <View style={props.style as object} testID={props.testID} />;
  return (
    <Image
      source={{ uri: props.uri }}
      style={props.style}
      contentFit={props.fit ?? 'fill'}
      transition={150}
      // Without a label the picture is decoration: an empty text keeps it out of the reading
      // order on the web as well as on phones.
      accessibilityLabel={props.accessibilityLabel ?? ''}
      accessible={props.accessibilityLabel !== undefined}
      importantForAccessibility={props.accessibilityLabel === undefined ? 'no' : 'auto'}
      testID={props.testID}
      onLoad={onSize ? (e) => onSize(e.source.width, e.source.height) : undefined}
    />
  );
}
