import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { middleCut } from './middleCut';
import type { MiddleEllipsisTextProps } from './types';

export type { MiddleEllipsisTextProps } from './types';

/** Room kept free: a text measured to fill its place exactly may still overflow by a fraction. */
const SLACK = 1;

let context: CanvasRenderingContext2D | null | undefined;

/** The width a text takes in a CSS font, as the page would draw it. */
function widthIn(font: string): (text: string) => number {
  context ??= document.createElement('canvas').getContext('2d');
  const measuring = context;
  if (!measuring) return () => 0;
  return (text) => {
    measuring.font = font;
    return measuring.measureText(text).width;
  };
}

/**
 * One line of text that, too long for its place, loses its middle rather than its end. A browser
 * cuts only at the end (react-native-web ignores `ellipsizeMode`): the text is measured in its
 * own font and cut here. It takes the whole width of its place; centre it with `textAlign`.
 */
export function MiddleEllipsisText({
  text,
  style,
  maxFontSizeMultiplier,
  testID,
}: MiddleEllipsisTextProps) {
  const node = useRef<Text>(null);
  const [place, setPlace] = useState<{ width: number; font: string }>();
  const onLayout = (event: LayoutChangeEvent) => {
    const element = node.current as unknown as HTMLElement | null;
    const { width } = event.nativeEvent.layout;
    if (!element || !(width > 0)) return;
    const css = window.getComputedStyle(element);
    const font = `${css.fontStyle} ${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    setPlace((known) => (known?.width === width && known.font === font ? known : { width, font }));
  };
  const shown = useMemo(
    () => (place ? middleCut(text, place.width - SLACK, widthIn(place.font)) : text),
    [text, place],
  );
  return (
    <Text
      ref={node}
      style={[style, styles.whole]}
      numberOfLines={1}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      onLayout={onLayout}
      testID={testID}
    >
      {shown}
    </Text>
  );
}

const styles = StyleSheet.create({ whole: { alignSelf: 'stretch' } });
