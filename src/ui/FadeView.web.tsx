import { View } from 'react-native';

import type { CssMotionViewStyle } from './cssMotion';
import type { FadeViewProps } from './FadeView';

/** A view that fades between shown and hidden; the browser runs the fade as a transition. */
export function FadeView({ visible, durationMs, style, children, ...props }: FadeViewProps) {
  // A transition only runs on a change, so the first build shows the first state at once.
  const fade: CssMotionViewStyle = {
    opacity: visible ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'ease-in-out',
  };
  return (
    <View {...props} style={[style, fade]}>
      {children}
    </View>
  );
}
