import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../../colorThemes';
import { ShimmerArticleCard } from '../../../../../widgets/ShimmerArticleCard';

export const PLACEHOLDER_COUNT = 5;

/**
 * The screens of cards a feed list keeps mounted: three either side of the visible one. The
 * default of ten either side kept most of twenty pages of cards in memory.
 */
export const FEED_WINDOW_SIZE = 7;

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

/** What an empty feed says: why its page failed, or that there was nothing; and "Retry". */
export function EmptyFeedMessage({
  error,
  emptyText,
  onRetry,
}: {
  error: string | null;
  /** Said for an empty answer; nothing when not given. */
  emptyText?: string;
  onRetry?: () => void;
}) {
  const theme = useAppTheme();
  const text = error ?? emptyText;
  return (
    <View style={styles.empty}>
      {text !== undefined ? (
        <Text
          style={[
            error !== null ? styles.errorText : styles.emptyText,
            { color: theme.colors.text },
          ]}
          testID={error !== null ? 'feed-error' : 'feed-empty'}
        >
          {text}
        </Text>
      ) : null}
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </View>
  );
}

/** Below the last card: a spinner while the next page loads, a mark once there is no more. */
export function FeedFooter({ loading, ended }: { loading: boolean; ended: boolean }) {
  const theme = useAppTheme();
  if (loading) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator
          color={theme.colors.primary}
          accessibilityLabel="Loading more articles"
          accessibilityHint="More articles appear when they have loaded"
        />
      </View>
    );
  }
  if (!ended) return null;
  return (
    <View style={styles.footer} testID="feed-end">
      <Text style={[styles.endText, { color: theme.colors.textMuted }]}>{FEED_END_TEXT}</Text>
    </View>
  );
}

export const FEED_END_TEXT = 'No more articles';

const styles = StyleSheet.create({
  empty: { margin: 16, alignItems: 'center' },
  emptyText: { fontSize: 24, textAlign: 'center' },
  errorText: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
  footer: { paddingVertical: 24, alignItems: 'center' },
  endText: { fontSize: 14 },
  placeholders: { overflow: 'hidden' },
  retry: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 16, fontWeight: '500' },
});
