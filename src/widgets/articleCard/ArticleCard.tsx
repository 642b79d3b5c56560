import { memo, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useRemoteConfig } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ArticleCardSize, type ArticleReadOrigination } from '../../models/articleEnums';
import type { Source } from '../../models/source';
import { ArticleImage } from '../articleMedia/ArticleImage';
import { ArticleVideo } from '../articleMedia/ArticleVideo';
import { usePreference } from '../../ui/usePreference';
import { CardHeadline } from './CardHeadline';
import { CardFooter, CardTile, useCardActions } from './cardParts';
import { CompactArticleCard } from './CompactArticleCard';
import { SimilarArticleSection } from './SimilarArticleSection';
import { SourceBrandingRow } from './SourceBrandingRow';
import { logger } from '../../logger';
import { articleCardShown } from '../../ui/firstCard';

/**
 * A second tap within this time makes a double tap, so a single tap waits this long. Only
 * development builds listen for it (it prints the article's raw JSON).
 */
const DOUBLE_TAP_MS = 300;

export interface ArticleCardProps {
  cardSize: ArticleCardSize;
  article: Article;
  /** Shown under the title of a big card. */
  extraContent?: ReactNode;
  /** Related stories, big cards only. */
  showSimilar: boolean;
  origination: ArticleReadOrigination;
  /** The article is in the current trending list. */
  isTrending?: boolean;
  /** Related stories are shown only from these. */
  subscribedSources?: readonly Source[];
}

/** The related stories a card may show: those from subscribed sources, in list order. */
export function _similarArticles(
  article: Article,
  subscribedSources: readonly Source[],
): Article[] {
  if (article.similar === undefined) return [];
  return article.similar.filter((related) =>
    subscribedSources.some((source) => source.equals(related.source)),
  );
}

function ArticleCardView(props: ArticleCardProps) {
  useEffect(articleCardShown, []);
  if (props.cardSize === ArticleCardSize.compact) {
    return <CompactArticleCard article={props.article} origination={props.origination} />;
  }
  return <BigArticleCard {...props} />;
}

/** An article in a list; a list row, so it re-renders only when its props change. */
export const ArticleCard = memo(ArticleCardView);

function MediaSlot({ article }: { article: Article }) {
  const [inlineVideo] = usePreference('experimentalVidePlayer');
  if (inlineVideo && article.hasYoutubeVideo) return <ArticleVideo article={article} />;
  return <ArticleImage article={article} height={200} />;
}

function TrendingMark() {
  const theme = useAppTheme();
  return (
    <View style={styles.trending} testID="trending-mark">
      <MaterialIcons name="trending-up" size={16} color={theme.colors.icon} />
      <Text style={[styles.trendingText, { color: theme.colors.text }]}>Trending</Text>
    </View>
  );
}

function BigArticleCard({
  article,
  extraContent,
  showSimilar,
  origination,
  isTrending = false,
  subscribedSources = [],
}: ArticleCardProps) {
  const theme = useAppTheme();
  const remoteConfig = useRemoteConfig();
  // The flag is only looked at for trending articles.
  const showTrending = isTrending && remoteConfig.getBool('show_tending_icon');
  const similar = showSimilar ? _similarArticles(article, subscribedSources) : [];
  const { open, openSheet } = useCardActions(article, origination, ArticleCardSize.big);

  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
    },
    [],
  );
  const onPress = () => {
    // A production build has nothing to do on a double tap, so a tap opens at once.
    if (!__DEV__) {
      open();
      return;
    }
    if (pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      logger.log(JSON.stringify(article.json, null, 3));
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      open();
    }, DOUBLE_TAP_MS);
  };

  return (
    // The whole card opens the article; the headline is its button, named by what it shows, and
    // "More options" stands beside it, never inside a button.
    <CardTile
      article={article}
      origination={origination}
      cardSize={ArticleCardSize.big}
      style={styles.card}
      onPress={onPress}
      onLongPress={openSheet}
    >
      <MediaSlot article={article} />
      <View style={styles.brandingRow}>
        <SourceBrandingRow article={article} />
        {showTrending && <TrendingMark />}
      </View>
      <CardHeadline
        title={article.title ?? ''}
        textStyle={[styles.title, { color: theme.colors.text }]}
        onPress={onPress}
        onLongPress={openSheet}
        testID={`article-card-${article.id}`}
      />
      {/* Beside the headline, not in it: the button is named by the title alone. */}
      {extraContent}
      <CardFooter article={article} />
      {similar.length > 0 && <SimilarArticleSection articles={similar} />}
    </CardTile>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 5, padding: 10, borderRadius: 8, gap: 8 },
  brandingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  trending: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  trendingText: { marginLeft: 5 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'left' },
});
