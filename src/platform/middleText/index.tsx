import { Text } from 'react-native';

import type { MiddleEllipsisTextProps } from './types';

export type { MiddleEllipsisTextProps } from './types';

/** One line of text that, too long for its place, loses its middle rather than its end. */
export function MiddleEllipsisText({
  text,
  style,
  maxFontSizeMultiplier,
  testID,
}: MiddleEllipsisTextProps) {
  return (
    <Text
      style={style}
      numberOfLines={1}
      ellipsizeMode="middle"
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      testID={testID}
    >
      {text}
    </Text>
  );
}
