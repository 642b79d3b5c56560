import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { SHIMMER_PERIOD_MS, SWEEP_PEAK } from './shimmerMotion';

/** What a card's sweeps share: one value that all of them follow. */
export type SweepPhase = Animated.Value;

/** Starts the card's sweep loop; it stops when the card goes. */
export function useSweepPhase(): SweepPhase {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(phase, { toValue, duration: SHIMMER_PERIOD_MS / 2, useNativeDriver: true });
    const sweep = Animated.loop(Animated.sequence([half(SWEEP_PEAK), half(0)]));
    sweep.start();
    return () => sweep.stop();
  }, [phase]);
  return phase;
}

/** The sweep colour fading in over a placeholder shape, which the native driver can run. */
export function ShimmerSweep({ phase, color }: { phase: SweepPhase; color: string }) {
  return (
    <Animated.View
      testID="shimmer-sweep"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: phase }]}
    />
  );
}
