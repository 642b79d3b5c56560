import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import type { Article } from '../../models/article';
import { SourceFavicon } from '../SourceFavicon';
import { articleSourceName } from '../sourceBranding';

/** The source's favicon and name; for a source outside the table, a news icon and the host. */
export function SourceBrandingRow({ article }: { article: Article }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <SourceFavicon source={article.source} />
      <Text style={[styles.name, { color: theme.colors.text }]} numberOfLines={1}>
        {articleSourceName(article)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { marginLeft: 6, fontSize: 14, flexShrink: 1 },
});
