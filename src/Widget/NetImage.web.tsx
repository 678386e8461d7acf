// Browsers: the picture is the browser's own image element, as expo-image draws it there, without
// expo-image's placeholders, tints and transition engine, which the app never uses (about 30 KB
// of script less for every start).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetImageExports, NetImageProps } from './NetImage.types';

export type { ImageFit, NetImageProps } from './NetImage.types';

const OBJECT_FIT = { fill: 'fill', cover: 'cover', contain: 'contain' } as const;

/** A picture loaded from the site; an empty address draws an empty box of the same size. */
export const NetImage = function NetImage(props: NetImageProps) {
  // The address whose picture has come in: a new address fades in again.
  const [shown, setShown] = useState<string | null>(null);
  const onSize = props.onSize;
  if (!props.uri) return <View style={props.style as object} testID={props.testID} />;
  const label = props.accessibilityLabel;
  return (
    <View
      style={[styles.box, props.style as object]}
      testID={props.testID}
      accessible={label !== undefined}
      importantForAccessibility={label === undefined ? 'no' : 'auto'}
    >
      <img
        key={props.uri}
        src={props.uri}
        // Without a label the picture is decoration: an empty text keeps it out of the reading
        // order.
        alt={label ?? ''}
        // As expo-image does: pictures below the fold wait until they come near, so that they
        // do not take a slow network from what is on screen.
        loading="lazy"
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: OBJECT_FIT[props.fit ?? 'fill'],
          opacity: shown === props.uri ? 1 : 0,
          transition: 'opacity 150ms',
        }}
        onLoad={(e) => {
          setShown(props.uri);
          const img = e.currentTarget;
          onSize?.(img.naturalWidth, img.naturalHeight);
        }}
      />
    </View>
  );
} satisfies NetImageExports['NetImage'];

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
