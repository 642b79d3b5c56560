import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** How far below the list's top the spinner sits (under a bar laid over the list). */
  progressViewOffset?: number;
  /** The name and hint of the control that does the same from the keyboard or a screen reader. */
  label: string;
  hint: string;
  /** Handed in by the scroll view, which puts itself inside. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
