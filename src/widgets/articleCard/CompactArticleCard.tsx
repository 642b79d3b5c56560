import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import {
  ArticleCardSize,
  ShowArticleBottomSheetTrigger,
  type ArticleReadOrigination,
} from '../../models/articleEnums';
import { useAppContext } from '../../useAppContext';
import { ArticleImage } from '../articleMedia/ArticleImage';
import { ArticleImpressionTracker } from '../articleMedia/ArticleImpressionTracker';
import { articleAge } from './articleAge';
import { openArticle } from './openArticle';
import { ShowMoreButton } from './ShowMoreButton';
import { showArticleBottomSheet } from './showArticleBottomSheet';
import { SourceBrandingRow } from './SourceBrandingRow';

export interface CompactArticleCardProps {
  article: Article;
  origination: ArticleReadOrigination;
  onRemoveBookmark?: () => void;
  onUndoRemoveBookmark?: () => void;
}

/** The small card of the bookmarks tab: title beside a thumbnail. */
export function CompactArticleCard({
  article,
  origination,
  onRemoveBookmark,
  onUndoRemoveBookmark,
}: CompactArticleCardProps) {
  const context = useAppContext();
  const theme = useAppTheme();
  const bookmarkCallbacks = { onRemoveBookmark, onUndoRemoveBookmark };
  return (
    <ArticleImpressionTracker
      article={article}
      origination={origination}
      cardSize={ArticleCardSize.compact}
      isRelated={false}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={article.title}
        accessibilityHint="Opens the article"
        style={[styles.card, { backgroundColor: theme.colors.card }]}
        onPress={() => openArticle(article, context, origination, ArticleCardSize.compact, false)}
        onLongPress={() =>
          showArticleBottomSheet(
            article,
            context,
            ShowArticleBottomSheetTrigger.longPress,
            bookmarkCallbacks,
          )
        }
        testID={`article-card-${article.id}`}
      >
        <SourceBrandingRow article={article} />
        <View style={styles.body}>
          <Text style={[styles.title, { color: theme.colors.text }]}>{article.title ?? ''}</Text>
          <View style={styles.image}>
            <ArticleImage article={article} width={100} height={60} borderRadius={5} />
          </View>
        </View>
        <View style={styles.footer}>
          <Text style={{ color: theme.colors.textMuted }}>{articleAge(article, true)}</Text>
          <ShowMoreButton article={article} {...bookmarkCallbacks} />
        </View>
      </Pressable>
    </ArticleImpressionTracker>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, padding: 10, borderRadius: 8, gap: 8 },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 3, fontSize: 16 },
  image: { flex: 1, marginLeft: 10, maxWidth: 100 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
