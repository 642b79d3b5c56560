import type { ReactElement, ReactNode } from 'react';
import type { LayoutChangeEvent, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** More than this share of a card must be on screen; exactly three quarters does not count. */
export const IMPRESSION_VISIBLE_FRACTION = 0.75;

/** What a scrolling list spreads onto its scroll view so that the cards inside it look again. */
export type ImpressionScrollProps = Pick<
  ScrollViewProps,
  | 'onScroll'
  | 'onMomentumScrollEnd'
  | 'onScrollEndDrag'
  | 'onContentSizeChange'
  | 'onLayout'
  | 'scrollEventThrottle'
>;

/** A list's hold on the cards inside it: it calls `notify` when what shows may have changed. */
export interface ImpressionNotifierHandle {
  notify(): void;
  subscribe(listener: () => void): () => void;
  readonly scrollProps: ImpressionScrollProps;
}

export type UseImpressionNotifier = () => ImpressionNotifierHandle;

/** Wraps a scrolling list: the cards below it count only what shows of them inside it. */
export type ImpressionViewportComponent = (props: {
  notifier: ImpressionNotifierHandle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) => ReactElement;

/**
 * Calls `onSeen` the first time more than three quarters of the box shows, once for each
 * `watchKey` (a recycled box showing something else counts anew).
 */
export type ImpressionBoxComponent = (props: {
  watchKey: string;
  onSeen: () => void;
  testID?: string;
  children: ReactNode;
}) => ReactElement;

/**
 * Calls `onChange` with true when any of the box comes on screen (inside its lists and the window)
 * and with false when all of it has left; it starts off screen.
 */
export type OnScreenBoxComponent = (props: {
  onChange: (onScreen: boolean) => void;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
  children?: ReactNode;
}) => ReactElement;
