/*
 * Builds one flat list of typed rows from the props and remote config: an optional trending strip,
 * a section title, then article cards or, with no articles, placeholders or a retry button. `rows`
 * decides what is listed, `renderRow` turns a row into its element, and `FeedCell` skips rendering
 * while both its row and its renderer keep their identity, which is why these values are memoized.
 * The list's height, measured on layout, flows back into the placeholders. Layout, scroll and
 * content-size events also reach the impression notifier shared with the surrounding viewport.
 */
import { KeyboardFeed } from '../../../../../ui/a11y/platformA11y';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FeedList } from '../../../../../ui/FeedList';

import { useRemoteConfig } from '../../../../../appScope';
import { useAppTheme } from '../../../../../colorThemes';
import type { Article } from '../../../../../models/article';
import { ArticleCardSize, type ArticleReadOrigination } from '../../../../../models/articleEnums';
import type { Source } from '../../../../../models/source';
import { ArticleCard } from '../../../../../widgets/articleCard/ArticleCard';
import {
  ImpressionViewport,
  useImpressionNotifier,
} from '../../../../../widgets/articleMedia/impressionVisibility';
import type { FeedScrollController } from '../../../../../widgets/ReloadButton';
import { UserModalTrigger } from '../../../../../widgets/UserModalTrigger';
import { SearchButton, useSearchShown } from '../../../../searchPage/SearchButton';
import { TrendingCard } from '../../../../trendingPage/TrendingStrip';
import { AppBar } from '../../../AppBar';
import { ContentColumn } from '../../../../../ui/ContentColumn';
import { PullToRefresh } from '../../../../../ui/PullToRefresh';
import { usePullToRefresh } from '../../../../../ui/usePullToRefresh';
import { FEED_WINDOW_SIZE, FeedFooter, PlaceholderCards, RetryButton } from './feedListParts';

export interface AggregatedNewsFeedViewProps {
  articles: readonly Article[];
  /**
   * Its `attach` becomes the list's ref; with null the list is given no ref.
   */
  controller: FeedScrollController | null;
  onRefresh: () => Promise<void>;
  origination: ArticleReadOrigination;
  pinAppbar: boolean;
  title: string;
  /**
   * Used twice: for the strip, and to mark cards as trending. The marking works even when the
   * strip is hidden by the remote flag or by too few articles.
   */
  trendingArticles?: readonly Article[] | null;
  toggleTrendingTab?: () => void;
  subscribedSources?: readonly Source[] | null;
  /** The feed's page request is under way; without it an empty list offers "Retry". */
  isLoading?: boolean;
  /** An empty page has come: the list shows its end. */
  endReached?: boolean;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRetry?: () => void;
}

/** The rows under the app bar: strip, section title, then cards or placeholders. */
export type FeedRow =
  | { kind: 'trending' }
  | { kind: 'title' }
  | { kind: 'retry' }
  | { kind: 'placeholders' }
  | { kind: 'article'; article: Article };

/** More trending articles than this are needed for the strip. */
const MIN_TRENDING = 2;
// The strip or the section title and three cards fill a phone's screen.
const INITIAL_ROWS = 4;
/**
 * One shared array: a fresh `[]` on each render would change `renderRow`'s dependencies and so
 * re-render the mounted cells.
 */
const NO_SOURCES: readonly Source[] = [];
// The same row objects from one list to the next, so that a row shown stays as it is.
const TRENDING_ROW: FeedRow = { kind: 'trending' };
const TITLE_ROW: FeedRow = { kind: 'title' };
const RETRY_ROW: FeedRow = { kind: 'retry' };
const PLACEHOLDERS_ROW: FeedRow = { kind: 'placeholders' };

/**
 * The fixed rows occur at most once in a list, so their kind is key enough. The prefix keeps an
 * article whose id happens to be "title" apart from the title row.
 */
function rowKey(row: FeedRow): string {
  return row.kind === 'article' ? `article:${row.article.id}` : row.kind;
}

/**
 * A row in its column. The list renders every mounted row whenever it renders (each batch of
 * new cells, each page); a row whose item and renderer are the same stays as it is.
 */
const FeedCell = memo(function FeedCell({
  row,
  render,
}: {
  row: FeedRow;
  render: (row: FeedRow) => ReactNode;
}) {
  return <ContentColumn>{render(row)}</ContentColumn>;
});

