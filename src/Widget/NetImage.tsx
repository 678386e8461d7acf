import { Image } from 'expo-image';
import { View } from 'react-native';

import type { NetImageExports, NetImageProps } from './NetImage.types';

export type { ImageFit, NetImageProps } from './NetImage.types';

/** A picture loaded from the site; an empty address draws an empty box of the same size. */
export const NetImage = function NetImage(props: NetImageProps) {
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
} satisfies NetImageExports['NetImage'];
