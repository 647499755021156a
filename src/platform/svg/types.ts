// The pictures are written against the device library's element props on both platforms.
export type { SvgProps, TextProps } from 'react-native-svg';
