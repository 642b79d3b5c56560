import { memo, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, useColorScheme, View } from 'react-native';

import { useAppTheme } from '../colorThemes';

/** Material grey shades. */
export const grey = {
  300: '#E0E0E0',
  500: '#9E9E9E',
  800: '#424242',
} as const;

/** One sweep, base to highlight and back. */
export const SHIMMER_PERIOD_MS = 1500;
// How far the sweep colour covers the base one at its peak: in full, the light theme's white
// sweep would make the shapes vanish on the white card.
const SWEEP_PEAK = 0.6;

/** Base and sweep colours of the placeholders; they follow the platform brightness. */
export function shimmerColors(dark: boolean): { base: string; highlight: string } {
  return dark
    ? { base: grey[800], highlight: grey[500] }
    : { base: grey[300], highlight: '#FFFFFF' };
}

/** A glimmering placeholder in the shape of a big article card. */
export const ShimmerArticleCard = memo(function ShimmerArticleCard() {
  const theme = useAppTheme();
  const { base, highlight } = shimmerColors(useColorScheme() === 'dark');
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: SWEEP_PEAK,
          duration: SHIMMER_PERIOD_MS / 2,
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: SHIMMER_PERIOD_MS / 2,
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    sweep.start();
    return () => sweep.stop();
  }, [phase]);

  // The sweep colour fades in over the base one, which the native driver can run.
  const shape = (style: object) => (
    <View style={[style, styles.shape, { backgroundColor: base }]} testID="shimmer-shape">
      <Animated.View
        testID="shimmer-sweep"
        style={[StyleSheet.absoluteFill, { backgroundColor: highlight, opacity: phase }]}
      />
    </View>
  );

  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.card }]}
      testID="shimmer-article-card"
      aria-hidden
    >
      <View style={styles.column}>
        {shape(styles.image)}
        <View style={styles.row}>
          {shape(styles.favicon)}
          {shape(styles.sourceName)}
        </View>
        {shape(styles.titleLine)}
        {shape(styles.shortLine)}
        {shape(styles.age)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  shape: { overflow: 'hidden' },
  column: { margin: 15, padding: 8, alignItems: 'flex-start', gap: 10 },
  image: { alignSelf: 'stretch', height: 200, borderRadius: 7 },
  row: { flexDirection: 'row', gap: 10 },
  favicon: { width: 13, height: 13 },
  sourceName: { width: 75, height: 13 },
  titleLine: { alignSelf: 'stretch', height: 20 },
  shortLine: { width: 200, height: 20 },
  age: { width: 70, height: 10 },
});
