/*
 * Shows one source's articles in a list whose header is a tall branded bar, with a small bar laid
 * over the list that fades in as the header scrolls away. Each scroll event writes the offset to a
 * small store outside React state; the two `CollapsedBarFade` parts subscribe to it and render on
 * their own, leaving the list and its cards alone. The same event then drives impressions and the
 * caller's handler. With no articles, the list shows placeholders while loading, and afterwards a
 * message with the error or the empty text.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { FeedList } from '../../../../../ui/FeedList';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../../../../ui/icons';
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
import { logoAssetFor } from '../../../../../widgets/sourceBranding';
import { SubscriptionToggleStar } from '../../../../../widgets/SubscriptionToggleStar';
import { APP_BAR_HEIGHT, appBarRowStyle } from '../../../AppBar';
import { ContentColumn } from '../../../../../ui/ContentColumn';
import { heading } from '../../../../../ui/a11y/platformA11y';
import { PullToRefresh } from '../../../../../ui/PullToRefresh';
import { usePullToRefresh } from '../../../../../ui/usePullToRefresh';
import { EmptyFeedMessage, FEED_WINDOW_SIZE, FeedFooter, PlaceholderCards } from './feedListParts';

export interface SourceArticlesViewWidgetProps {
  articles: readonly Article[];
  source: Source;
  /**
   * With null the list gets no ref; otherwise `attach` receives it.
   */
  controller: FeedScrollController | null;
  onRefresh: () => Promise<void>;
  origination: ArticleReadOrigination;
  /**
   * For an empty list this chooses between placeholders and the message; for a filled one it shows
   * the footer's spinner.
   */
  isLoading: boolean;
  /** An empty page has come: the list shows its end. */
  endReached?: boolean;
  /** Why the last page failed, said in place of the empty text. */
  loadError?: string | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onRetry?: () => void;
}

/**
 * Leaves out the top safe-area inset, which the header adds to it. With an inset of 50 the header
 * is 300 high.
 */
export const EXPANDED_HEIGHT = 250;
/**
 * The same array goes to every card, so this prop never differs from one render to the next.
 */
const NO_SOURCES: readonly Source[] = [];
// Under the tall branded bar, three cards more than fill a phone's screen.
const INITIAL_ROWS = 3;

/** The feed of one source under a large branded bar that collapses to a pinned one. */
export function SourceArticlesViewWidget({
  articles,
  source,
  controller,
  onRefresh,
  origination,
  isLoading,
  endReached = false,
  loadError = null,
  onScroll,
  onRetry,
}: SourceArticlesViewWidgetProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  // Is 0 until the list's first layout event.
  const [listHeight, setListHeight] = useState(0);
  // The function itself is passed, so React calls it once and the store lasts as long as the view.
  // Calling it in the body would make a new store on each render and detach the bar from the
  // offsets.
  const [scrollY] = useState(createScrollOffset);
  // May be undefined, in which case the banner shows the name without an image.
  const logo = logoAssetFor(source.source);

  const impressions = useImpressionNotifier();
  // The offset is stored first, so the fading bar's subscribers have been told before the
  // impression notifier and the caller's handler run.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollY.set(event.nativeEvent.contentOffset.y);
      impressions.notify();
      onScroll?.(event);
    },
    [scrollY, onScroll, impressions],
  );

  // Depends on `origination` alone, so neither a new page of articles nor a changed list height
  // gives the list a new renderer.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Article>) => (
      <ContentColumn>
        <ArticleCard
          cardSize={ArticleCardSize.big}
          article={item}
          origination={origination}
          showSimilar={false}
          isTrending={false}
          subscribedSources={NO_SOURCES}
        />
      </ContentColumn>
    ),
    [origination],
  );

  // The placeholders get what the header leaves free: a list 800 high with an inset of 50 gives
  // 800 - 250 - 50 = 500. Before the first layout there is no height to subtract from, so they
  // stay unclipped.
  const empty = isLoading ? (
    <ContentColumn>
      <PlaceholderCards height={listHeight ? listHeight - EXPANDED_HEIGHT - top : undefined} />
    </ContentColumn>
  ) : (
    <EmptyFeedMessage
      error={loadError}
      emptyText="No articles available at this time"
      onRetry={onRetry}
    />
  );

  // Read on each render. Where there is nothing to go back to, a narrow gap takes the button's
  // place and keeps the title off the edge.
  const canGoBack = navigation.canGoBack();
  const fg = theme.colors.appBarForeground;

  // The bar covers the top of the list, so its containers use `box-none` and its background takes
  // no touches: a drag that starts between the controls still reaches the list. The small title is
  // hidden from screen readers because the banner already gives the same name as a heading. The
  // header's top padding keeps the logo and the name below the bar's controls.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      {/* Drawn over the list but first in reading order: Back and the star come before the cards. */}
      <View style={[styles.bar, { paddingTop: top }]} pointerEvents="box-none">
        <CollapsedBarFade
          scrollY={scrollY}
          testID="collapsed-bar-background"
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            styles.barBackground,
            { backgroundColor: theme.colors.appBar },
          ]}
        />
        <View style={styles.barRow} pointerEvents="box-none">
          {canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              accessibilityHint="Goes back to the previous page"
              onPress={() => navigation.goBack()}
              style={styles.icon}
            >
              <MaterialIcons name="arrow-back" size={24} color={fg} />
            </Pressable>
          ) : (
            <View style={styles.gap} />
          )}
          <CollapsedBarFade
            scrollY={scrollY}
            testID="collapsed-bar-title"
            style={styles.barTitleBox}
          >
            <Text
              numberOfLines={1}
              style={[styles.barTitle, { color: theme.colors.appBarText }]}
              aria-hidden
            >
              {source.friendlyName}
            </Text>
          </CollapsedBarFade>
          <SubscriptionToggleStar source={source} color={fg} />
        </View>
      </View>
      <ImpressionViewport notifier={impressions} style={styles.page}>
        <FeedList
          ref={controller?.attach}
          testID="feed-list"
          data={articles as Article[]}
          keyExtractor={(article: Article) => article.id}
          initialNumToRender={INITIAL_ROWS}
          windowSize={FEED_WINDOW_SIZE}
          renderItem={renderItem}
          onLayout={(event: LayoutChangeEvent) => {
            // A changed height, as after a rotation, renders the view again and resizes the
            // placeholders.
            setListHeight(event.nativeEvent.layout.height);
            impressions.notify();
          }}
          onScroll={handleScroll}
          onMomentumScrollEnd={impressions.notify}
          onScrollEndDrag={impressions.notify}
          onContentSizeChange={impressions.notify}
          scrollEventThrottle={16}
          alwaysBounceVertical
          ListHeaderComponent={
            <View
              style={[
                styles.expanded,
                {
                  height: EXPANDED_HEIGHT + top,
                  paddingTop: top + APP_BAR_HEIGHT,
                  backgroundColor: theme.colors.appBar,
                },
              ]}
            >
              {/* Below the bar's controls, within the cards' column and edges. */}
              <ContentColumn style={styles.banner}>
                {logo !== undefined ? (
                  <Image
                    source={logo}
                    resizeMode="contain"
                    style={styles.logo}
                    accessibilityIgnoresInvertColors
                    testID="source-logo"
                  />
                ) : null}
                <Text
                  style={[styles.expandedTitle, { color: theme.colors.appBarText }]}
                  {...heading(1)}
                >
                  {source.friendlyName}
                </Text>
              </ContentColumn>
            </View>
          }
          ListEmptyComponent={empty}
          ListFooterComponent={
            articles.length > 0 ? <FeedFooter loading={isLoading} ended={endReached} /> : null
          }
          refreshControl={
            <PullToRefresh
              refreshing={refreshing}
              onRefresh={refresh}
              progressViewOffset={top + APP_BAR_HEIGHT}
              label="Refresh"
              hint="Loads the newest articles"
            />
          }
        />
      </ImpressionViewport>
    </View>
  );
}

