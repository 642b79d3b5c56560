import { StyleSheet, type ViewStyle } from 'react-native';

/** One step of a CSS animation: what react-native-web writes into a `@keyframes` rule. */
export interface CssKeyframe {
  opacity?: number;
  /** A CSS transform, e.g. `translateY(120px)`. */
  transform?: string;
}

/**
 * The style props that react-native-web turns into CSS animations and transitions. Phones have
 * no such props, so only web files use them; they let the browser run a fade or a loop without
 * any JS per frame.
 */
export interface CssMotionStyle {
  animationKeyframes?: readonly Readonly<Record<string, CssKeyframe>>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: number | 'infinite';
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  touchAction?: 'auto' | 'none' | 'pan-x' | 'pan-y';
}

export type CssMotionViewStyle = ViewStyle & CssMotionStyle;

/**
 * `StyleSheet.create` for styles with CSS motion props. Keyframes only work in created styles
 * (react-native-web compiles them into rules once), not in inline ones.
 */
export function createMotionStyles<K extends string>(
  styles: Record<K, CssMotionViewStyle>,
): Record<K, ViewStyle> {
  return StyleSheet.create<Record<K, ViewStyle>>(styles);
}
