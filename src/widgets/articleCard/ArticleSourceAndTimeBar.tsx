/*
 * Lays out one line for a related story: favicon and source name at one end, short age at the
 * other, both texts in the muted colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { SourceFavicon } from '../SourceFavicon';
import { articleSourceName } from '../sourceBranding';
import { articleAge } from './articleAge';

/** Source on the left, the short age ("5m") on the right. */
export function ArticleSourceAndTimeBar({ article }: { article: Article }) {
  const theme = useAppTheme();
  // The age may be an empty string, as articleAge gives for an article without a time stamp; the
  // source then stands alone in the bar.
  return (
    <View style={styles.bar}>
      <View style={styles.source}>
        <SourceFavicon source={article.source} />
        <Text
          style={[styles.text, styles.name, { color: theme.colors.textMuted }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {articleSourceName(article)}
        </Text>
      </View>
      <Text style={[styles.text, { color: theme.colors.textMuted }]}>
        {articleAge(article, false)}
      </Text>
    </View>
  );
}

/**
 * Both the source group and the name inside it may shrink, so a long name ends in an ellipsis
 * while the age keeps its full width.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  source: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 4 },
  name: { marginLeft: 4, flexShrink: 1 },
  text: { fontSize: 12 },
});
