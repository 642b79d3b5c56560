import type { ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** A page kept alive while out of view: neither focusable nor announced then. */
export type HiddenWhenInactiveComponent = (props: {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) => ReactNode;

/** The props that announce a tab as selected (or not). */
export type TabSelectionProps = (selected: boolean) => {
  accessibilityState?: { selected: boolean };
  'aria-selected'?: boolean;
};

/** Moves keyboard and screen-reader focus to `target` once it is shown. */
export type UseInitialFocus = (target: RefObject<View | null>) => void;
