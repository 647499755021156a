import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './types';

export type { NetworkImageProps } from './types';

/**
 * A browser draws a network picture with its own img element, as the image library's browser
 * build does (one img filling a clipping frame, loaded when near the view, gone when it fails,
 * the browser's cache for the rest), without that library and the code it brings, which the
 * home page would otherwise load for its covers and banners.
 */
export function NetworkImage({
  source,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  accessible,
  onLoad,
  testID,
}: NetworkImageProps) {
  const uri = source.uri;
  const [failedUri, setFailedUri] = useState<string>();
  return (
    <View style={[styles.frame, style]} accessible={accessible} testID={testID}>
      {uri && uri !== failedUri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading="lazy"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            objectFit: contentFit,
            objectPosition: '50% 50%',
          }}
          onLoad={onLoad}
          onError={() => setFailedUri(uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
