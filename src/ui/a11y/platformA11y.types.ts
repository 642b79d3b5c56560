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

/** Moves keyboard and screen-reader focus to `target` (or its first control) once it is shown. */
export type UseInitialFocus = (target: RefObject<View | null>) => void;

/**
 * A list of article cards as one stop of the Tab order: Tab goes through the current card's
 * controls and then leaves the list; the arrow keys move from card to card.
 */
export type KeyboardFeedComponent = (props: { children: ReactNode }) => ReactNode;
