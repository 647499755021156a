import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pullGesture, PULL_INDICATOR_HEIGHT } from './pullGesture';
import type { RefreshableScrollViewProps } from './types';

export type { RefreshableScrollViewProps } from './types';

interface ScrollableNode {
  getScrollableNode(): HTMLElement;
}

/**
 * React Native Web's refresh control only draws its children, so a browser could never reload
 * the content. Here a drag down at the top of the content, by mouse or by touch, pulls out the
 * indicator, and letting go far enough refreshes.
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  title,
  tintColor,
  children,
  ...scrollProps
}: RefreshableScrollViewProps) {
  const scroll = useRef<ScrollView>(null);
  const [pulled, setPulled] = useState(0);
  const latestOnRefresh = useRef(onRefresh);
  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  });

  useEffect(() => {
    const node = (scroll.current as unknown as ScrollableNode | null)?.getScrollableNode();
    if (!node) return undefined;
    return pullGesture(node, {
      onPull: setPulled,
      onRelease: () => latestOnRefresh.current(),
    });
  }, []);

  const height = refreshing ? PULL_INDICATOR_HEIGHT : pulled;
  return (
    <View style={styles.frame}>
      {height > 0 ? (
        <View style={[styles.indicator, { height }]} testID="pullToRefresh.indicator">
          <ActivityIndicator
            color={tintColor}
            animating={refreshing}
            accessibilityLabel="正在刷新"
          />
          <Text style={[styles.title, { color: tintColor }]}>{title}</Text>
        </View>
      ) : null}
      <ScrollView ref={scroll} {...scrollProps}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  title: { fontSize: 12, marginTop: 4, marginBottom: 8 },
});
