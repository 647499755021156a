import { createElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type {
  CircleProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RadialGradientProps,
  RectProps,
  StopProps,
  SvgProps,
  TextProps,
} from 'react-native-svg';

export type { SvgProps, TextProps } from './types';

// A browser draws SVG itself: the same pictures as the device library's browser build, from the
// browser's own elements, without that library's every element and its parsers on the home page.
// React DOM takes SVG attributes in the camel case the pictures are written in; what the device
// library adds beyond SVG (the transform props, the font props, the React Native style) is turned
// into SVG here.

// react-native-web's stack for the font "System", which the app's own texts are drawn in.
const SYSTEM_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

type Props = Record<string, unknown> & { children?: ReactNode };

function svgProps(props: Props): Props {
  const {
    style,
    origin,
    translate,
    scale,
    rotation,
    fontFamily,
    fontSize,
    fontWeight,
    fontStyle,
    onPress,
    testID,
    ...rest
  } = props;
  const out: Props = rest;
  const transform: string[] = [];
  if (translate != null) transform.push(`translate(${String(translate)})`);
  if (scale != null) transform.push(`scale(${String(scale)})`);
  if (rotation != null) transform.push(`rotate(${String(rotation)})`);
  if (transform.length > 0) out.transform = transform.join(' ');
  if (origin != null)
    out['transform-origin'] = String(origin)
      .split(/[\s,]+/)
      .join(' ');
  const font: Record<string, unknown> = {};
  if (typeof fontFamily === 'string')
    font.fontFamily = fontFamily.replace('System', SYSTEM_FONT_STACK);
  if (fontSize != null) font.fontSize = fontSize;
  if (fontWeight != null) font.fontWeight = fontWeight;
  if (fontStyle != null) font.fontStyle = fontStyle;
  const flat = StyleSheet.flatten(style as never) as Record<string, unknown> | undefined;
  if (flat || Object.keys(font).length > 0) out.style = { ...flat, ...font };
  if (onPress) out.onClick = onPress;
  if (testID) out['data-testid'] = testID;
  return out;
}

function element<P>(tag: string, shape: (props: Props) => Props = svgProps) {
  function Element(props: P) {
    return createElement(tag, shape(props as Props));
  }
  Element.displayName = tag;
  return Element;
}

// A group's x and y move it, as on a device.
function groupProps({ x, y, translate, ...rest }: Props): Props {
  const moved =
    translate ?? (x != null || y != null ? `${String(x ?? 0)}, ${String(y ?? 0)}` : undefined);
  return svgProps({ ...rest, translate: moved });
}

const Svg = element<SvgProps>('svg');
export default Svg;
export const Circle = element<CircleProps>('circle');
export const Defs = element<{ children?: ReactNode }>('defs');
export const G = element<GProps>('g', groupProps);
export const LinearGradient = element<LinearGradientProps>('linearGradient');
export const Path = element<PathProps>('path');
export const RadialGradient = element<RadialGradientProps>('radialGradient');
export const Rect = element<RectProps>('rect');
export const Stop = element<StopProps>('stop');
export const Text = element<TextProps>('text');
