/*
 * Hands the refresh state and scroll props to React Native and keeps no state itself.
 */
import { RefreshControl, ScrollView } from 'react-native';

import type { RefreshableScrollViewProps } from './types';

export type { RefreshableScrollViewProps } from './types';

/** A vertical scroll view with the platform's own pull-to-refresh control. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  title,
  tintColor,
  children,
  ...scrollProps
}: RefreshableScrollViewProps) {
  // iOS colours its spinner from tintColor and Android from colors, so the same colour goes to
  // both.
  return (
    <ScrollView
      {...scrollProps}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          title={title}
          tintColor={tintColor}
          colors={[tintColor]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