/** The list's scroll offset, kept outside React so that a scroll re-renders nothing by itself. */
interface ScrollOffset {
  /**
   * Calls the listeners before it returns; setting the offset it already holds calls none.
   */
  set(y: number): void;
  get(): number;
  /**
   * Returns the function that removes the listener again.
   */
  subscribe(listener: () => void): () => void;
}

/**
 * The methods close over `y` and `listeners` and don't use `this`, so `subscribe` can be handed
 * over detached. It also stays the same function for the store's life, which keeps React from
 * resubscribing on every render.
 */
function createScrollOffset(): ScrollOffset {
  let y = 0;
  const listeners = new Set<() => void>();
  return {
    set(next) {
      if (next === y) return;
      y = next;
      // Goes through a copy, so a listener that subscribes or unsubscribes during the round
      // doesn't change who is called in it.
      for (const listener of [...listeners]) listener();
    },
    get: () => y,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// The small bar fills in over the last 40 px before the big one has scrolled away.
const COLLAPSE_END = EXPANDED_HEIGHT - APP_BAR_HEIGHT;
/**
 * A shorter distance makes the fade steeper; it still ends at `COLLAPSE_END`. The inset is absent
 * from both values because it is part of the big bar's height and the small one's alike, and
 * cancels out.
 */
const FADE_DISTANCE = 40;

/** The small bar's opacity at a scroll offset. */
function collapsedBarOpacity(y: number): number {
  // At 40 before `COLLAPSE_END` the result is 0, at 10 before it is 30 / 40 = 0.75, and from
  // `COLLAPSE_END` on it is 1. The clamps also hold it at 0 for the negative offsets of a pull
  // past the top.
  return Math.min(1, Math.max(0, (y - (COLLAPSE_END - FADE_DISTANCE)) / FADE_DISTANCE));
}

/**
 * A part of the small bar that follows the list's offset. It re-renders only when its clamped
 * opacity changes, so scrolling past the fade's stretch costs no render at all.
 */
function CollapsedBarFade({
  scrollY,
  style,
  children,
  ...props
}: Pick<ViewProps, 'style' | 'pointerEvents' | 'testID'> & {
  scrollY: ScrollOffset;
  children?: ReactNode;
}) {
  // The snapshot is the opacity, not the offset: React compares the numbers and skips the render
  // when they are equal. Returning the raw offset would render this part on every scroll event.
  const opacity = useSyncExternalStore(
    scrollY.subscribe,
    () => collapsedBarOpacity(scrollY.get()),
    () => collapsedBarOpacity(scrollY.get()),
  );
  return (
    <View {...props} style={[style, { opacity }]}>
      {children}
    </View>
  );
}

/**
 * `bar` needs its `zIndex` because it comes before the list among its siblings and would otherwise
 * be drawn beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  expanded: { overflow: 'hidden' },
  // The cards' margin, so the logo spans no wider than a card.
  banner: { flex: 1, paddingHorizontal: 8, paddingBottom: 12 },
  logo: { flex: 1, width: '100%', height: undefined },
  expandedTitle: { fontSize: 20, fontWeight: '500', marginTop: 8, marginLeft: 10 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  barBackground: {
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  barRow: appBarRowStyle,
  icon: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 16 },
  barTitleBox: { flex: 1 },
  barTitle: { fontSize: 20, fontWeight: '500' },
});
