/*
 * Loads the trending stories and shows them as a list, with a spinner, a failure message or an
 * empty notice when there is nothing to list. `items` and `failed` together select the body, and
 * `load` is the one place that fetches. A pull calls `load` and keeps the current list in view,
 * whereas Retry and a long absence go through `refreshFromScratch`, which clears the list first.
 * Overlapping loads are settled by the request tracker, so an older answer can't overwrite a newer
 * one.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { FeedList } from '../../ui/FeedList';

import { useAuth, useFreshQuorelNewsApi } from '../../appScope';
import { Claims } from '../../bloc/auth';
import { useAppTheme } from '../../colorThemes';
import { ArticleCardSize, ArticleReadOrigination } from '../../models/articleEnums';
import type { Source } from '../../models/source';
import type { TrendingItem } from '../../models/trending';
import { ArticleCard } from '../../widgets/articleCard/ArticleCard';
import { UserModalTrigger } from '../../widgets/UserModalTrigger';
import { AppBar } from '../mainPage/AppBar';
import { ContentColumn } from '../../ui/ContentColumn';
import { useLatestRequest } from '../../ui/latestRequest';
import { RetryButton } from '../mainPage/views/newsFeedView/layouts/feedListParts';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { SearchButton, useSearchShown } from '../searchPage/SearchButton';

/** Away for longer than this, the list is loaded afresh on return. */
const RESUME_RELOAD_MS = 600000;
const NO_SOURCES: readonly Source[] = [];
const LOAD_FAILED = "Couldn't load the trending stories. Check your connection and try again.";

interface TrendingRowProps {
  item: TrendingItem;
  showFigures: boolean;
}

/**
 * Memoised, so a row is not redrawn by its parent while its story and `showFigures` stay the same.
 * The score is cut to two decimals: 3.14159 reads "3.14".
 */
const TrendingRow = memo(function TrendingRow({ item, showFigures }: TrendingRowProps) {
  const theme = useAppTheme();
  return (
    <View>
      <ArticleCard
        cardSize={ArticleCardSize.big}
        article={item.article}
        origination={ArticleReadOrigination.TRENDING}
        showSimilar={false}
        isTrending={false}
        subscribedSources={NO_SOURCES}
      />
      {showFigures ? (
        <Text style={[styles.figures, { color: theme.colors.text }]}>
          {`Views: ${item.reads} | Score: ${item.score.toFixed(2)}`}
        </Text>
      ) : null}
    </View>
  );
});

/** The trending stories: the Trending tab and the "/trending" page. */
export function TrendingPage() {
  const theme = useAppTheme();
  const searchShown = useSearchShown();
  const auth = useAuth();
  const freshApi = useFreshQuorelNewsApi();
  // Decides whether each row carries its line of views and score; other readers see the card
  // alone.
  const showFigures = auth.hasClaim(Claims.SUPERUSER);
  // null while nothing has loaded
  const [items, setItems] = useState<readonly TrendingItem[] | null>(null);
  // Has a visible effect only while `items` is null. After a failed pull it can be true beside a
  // list, and the next load that succeeds resets it.
  const [failed, setFailed] = useState(false);
  const latest = useLatestRequest();

  /** Loads the list; when loads overlap, the last one started decides. */
  const load = useCallback(async () => {
    const { isLatest } = latest.begin();
    try {
      const loaded = await freshApi().trending();
      // Success and failure are both ignored once a newer load has begun, so neither the list nor
      // the flag comes from an outdated request.
      if (!isLatest()) return;
      setItems(loaded);
      setFailed(false);
    } catch {
      // A shown list stays as it was; a first load that fails offers "Retry".
      if (isLatest()) setFailed(true);
    }
  }, [freshApi, latest]);

  // Back to the first-load state: null items and no failure make the body show the spinner until
  // `load` answers.
  const refreshFromScratch = useCallback(() => {
    setItems(null);
    setFailed(false);
    void load();
  }, [load]);

  // Runs on mount, and again if either callback changes, which loads anew and replaces the
  // listener.
  useEffect(() => {
    // The state changes only once the request has answered, not within this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    let pausedAtMs: number | null = null;
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        // The first of several leaving events counts.
        pausedAtMs ??= Date.now();
        return;
      }
      // The comparison is strict: an absence of exactly 600000 ms keeps the list, 600001 ms
      // reloads it. Null means the app was not seen leaving, so there is nothing to measure.
      if (pausedAtMs !== null && Date.now() - pausedAtMs > RESUME_RELOAD_MS) refreshFromScratch();
      // Without this reset, `??=` would keep the old time and the next absence would be measured
      // from the earlier one.
      pausedAtMs = null;
    });
    // Drops the listener on unmount or before the effect runs again, so a return to the app can't
    // trigger several reloads.
    return () => lifecycle.remove();
  }, [load, refreshFromScratch]);

  // `load` handles a failed request itself, so the refresh ends normally in that case too.
  const { refreshing, refresh } = usePullToRefresh(load);
  // One control shared by all three bodies, so the page can be pulled even when it shows an error
  // or the empty notice.
  const refreshControl = (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={refresh}
      label="Refresh"
      hint="Loads the trending stories again"
    />
  );

  // Stays the same function until `showFigures` changes, so other renders don't hand the list a
  // new one.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TrendingItem>) => (
      <ContentColumn>
        <TrendingRow item={item} showFigures={showFigures} />
      </ContentColumn>
    ),
    [showFigures],
  );

  let body;
  // Null and empty differ: null means no answer yet or a failed first load, an empty list is a
  // successful answer. During a pull after a failure the spinner takes the place of the message
  // and Retry.
  if (items === null) {
    body = (
      <ScrollView
        testID="trending-status"
        contentContainerStyle={styles.centre}
        refreshControl={refreshControl}
      >
        {failed && !refreshing ? (
          <View style={styles.failure}>
            <Text style={[styles.failureText, { color: theme.colors.text }]}>{LOAD_FAILED}</Text>
            <RetryButton onPress={refreshFromScratch} />
          </View>
        ) : (
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Loading"
            accessibilityHint="The trending stories appear once they have loaded"
          />
        )}
      </ScrollView>
    );
  } else if (items.length === 0) {
    body = (
      <ScrollView
        testID="trending-status"
        contentContainerStyle={styles.centre}
        refreshControl={refreshControl}
      >
        <View style={styles.empty}>
          <Text style={[styles.emptyTitle, { color: theme.colors.text }]}>
            Nothing is trending right now
          </Text>
          <Text style={[styles.emptyText, { color: theme.colors.text }]}>
            Check back in a few minutes to see what everyone is reading
          </Text>
        </View>
      </ScrollView>
    );
  } else {
    // The position in the key keeps a story listed twice from colliding: id `x7` at 0 and 4 gives
    // `0:x7` and `4:x7`.
    body = (
      <FeedList
        testID="trending-list"
        data={items}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        renderItem={renderItem}
        refreshControl={refreshControl}
      />
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
      testID="trending-page"
    >
      <AppBar
        title="Trending"
        leading={searchShown ? <SearchButton /> : undefined}
        actions={<UserModalTrigger />}
      />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * `centre` uses `flexGrow`, so the scroll content fills at least the whole view and its message
 * sits in the middle, yet can grow taller than the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { alignItems: 'center', padding: 24, gap: 12 },
  failureText: { fontSize: 16, textAlign: 'center' },
  empty: { margin: 42, alignItems: 'center' },
  emptyTitle: { fontSize: 24, textAlign: 'center' },
  emptyText: { marginTop: 15, textAlign: 'center' },
  figures: { marginHorizontal: 18, marginBottom: 8 },
});
