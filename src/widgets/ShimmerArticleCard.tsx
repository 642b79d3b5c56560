/*
 * Draws a card-shaped placeholder out of plain blocks with a moving sweep over them. The card
 * reads one sweep phase and hands it to all its blocks, so they glimmer together. The blocks take
 * their colours from the system brightness, while the card behind them takes its background from
 * the app theme.
 */
import { memo } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { useAppTheme } from '../colorThemes';
import { ShimmerSweep, useSweepPhase } from './shimmerSweep';

/** Material grey shades. */
export const grey = {
  300: '#E0E0E0',
  500: '#9E9E9E',
  800: '#424242',
} as const;

/** Base and sweep colours of the placeholders; they follow the platform brightness. */
export function shimmerColors(dark: boolean): { base: string; highlight: string } {
  return dark
    ? { base: grey[800], highlight: grey[500] }
    : { base: grey[300], highlight: '#FFFFFF' };
}

/** A glimmering placeholder in the shape of a big article card. */
export const ShimmerArticleCard = memo(function ShimmerArticleCard() {
  const theme = useAppTheme();
  // `useColorScheme` can give null or another value when no preference is known; anything but
  // 'dark' gets the light pair.
  const { base, highlight } = shimmerColors(useColorScheme() === 'dark');
  const phase = useSweepPhase();

  // A plain function called during render, not a component: a component declared here would be a
  // new type on each render, and React would remount its blocks. `styles.shape` clips the sweep to
  // the block.
  const shape = (style: object) => (
    <View style={[style, styles.shape, { backgroundColor: base }]} testID="shimmer-shape">
      <ShimmerSweep phase={phase} color={highlight} />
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
