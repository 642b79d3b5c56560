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
  const open = () => openArticle(article, context, origination, ArticleCardSize.compact, false);
  const openSheet = () =>
    showArticleBottomSheet(
      article,
      context,
      ShowArticleBottomSheetTrigger.longPress,
      bookmarkCallbacks,
    );
  return (
    <ArticleImpressionTracker
      article={article}
      origination={origination}
      cardSize={ArticleCardSize.compact}
      isRelated={false}
    >
      {/* The headline is the card's button, named by what it shows; the source line, the
          picture and the age open the article too without being controls of their own, and
          "More options" stands beside them, never inside a button. */}
      <View
        style={[styles.card, { backgroundColor: theme.colors.card }]}
        testID={`article-tile-${article.id}`}
      >
        <Pressable accessible={false} tabIndex={-1} onPress={open} onLongPress={openSheet}>
          <SourceBrandingRow article={article} />
        </Pressable>
        <View style={styles.body}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={article.title}
            accessibilityHint="Opens the article"
            style={styles.title}
            onPress={open}
            onLongPress={openSheet}
            testID={`article-card-${article.id}`}
          >
            <Text style={[styles.titleText, { color: theme.colors.text }]}>
              {article.title ?? ''}
            </Text>
          </Pressable>
          <Pressable
            accessible={false}
            tabIndex={-1}
            style={styles.image}
            onPress={open}
            onLongPress={openSheet}
          >
            <ArticleImage article={article} width={100} height={60} borderRadius={5} />
          </Pressable>
        </View>
        <View style={styles.footer}>
          <Pressable
            accessible={false}
            tabIndex={-1}
            style={styles.age}
            onPress={open}
            onLongPress={openSheet}
          >
            <Text style={{ color: theme.colors.textMuted }}>{articleAge(article, true)}</Text>
          </Pressable>
          <ShowMoreButton article={article} {...bookmarkCallbacks} />
        </View>
      </View>
    </ArticleImpressionTracker>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, padding: 10, borderRadius: 8, gap: 8 },
  age: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 3 },
  titleText: { fontSize: 16 },
  image: { flex: 1, marginLeft: 10, maxWidth: 100 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