/** The feed of several sources under a floating app bar. */
export function AggregatedNewsFeedView({
  articles,
  controller,
  onRefresh,
  origination,
  pinAppbar,
  title,
  trendingArticles,
  toggleTrendingTab,
  subscribedSources,
  isLoading = false,
  endReached = false,
  onScroll,
  onRetry,
}: AggregatedNewsFeedViewProps) {
  const theme = useAppTheme();
  const remoteConfig = useRemoteConfig();
  const searchShown = useSearchShown();
  const enableTrending = remoteConfig.getBool('enable_trending');
  const sectionTitle = remoteConfig.getString('chronological_ordered_section_title');
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  // Stays 0 until the first layout event, which the placeholders take as "not measured yet".
  const [listHeight, setListHeight] = useState(0);

  // The comparison is strict: two trending articles give no strip, three give one, provided the
  // flag is on.
  const showStrip = !!trendingArticles && trendingArticles.length > MIN_TRENDING && enableTrending;
  // The set spares each card a search through the trending list. It is rebuilt only for a new
  // `trendingArticles`, which renews `renderRow` anyway.
  const trendingIds = useMemo(
    () => new Set((trendingArticles ?? []).map((a) => a.id)),
    [trendingArticles],
  );
  const cardSources = subscribedSources ?? NO_SOURCES;

  // An article keeps its row across pages.
  const [articleRows] = useState(() => new WeakMap<Article, FeedRow>());
  // With the strip and 20 articles this gives 22 rows; with no articles it gives the head and one
  // row more. When nothing is loading but no `onRetry` was passed, the placeholders stay, since a
  // retry row would have nothing to call.
  const rows = useMemo<FeedRow[]>(() => {
    const head: FeedRow[] = showStrip ? [TRENDING_ROW, TITLE_ROW] : [TITLE_ROW];
    if (articles.length > 0) {
      const articleRow = (article: Article) => {
        let row = articleRows.get(article);
        // The lookup goes by object, not by id: an article fetched again as a new object gets a
        // new row, so its card renders with the new data. The weak keys let rows go along with
        // articles no longer held elsewhere.
        if (row === undefined) {
          row = { kind: 'article', article };
          articleRows.set(article, row);
        }
        return row;
      };
      return [...head, ...articles.map(articleRow)];
    }
    // Placeholders say "loading"; once nothing is under way only "Retry" shows.
    head.push(!isLoading && onRetry ? RETRY_ROW : PLACEHOLDERS_ROW);
    return head;
  }, [articles, articleRows, showStrip, isLoading, onRetry]);

  // Each change in the dependencies makes a new function, and `FeedCell` then renders again for
  // every mounted row. A value added here should therefore be stable between renders, or the
  // memoized cells gain nothing.
  const renderRow = useCallback(
    (item: FeedRow) => {
      switch (item.kind) {
        case 'trending':
          return (
            <View testID="trending-strip">
              <TrendingCard articles={trendingArticles ?? []} onSeeMore={toggleTrendingTab} />
            </View>
          );
        case 'title':
          return (
            <View style={{ backgroundColor: theme.colors.card }}>
              <Text style={[styles.sectionTitle, { color: theme.colors.sectionTitle }]}>
                {sectionTitle}
              </Text>
            </View>
          );
        case 'retry':
          return onRetry ? <RetryButton onPress={onRetry} /> : null;
        case 'placeholders':
          // A height of 0 is passed as undefined, so the placeholders keep their natural height
          // until the list has been measured instead of being clipped to nothing.
          return <PlaceholderCards height={listHeight || undefined} />;
        case 'article':
          return (
            <ArticleCard
              cardSize={ArticleCardSize.big}
              article={item.article}
              origination={origination}
              showSimilar
              isTrending={!!trendingArticles && trendingIds.has(item.article.id)}
              subscribedSources={cardSources}
            />
          );
      }
    },
    [
      trendingArticles,
      toggleTrendingTab,
      theme.colors.card,
      theme.colors.sectionTitle,
      sectionTitle,
      onRetry,
      listHeight,
      origination,
      trendingIds,
      cardSources,
    ],
  );
  // `FeedCell` receives the row and the shared renderer rather than a finished element, because an
  // element would be new each time and defeat its memo.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<FeedRow>) => <FeedCell row={item} render={renderRow} />,
    [renderRow],
  );

  const impressions = useImpressionNotifier();
  // Cards visible from the start can be seen without any scroll event, so layout has to notify as
  // well as measure.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setListHeight(event.nativeEvent.layout.height);
      impressions.notify();
    },
    [impressions],
  );
  // The notifier runs before the caller's handler, and it runs whether or not one was given.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      impressions.notify();
      onScroll?.(event);
    },
    [impressions, onScroll],
  );

  // The footer is left out while there are no articles, since the placeholders or "Retry" row
  // already shows the state of the first page. Once there are cards, the same `isLoading` drives
  // the footer's spinner instead.
  return (
    <ImpressionViewport
      notifier={impressions}
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
    >
      <KeyboardFeed>
        <FeedList
          ref={controller?.attach}
          testID="feed-list"
          data={rows}
          keyExtractor={rowKey}
          initialNumToRender={INITIAL_ROWS}
          windowSize={FEED_WINDOW_SIZE}
          renderItem={renderItem}
          onLayout={onLayout}
          onScroll={handleScroll}
          onMomentumScrollEnd={impressions.notify}
          onScrollEndDrag={impressions.notify}
          onContentSizeChange={impressions.notify}
          scrollEventThrottle={16}
          ListHeaderComponent={
            <AppBar
              title={title}
              leading={searchShown ? <SearchButton /> : undefined}
              actions={<UserModalTrigger />}
            />
          }
          // The bar is the header cell; hiding it on scroll makes it float back on the way up.
          stickyHeaderIndices={[0]}
          stickyHeaderHiddenOnScroll={!pinAppbar}
          alwaysBounceVertical
          ListFooterComponent={
            articles.length > 0 ? <FeedFooter loading={isLoading} ended={endReached} /> : null
          }
          refreshControl={
            <PullToRefresh
              refreshing={refreshing}
              onRefresh={refresh}
              label="Refresh"
              hint="Loads the newest articles"
            />
          }
        />
      </KeyboardFeed>
    </ImpressionViewport>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  sectionTitle: { margin: 10, fontSize: 24, textAlign: 'left' },
});
