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

/**
 * The props of a heading text: level 1 is the screen's title, one per screen; what stands
 * below it (a section, a dialog's title) is level 2.
 */
export type HeadingProps = (level: 1 | 2) => {
  accessibilityRole: 'header';
  'aria-level'?: 1 | 2;
};

/**
 * The props that let Space toggle a checkbox drawn as a pressable, as Enter does: browsers give
 * Space only to buttons.
 */
export type SpaceToggles = (onToggle: () => void) => {
  onKeyDown?: (event: { key: string; repeat: boolean; preventDefault(): void }) => void;
};

/** Moves keyboard and screen-reader focus to `target` (or its first control) once it is shown. */
export type UseInitialFocus = (target: RefObject<View | null>) => void;

/**
 * A list of article cards whose headlines and controls are Tab stops in reading order; on a
 * keyboard the arrow keys also move from card to card and Ctrl+End leaves the list.
 */
export type KeyboardFeedComponent = (props: { children: ReactNode }) => ReactNode;

/**
 * Whether Enter walks a form as in a browser (the e-mail field's Enter moves to the password,
 * the last field's Enter submits) rather than by the phone keyboard's own actions.
 */
export type EnterWalksForms = boolean;
