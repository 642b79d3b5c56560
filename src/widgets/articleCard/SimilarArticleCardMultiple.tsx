import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ArticleCardSize, ShowArticleBottomSheetTrigger } from '../../models/articleEnums';
import { useAppContext } from '../../useAppContext';
import { ArticleImpressionTracker } from '../articleMedia/ArticleImpressionTracker';
import { ArticleSourceAndTimeBar } from './ArticleSourceAndTimeBar';
import { openArticle } from './openArticle';
import { showArticleBottomSheet } from './showArticleBottomSheet';

export const SIMILAR_CARD_WIDTH = 200;
export const SIMILAR_CARD_HEIGHT = 100;

/** One of several related stories, side by side in a scrolling row. */
export function SimilarArticleCardMultiple({ article }: { article: Article }) {
  const context = useAppContext();
  const theme = useAppTheme();
  return (
    <ArticleImpressionTracker
      article={article}
      origination={null}
      cardSize={ArticleCardSize.compact}
      isRelated
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={article.title}
        style={[
          styles.card,
          { backgroundColor: theme.colors.card, borderColor: theme.colors.divider },
        ]}
        onPress={() => openArticle(article, context, null, ArticleCardSize.compact, true)}
        onLongPress={() =>
          showArticleBottomSheet(article, context, ShowArticleBottomSheetTrigger.longPress)
        }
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
      </Pressable>
    </ArticleImpressionTracker>
  );
}

const styles = StyleSheet.create({
  card: {
    width: SIMILAR_CARD_WIDTH,
    height: SIMILAR_CARD_HEIGHT,
    marginRight: 8,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 8,
    justifyContent: 'space-between',
  },
  title: { fontSize: 14 },
});
