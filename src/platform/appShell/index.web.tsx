import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// A browser needs neither wrapper: its gestures work without a root view, and the keyboard
// library falls back to its defaults. Leaving them out keeps the animation library off the
// home page's first load; the screens that use gestures bring it when they are opened.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
