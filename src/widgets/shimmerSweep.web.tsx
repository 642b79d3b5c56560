import { StyleSheet, View } from 'react-native';

import { createMotionStyles } from '../ui/cssMotion';
import { SHIMMER_PERIOD_MS, SWEEP_PEAK } from './shimmerMotion';

/** The browser runs each sweep as a CSS animation: a card holds nothing for it. */
export type SweepPhase = null;

export function useSweepPhase(): SweepPhase {
  return null;
}

/** The sweep colour fading in over a placeholder shape, looped by the browser. */
export function ShimmerSweep({ color }: { phase: SweepPhase; color: string }) {
  return (
    <View
      testID="shimmer-sweep"
      style={[StyleSheet.absoluteFill, styles.sweep, { backgroundColor: color }]}
    />
  );
}

const styles = createMotionStyles({
  sweep: {
    opacity: 0,
    animationKeyframes: [
      { '0%': { opacity: 0 }, '50%': { opacity: SWEEP_PEAK }, '100%': { opacity: 0 } },
    ],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    // Each half eases like the phones' timing animations.
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  },
});
