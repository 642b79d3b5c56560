/*
 * Renders a feed of articles out of a FeedEngine that is kept for the component's lifetime. The
 * engine changes plain fields, and its `rebuild` callback forces a render that reads them again.
 * Current inputs reach it through a layout effect, and a zero-delay timer then starts page 1.
 * Scrolling, pulling and the reload button call back into the engine; unmounting closes it.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import {
  AppState,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useFirstFeedPage, useFreshQuorelNewsApi, useQuorelNewsApi } from '../../../../appScope';
import type { ArticleReadOrigination } from '../../../../models/articleEnums';
import type { Source } from '../../../../models/source';
import { usePageNotices } from '../../../../ui/pageNotices';
import { FixedStatusbarBackground } from '../../../../widgets/FixedStatusbarBackground';
import { FeedScrollController, ReloadButton } from '../../../../widgets/ReloadButton';
import { FeedEngine } from './feedEngine';
import { AggregatedNewsFeedView } from './layouts/AggregatedNewsFeedView';
import { SourceArticlesViewWidget } from './layouts/SourceArticlesViewWidget';

export interface NewsFeedViewProps {
  sources?: readonly Source[];
  origination: ArticleReadOrigination;
  toggleTrendingTab?: () => void;
}

/** The paged feed of some sources, with pull to refresh, trending and the new-article count. */
export function NewsFeedView({ sources, origination, toggleTrendingTab }: NewsFeedViewProps) {
  const api = useQuorelNewsApi();
  const freshApi = useFreshQuorelNewsApi();
  const firstPage = useFirstFeedPage();
  // The feed's notices belong to its page: hidden while another covers it, closed with it.
  const notices = usePageNotices();
  // React can't see the engine's field changes, so bumping this counter is what triggers a render;
  // its value is not read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(() => new FeedScrollController());
  const [engine] = useState(() => {
    const feed = new FeedEngine({
      trendingApi: freshApi,
      earlyFirstPage: (feedSources) => firstPage?.take(feedSources) ?? null,
      settledFirstPage: (feedSources) => firstPage?.settledFor(feedSources) ?? null,
      rebuild,
    });
    // Runs while the state is initialised, so settled articles are there when the layout below
    // reads `engine.articles`. `sources` is passed directly because `setInputs` has not run yet.
    feed.adoptSettledFirstPage(sources);
    return feed;
  });
  // Once per change of an input, before the effects below use them.
  useLayoutEffect(() => {
    // A layout effect runs before the passive effect that starts loading; the engine throws if a
    // load needs its inputs earlier. New sources alone trigger no reload.
    engine.setInputs({ api, context: { notices }, sources });
  }, [engine, api, notices, sources]);

  useEffect(() => {
    // Reopens the engine if React runs this effect again after its cleanup, since `close` would
    // otherwise leave late answers dropped.
    engine.mount();
    void engine.loadTrending();
    // After the first build, as the notices need the mounted hosts.
    const start = setTimeout(() => engine.start(), 0);
    const lifecycle = AppState.addEventListener('change', (state) => {
      engine.setInForeground(state === 'active');
    });
    return () => {
      // A start that fired after `close` would create an interval that nothing clears.
      clearTimeout(start);
      lifecycle.remove();
      engine.close();
    };
  }, [engine]);

  const onRefresh = useCallback(() => engine.refresh(), [engine]);
  const reload = useCallback(() => engine.reload(), [engine]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // With content 3000 high in an 800 window, `maxExtent` is 2200; at offset 1500, 700 is left,
      // under the 800 limit, so the next page can be requested.
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      engine.onScroll({
        maxExtent: contentSize.height - layoutMeasurement.height,
        offset: contentOffset.y,
      });
    },
    [engine],
  );

  // Exactly one source gets the source layout; undefined, empty or longer lists get the aggregated
  // one.
  const layout =
    sources?.length === 1 ? (
      <SourceArticlesViewWidget
        articles={engine.articles}
        source={sources[0]}
        controller={controller}
        onRefresh={onRefresh}
        origination={origination}
        isLoading={engine.isLoading}
        endReached={engine.endReached}
        loadError={engine.loadError}
        onScroll={onScroll}
        onRetry={reload}
      />
    ) : (
      <AggregatedNewsFeedView
        articles={engine.articles}
        controller={controller}
        onRefresh={onRefresh}
        origination={origination}
        pinAppbar={false}
        title="Subscriptions"
        trendingArticles={engine.trending}
        toggleTrendingTab={toggleTrendingTab}
        subscribedSources={sources}
        isLoading={engine.isLoading}
        endReached={engine.endReached}
        onScroll={onScroll}
        onRetry={reload}
      />
    );

  return (
    <View style={styles.stack}>
      <FixedStatusbarBackground>{layout}</FixedStatusbarBackground>
      <ReloadButton
        visible={engine.newArticleCount >= 1}
        onPressed={reload}
        controller={controller}
        newArticleCount={engine.newArticleCount}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
