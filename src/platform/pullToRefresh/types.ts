import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** The refresh indicator shows while true. */
  refreshing: boolean;
  /** Called when the user pulls the top of the content down and lets go. */
  onRefresh: () => void;
  /** The text under the indicator. */
  title: string;
  tintColor: string;
  children?: ReactNode;
}
