/*
 * Lays out the compact list card: branding on top, the headline beside the thumbnail, the footer
 * last. One pair of handlers goes to both the tile and the headline, so a press on either does the
 * same. Unlike the big card, a tap opens at once in development builds too.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ArticleCardSize, type ArticleReadOrigination } from '../../models/articleEnums';
import { ArticleImage } from '../articleMedia/ArticleImage';
import { CardHeadline } from './CardHeadline';
import { CardFooter, CardTile, useCardActions } from './cardParts';
import { SourceBrandingRow } from './SourceBrandingRow';

export interface CompactArticleCardProps {
  article: Article;
  origination: ArticleReadOrigination;
}

/** The small card of the bookmarks tab: title beside a thumbnail. */
export function CompactArticleCard({ article, origination }: CompactArticleCardProps) {
  const theme = useAppTheme();
  // The size given here goes out with the open and the tile's own goes out with the impression, so
  // the two must stay equal.
  const { open, openSheet } = useCardActions(article, origination, ArticleCardSize.compact);
  return (
    // The whole card opens the article; the headline is its button, named by what it shows, and
    // "More options" stands beside it, never inside a button.
    <CardTile
      article={article}
      origination={origination}
      cardSize={ArticleCardSize.compact}
      style={styles.card}
      onPress={open}
      onLongPress={openSheet}
    >
      <SourceBrandingRow article={article} />
      <View style={styles.body}>
        <CardHeadline
          title={article.title ?? ''}
          style={styles.title}
          textStyle={[styles.titleText, { color: theme.colors.text }]}
          onPress={open}
          onLongPress={openSheet}
          testID={`article-card-${article.id}`}
        />
        <View style={styles.image}>
          <ArticleImage article={article} width={100} height={60} borderRadius={5} />
        </View>
      </View>
      <CardFooter article={article} />
    </CardTile>
  );
}

/**
 * Title and image share the row 3 to 1 after the 10 margin: 370 wide gives 270 and 90. At 610 the
 * image would get 150, is capped at 100, and the title takes 500.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 4, padding: 10, borderRadius: 8, gap: 8 },
  body: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 3 },
  titleText: { fontSize: 16 },
  image: { flex: 1, marginLeft: 10, maxWidth: 100 },
});
