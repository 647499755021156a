// Devices draw vector pictures natively through react-native-svg.
export {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';
export type { SvgProps, TextProps } from './types';
export { default } from 'react-native-svg';
