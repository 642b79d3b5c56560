import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  HiddenWhenInactiveComponent,
  TabSelectionProps,
  UseInitialFocus,
} from './platformA11y.types';

// react-native-web renders a View as an element; `inert` takes it and all within out of the Tab
// order and the accessibility tree.
function asElement(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

export const HiddenWhenInactive = function HiddenWhenInactive({
  hidden,
  style,
  testID,
  children,
}: Parameters<HiddenWhenInactiveComponent>[0]) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = asElement(ref.current);
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={style} pointerEvents={hidden ? 'none' : 'auto'} testID={testID}>
      {children}
    </View>
  );
} satisfies HiddenWhenInactiveComponent;

// react-native-web doesn't render `accessibilityState`.
export const tabSelection = ((selected: boolean) => ({
  'aria-selected': selected,
})) satisfies TabSelectionProps;

export const useInitialFocus = ((target) => {
  useEffect(() => {
    asElement(target.current)?.focus();
  }, [target]);
}) satisfies UseInitialFocus;
