import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../colorThemes';
import { howLongSince } from '../../helperFunctions';
import { type Article, parseUrlAuthority } from '../../models/article';
import { SourceFavicon } from '../../widgets/SourceFavicon';

/** The header's sizes, all derived from the reader's text size. */
export function headerTextSizes(textSize: number) {
  return {
    title: textSize * 1.8,
    sourceName: textSize,
    age: textSize / 1.2,
    openOn: textSize - 0.8,
  };
}

/** The publisher's host as shown after "Open article on ", without any "www.". */
function publisherHost(article: Article): string | null {
  const host =
    article.source?.url ??
    (article.url === undefined ? null : (parseUrlAuthority(article.url)?.host ?? null));
  return host === null ? null : host.replaceAll('www.', '');
}

export function TopOfReaderViewPage({
  article,
  readerviewTextSize,
  onOpenArticle,
}: {
  article: Article;
  readerviewTextSize: number;
  /** Opens the article's own page. */
  onOpenArticle: () => void;
}) {
  const theme = useAppTheme();
  const sizes = headerTextSizes(readerviewTextSize);
  const host = publisherHost(article);
  // Sources outside the built-in table are named by their host.
  const sourceName = article.source?.friendlyName ?? host ?? '';
  return (
    <View style={styles.column}>
      <Text
        selectable
        style={{ color: theme.colors.text, fontSize: sizes.title }}
        accessibilityRole="header"
      >
        {article.title ?? ''}
      </Text>
      <View style={styles.sourceRow}>
        <SourceFavicon source={article.source} />
        <Text style={[styles.sourceName, { color: theme.colors.text, fontSize: sizes.sourceName }]}>
          {sourceName}
        </Text>
        <Text style={[styles.age, { color: theme.colors.text, fontSize: sizes.age }]}>
          {article.timeStamp === undefined ? '' : `${howLongSince(article.timeStamp)} ago`}
        </Text>
      </View>
      {host !== null && (
        <Text
          style={[styles.openOn, { fontSize: sizes.openOn, color: theme.colors.link }]}
          accessibilityRole="link"
          onPress={onOpenArticle}
        >
          {'Open article on ' + host}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  sourceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  sourceName: { marginLeft: 5, fontWeight: '700', flexShrink: 1 },
  // At large sizes the two texts meet; the margin keeps them apart.
  age: { flex: 1, marginLeft: 8, textAlign: 'right' },
  openOn: { marginTop: 10 },
});
