/*
 * One props type for both versions, so callers pass the same.
 */
import type { StyleProp, TextStyle } from 'react-native';

export interface MiddleEllipsisTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  maxFontSizeMultiplier?: number;
  testID?: string;
}
