/*
 * Fills the shared related-story frame with a thumbnail beside the title, and the source and age
 * bar below them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ArticleImage } from '../articleMedia/ArticleImage';
import { ArticleSourceAndTimeBar } from './ArticleSourceAndTimeBar';
import { RelatedArticleFrame } from './RelatedArticleFrame';

/** The one related story of a card, as wide as the card. */
export function SingleRelatedArticleCard({ article }: { article: Article }) {
  const theme = useAppTheme();
  // No width is set here, so the frame stretches to its parent, unlike the fixed cards of the
  // scrolling row.
  return (
    <RelatedArticleFrame article={article} style={styles.card}>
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
    </RelatedArticleFrame>
  );
}

/**
 * The title takes what the thumbnail leaves: in a row 300 wide, 84 for the picture and 5 of margin
 * leave it 211.
 */
const styles = StyleSheet.create({
  card: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  image: { maxWidth: 84 },
  title: { flex: 1, marginLeft: 5, fontSize: 14 },
});
