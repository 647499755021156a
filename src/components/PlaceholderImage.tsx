import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Picture } from '@/images/Picture';
import { NetworkImage, type NetworkImageProps } from '@/platform/networkImage';

export interface PlaceholderImageProps {
  /** The resized address; none when the record has no picture. */
  uri?: string;
  width: number;
  height: number;
  placeholder: Picture;
  borderRadius?: number;
  contentFit?: NetworkImageProps['contentFit'];
  /** "none" for a picture that changes under the same address (an image code). */
  cachePolicy?: NetworkImageProps['cachePolicy'];
  testID?: string;
  /** What the picture shows; none for a picture beside the text that names it. */
  alt?: string;
}

/**
 * A network picture over a drawn placeholder. The placeholder goes once the picture has loaded,
 * so a picture with transparent parts does not show it through, and stays when loading fails.
 */
export function PlaceholderImage({
  uri,
  width,
  height,
  placeholder: Placeholder,
  borderRadius = 0,
  contentFit = 'cover',
  cachePolicy,
  testID,
  alt = '',
}: PlaceholderImageProps) {
  const [loadedUri, setLoadedUri] = useState<string>();
  const isLoaded = uri !== undefined && loadedUri === uri;
  return (
    <View style={[styles.frame, { width, height, borderRadius }]} testID={testID}>
      {isLoaded ? null : (
        <View style={StyleSheet.absoluteFill} testID={testID && `${testID}.placeholder`}>
          <Placeholder width={width} height={height} />
        </View>
      )}
      {uri ? (
        <NetworkImage
          source={{ uri }}
          style={{ width, height }}
          testID={testID && `${testID}.image`}
          contentFit={contentFit}
          accessibilityLabel={alt}
          accessible={alt !== ''}
          cachePolicy={cachePolicy}
          onLoad={() => setLoadedUri(uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
