import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * A browser's keyboard does not cover the page (the page itself shrinks and scrolls the field
 * into view), so a plain scroll view serves, without the keyboard library and its provider.
 */
export function KeyboardAwareScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}
