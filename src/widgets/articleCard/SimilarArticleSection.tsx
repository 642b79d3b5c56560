import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { ImpressionViewport, useImpressionNotifier } from '../articleMedia/impressionVisibility';
import { SimilarArticleCardMultiple } from './SimilarArticleCardMultiple';
import { SingleRelatedArticleCard } from './SingleRelatedArticleCard';

/** A big card's related stories; `articles` is never empty. */
export function SimilarArticleSection({ articles }: { articles: readonly Article[] }) {
  // BigArticleCard renders this section only when its filtered list has entries. An empty list
  // would get the singular heading above an empty row.
  const theme = useAppTheme();
  return (
    <View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <Text style={[styles.heading, { color: theme.colors.text }]}>
        {articles.length < 2 ? 'Related Story' : 'Related Stories'}
      </Text>
      {articles.length === 1 ? (
        <SingleRelatedArticleCard article={articles[0]} />
      ) : (
        <MultipleCards articles={articles} />
      )}
    </View>
  );
}

function MultipleCards({ articles }: { articles: readonly Article[] }) {
  // The row scrolls on its own, so its cards measure against its bounds and its scrolling.
  const notifier = useImpressionNotifier();
  return (
    <ImpressionViewport notifier={notifier} testID="similar-row">
      <ScrollView
        horizontal
        testID="similar-scroll"
        // Its cards are the Tab stops; the row only scrolls to the one that has the focus.
        tabIndex={-1}
        showsHorizontalScrollIndicator
        nestedScrollEnabled
        {...notifier.scrollProps}
      >
        {articles.map((article) => (
          <SimilarArticleCardMultiple key={article.id} article={article} />
        ))}
      </ScrollView>
    </ImpressionViewport>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  heading: { fontSize: 20, textAlign: 'center', marginBottom: 8 },
});
