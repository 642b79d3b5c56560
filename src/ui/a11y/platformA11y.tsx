import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, findNodeHandle, View } from 'react-native';

import type {
  HeadingProps,
  HiddenWhenInactiveComponent,
  EnterWalksForms,
  SpaceToggles,
  KeyboardFeedComponent,
  TabSelectionProps,
  UseInitialFocus,
} from './platformA11y.types';

export const HiddenWhenInactive = function HiddenWhenInactive({
  hidden,
  style,
  testID,
  children,
}: Parameters<HiddenWhenInactiveComponent>[0]) {
  // iOS reads `accessibilityElementsHidden` and Android `importantForAccessibility`, so both are
  // set. The children stay mounted and keep their state.
  return (
    <View
      style={style}
      pointerEvents={hidden ? 'none' : 'auto'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    >
      {children}
    </View>
  );
} satisfies HiddenWhenInactiveComponent;

export const tabSelection = ((selected: boolean) => ({
  accessibilityState: { selected },
})) satisfies TabSelectionProps;

// Phones' screen readers know headings, not their levels.
export const heading = ((_level: 1 | 2) => ({
  accessibilityRole: 'header',
})) satisfies HeadingProps;

// A phone's screen reader activates a checkbox with its own gesture.
export const spaceToggles = ((_onToggle: () => void) => ({})) satisfies SpaceToggles;

// Phone keyboards keep each field's own action key.
export const enterWalksForms = false satisfies EnterWalksForms;

export const useInitialFocus = ((target) => {
  // Runs after mounting, when the ref is filled; the dependency is the ref object, so a later
  // change of `target.current` alone moves no focus.
  useEffect(() => {
    const node = target.current ? findNodeHandle(target.current) : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [target]);
}) satisfies UseInitialFocus;

// Phones move through a list with the screen reader's own gestures.
export const KeyboardFeed = function KeyboardFeed({ children }: { children: ReactNode }) {
  return <>{children}</>;
} satisfies KeyboardFeedComponent;
