import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../../colorThemes';
import { ShimmerArticleCard } from '../../../../../widgets/ShimmerArticleCard';

export const PLACEHOLDER_COUNT = 5;

/**
 * The screens of cards a feed list keeps mounted: three either side of the visible one. The
 * default of ten either side kept most of twenty pages of cards in memory.
 */
export const FEED_WINDOW_SIZE = 7;

/** The pull-to-refresh state of a list: spinning until the feed's refresh has ended. */
export function usePullToRefresh(onRefresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);
  return { refreshing, refresh };
}

/** Five placeholders clipped to `height`, so that they fill the rest of the page without scrolling. */
export function PlaceholderCards({ height }: { height?: number }) {
  return (
    <View style={[styles.placeholders, height ? { height } : null]} testID="feed-placeholders">
      {Array.from({ length: PLACEHOLDER_COUNT }, (_, i) => (
        <ShimmerArticleCard key={i} />
      ))}
    </View>
  );
}

/**
 * The way out of an empty or failed first page where pulling does nothing (the web) or isn't
 * obvious.
 */
export function RetryButton({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.retry} hitSlop={8}>
      <Text style={[styles.retryText, { color: theme.colors.primaryText }]}>Retry</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholders: { overflow: 'hidden' },
  retry: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 16, fontWeight: '500' },
});
