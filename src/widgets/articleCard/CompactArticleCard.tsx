import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ArticleCardSize, type ArticleReadOrigination } from '../../models/articleEnums';
import { ArticleImage } from '../articleMedia/ArticleImage';
import { CardFooter, CardTile, useCardActions } from './cardParts';
import { SourceBrandingRow } from './SourceBrandingRow';

export interface CompactArticleCardProps {
  article: Article;
  origination: ArticleReadOrigination;
}

/** The small card of the bookmarks tab: title beside a thumbnail. */
export function CompactArticleCard({ article, origination }: CompactArticleCardProps) {
  const theme = useAppTheme();
  const { open, openSheet } = useCardActions(article, origination, ArticleCardSize.compact);
  return (
    // The headline is the card's button, named by what it shows; the source line, the picture
    // and the age open the article too without being controls of their own, and "More options"
    // stands beside them, never inside a button.
    <CardTile
      article={article}
      origination={origination}
      cardSize={ArticleCardSize.compact}
      style={styles.card}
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
      <CardFooter article={article} onPress={open} onLongPress={openSheet} />
    </CardTile>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, padding: 10, borderRadius: 8, gap: 8 },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 3 },
  titleText: { fontSize: 16 },
  image: { flex: 1, marginLeft: 10, maxWidth: 100 },
});
