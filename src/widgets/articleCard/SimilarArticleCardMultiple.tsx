/*
 * Fills the shared related-story frame with a title and the source and age bar, at a fixed size.
 */
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ArticleSourceAndTimeBar } from './ArticleSourceAndTimeBar';
import { RelatedArticleFrame } from './RelatedArticleFrame';

/**
 * Fixed measures keep the cards in a row equal, however long their titles are.
 */
export const SIMILAR_CARD_WIDTH = 200;
export const SIMILAR_CARD_HEIGHT = 100;

/** One of several related stories, side by side in a scrolling row. */
export function SimilarArticleCardMultiple({ article }: { article: Article }) {
  const theme = useAppTheme();
  return (
    <RelatedArticleFrame
      article={article}
      style={styles.card}
      testID={`similar-card-${article.id}`}
    >
      <Text
        style={[styles.title, { color: theme.colors.text }]}
        numberOfLines={3}
        ellipsizeMode="tail"
      >
        {article.title ?? ''}
      </Text>
      <ArticleSourceAndTimeBar article={article} />
    </RelatedArticleFrame>
  );
}

/**
 * The title sits at the top and the bar at the bottom, whatever the title's length. The height of
 * 100 includes the frame's padding of 8 on each side, leaving a little under 84 for both.
 */
const styles = StyleSheet.create({
  card: {
    width: SIMILAR_CARD_WIDTH,
    height: SIMILAR_CARD_HEIGHT,
    marginRight: 8,
    justifyContent: 'space-between',
  },
  title: { fontSize: 14 },
});
