import type { ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** What the app asks of a network picture, the same on a phone and in a browser. */
export interface NetworkImageProps {
  source: { uri?: string };
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its frame; "cover" unless said. */
  contentFit?: ImageContentFit;
  /** What the picture shows; "" for a picture beside the text that names it. */
  accessibilityLabel?: string;
  accessible?: boolean;
  /** "none" for a picture that changes under the same address (a phone's cache only). */
  cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  onLoad?: () => void;
  testID?: string;
}
