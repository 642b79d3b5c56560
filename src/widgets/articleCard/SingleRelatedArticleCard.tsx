import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ArticleCardSize, ShowArticleBottomSheetTrigger } from '../../models/articleEnums';
import { useAppContext } from '../../useAppContext';
import { ArticleImage } from '../articleMedia/ArticleImage';
import { ArticleImpressionTracker } from '../articleMedia/ArticleImpressionTracker';
import { ArticleSourceAndTimeBar } from './ArticleSourceAndTimeBar';
import { openArticle } from './openArticle';
import { showArticleBottomSheet } from './showArticleBottomSheet';

/** The one related story of a card, as wide as the card. */
export function SingleRelatedArticleCard({ article }: { article: Article }) {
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
      >
        <View style={styles.row}>
          <View style={styles.image}>
            <ArticleImage article={article} width={84} height={50} borderRadius={4} />
          </View>
          <Text
            style={[styles.title, { color: theme.colors.text }]}
            numberOfLines={3}
            ellipsizeMode="tail"
          >
            {article.title ?? ''}
          </Text>
        </View>
        <ArticleSourceAndTimeBar article={article} />
      </Pressable>
    </ArticleImpressionTracker>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, padding: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  image: { maxWidth: 84 },
  title: { flex: 1, marginLeft: 5, fontSize: 14 },
});
