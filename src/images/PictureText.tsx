import { Platform } from 'react-native';
import { Text, type TextProps } from '@/platform/svg';

// A browser draws an SVG's text in its default font, a serif one, and only what that font lacks
// (the Chinese) in another; "System" is the font react-native-web gives the app's own texts.
// A phone's SVG text is already in its system font.
const APP_FONT = Platform.OS === 'web' ? 'System' : undefined;

/** The text of a picture of ours, in the app's own sans font. */
export function PictureText(props: TextProps) {
  return <Text fontFamily={APP_FONT} {...props} />;
}
