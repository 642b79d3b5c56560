/*
 * Renders a horizontally scrolling row of article cards under a header with a link. `TrendingCard`
 * cuts the list it is given and hands each remaining article to a memoized card, which reads the
 * theme and app context itself. A tap goes to `openArticle` with the trending origination, while a
 * long press or its accessibility action goes to `showArticleBottomSheet`. Nothing here keeps
 * state of its own.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRemoteConfig } from '../../appScope';
import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import {
  ArticleCardSize,
  ArticleReadOrigination,
  ShowArticleBottomSheetTrigger,
} from '../../models/articleEnums';
import { useAppContext } from '../../useAppContext';
import { articleAge } from '../../widgets/articleCard/articleAge';
import { openArticle } from '../../widgets/articleCard/openArticle';
import { showArticleBottomSheet } from '../../widgets/articleCard/showArticleBottomSheet';
import { SourceBrandingRow } from '../../widgets/articleCard/SourceBrandingRow';
import { ArticleImage, useArticleImageShown } from '../../widgets/articleMedia/ArticleImage';
import { heading } from '../../ui/a11y/platformA11y';
import { ScrollHintRow } from '../../widgets/ScrollHintRow';

/** The strip shows at most this many stories. */
const STRIP_LENGTH = 3;
/**
 * Used both for the card's style and for the row's `step`, so a new width reaches the two
 * together.
 */
const CARD_WIDTH = 300;
/**
 * Card starts lie 300 + 10 = 310 apart: with the row's padding of 5 they are at 5, 315 and 625.
 */
const CARD_GAP = 10;

export interface TrendingCardProps {
  /**
   * Order matters, because the first entries are the ones kept and later ones are dropped. Ids
   * must differ among those kept, since they serve as React keys.
   */
  articles: readonly Article[];
  /** "See more": selects the main page's Trending tab. */
  onSeeMore?: () => void;
}

/** The trending strip above the subscriptions feed: a header and up to three small cards. */
export function TrendingCard({ articles, onSeeMore }: TrendingCardProps) {
  const theme = useAppTheme();
  const remoteConfig = useRemoteConfig();
  // An empty list has no early return: the header and an empty row are still drawn, so a caller
  // wanting nothing shown must leave the component out.
  return (
    <View style={{ backgroundColor: theme.colors.scaffoldBackground }}>
      <View style={[styles.header, { backgroundColor: theme.colors.card }]}>
        <Text style={[styles.title, { color: theme.colors.text }]} {...heading(2)}>
          {remoteConfig.getString('trending_stories_section_title')}
        </Text>
        <Pressable accessibilityRole="link" onPress={onSeeMore} hitSlop={8}>
          <Text style={[styles.seeMore, { color: theme.colors.link }]}>See more</Text>
        </Pressable>
      </View>
      <ScrollHintRow
        step={CARD_WIDTH + CARD_GAP}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
        testID="trending-strip-row"
        // Its cards are the Tab stops; the row only scrolls to the one that has the focus.
        tabIndex={-1}
      >
        {articles.slice(0, STRIP_LENGTH).map((article) => (
          <TrendingItemCard key={article.id} article={article} />
        ))}
      </ScrollHintRow>
    </View>
  );
}

/**
 * Under `memo` the card skips a parent's re-render while `article` is the same object, so a change
 * made inside that object would not show by itself.
 */
function TrendingItemCardView({ article }: { article: Article }) {
  const theme = useAppTheme();
  // Read during render because hooks can't be called from the press handlers that use it.
  const context = useAppContext();
  // Without an image its column isn't mounted and the text takes the full width. Inside the
  // padding 284 remain, less the text's margin of 20: 264, split 66 to 198 with an image.
  const withImage = useArticleImageShown(article);
  return (
    <Pressable
      // Named by all it shows (title, source, age): a label that left some out couldn't be
      // spoken to voice control.
      accessibilityRole="button"
      accessibilityHint="Opens the article"
      accessibilityActions={[{ name: 'longpress', label: 'More options' }]}
      onAccessibilityAction={(event) => {
        // The name must match the one declared in `accessibilityActions`; other actions are
        // ignored.
        if (event.nativeEvent.actionName === 'longpress') {
          showArticleBottomSheet(article, context, ShowArticleBottomSheetTrigger.longPress);
        }
      }}
      style={[styles.card, { backgroundColor: theme.colors.card }]}
      onPress={() =>
        openArticle(
          article,
          context,
          ArticleReadOrigination.TRENDING,
          ArticleCardSize.compact,
          false,
        )
      }
      onLongPress={() =>
        showArticleBottomSheet(article, context, ShowArticleBottomSheetTrigger.longPress)
      }
      testID={`article-card-${article.id}`}
    >
      {withImage ? (
        <View style={styles.image}>
          <ArticleImage article={article} height={65} borderRadius={5} />
        </View>
      ) : null}
      <View style={styles.text}>
        <Text
          style={[styles.cardTitle, { color: theme.colors.text }]}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {article.title ?? ''}
        </Text>
        <View style={styles.footer}>
          <SourceBrandingRow article={article} />
          <Text style={[styles.age, { color: theme.colors.textMuted }]}>
            {articleAge(article, false)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** One story of the trending strip. */
export const TrendingItemCard = memo(TrendingItemCardView);

/**
 * Row and card share the height 85, so change them together. The card's padding leaves 85 − 16 =
 * 69, just enough for the image's 65.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  title: { fontSize: 24, flexShrink: 1 },
  seeMore: { fontSize: 16 },
  row: { height: 85, marginVertical: 10, flexGrow: 0 },
  rowContent: { paddingHorizontal: 5, gap: CARD_GAP },
  card: {
    width: CARD_WIDTH,
    height: 85,
    borderRadius: 8,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  image: { flex: 1, justifyContent: 'center' },
  // The gap belongs to the text, so that it stays when there is no image.
  text: { flex: 3, marginLeft: 20, justifyContent: 'space-between' },
  cardTitle: { fontSize: 14 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  age: { fontSize: 12 },
});
