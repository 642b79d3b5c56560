// The fairer floor for the first card and for scrolling: an Expo app built like the empty one
// that lists the feed of the news service as cards (picture, source, title) in a FlatList, page 1
// first, then a page at a time as the end of the list comes near, until an empty page. Its list
// and cards carry the app's test IDs, so both are timed and scrolled by the same code.
const { writeBenchApp } = require('./emptyApp');

const readerIndex = (serviceUrl) => `import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

const FEED_URL = ${JSON.stringify(`${serviceUrl}/main_feed`)};

function Card({ article }) {
  return (
    <View style={styles.card} testID={'article-card-' + article.id}>
      {article.showImage && article.topImage ? (
        <Image source={{ uri: article.topImage }} style={styles.image} />
      ) : null}
      <Text style={styles.source}>{article.source}</Text>
      <Text style={styles.title}>{article.title}</Text>
    </View>
  );
}

function App() {
  const [articles, setArticles] = useState([]);
  // The next page to ask for, whether one is on its way, and whether an empty one came.
  const feed = useRef({ next: 1, loading: false, ended: false });
  const loadNext = useCallback(() => {
    const state = feed.current;
    if (state.loading || state.ended) return;
    state.loading = true;
    fetch(FEED_URL + '?pageNumber=' + state.next + '&readerview=false')
      .then((response) => response.json())
      .then((page) => {
        state.next += 1;
        if (page.results.length === 0) state.ended = true;
        else setArticles((shown) => shown.concat(page.results));
      })
      .catch((error) => console.error(error))
      .finally(() => {
        state.loading = false;
      });
  }, []);
  useEffect(loadNext, [loadNext]);
  return (
    <FlatList
      testID="feed-list"
      style={styles.list}
      data={articles}
      keyExtractor={(article) => article.id}
      renderItem={({ item }) => <Card article={item} />}
      onEndReached={loadNext}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#f2f2f2' },
  card: { margin: 8, padding: 12, borderRadius: 8, backgroundColor: '#ffffff' },
  image: { width: '100%', aspectRatio: 16 / 9, borderRadius: 4, marginBottom: 8 },
  source: { fontSize: 12, color: '#666666', marginBottom: 4 },
  title: { fontSize: 17, fontWeight: '600', color: '#111111' },
});

registerRootComponent(App);
`;

/** Writes the minimal reader into `dir`, reading the feed of the service at `serviceUrl`. */
function writeMinimalReader(dir, nodeModules, serviceUrl) {
  writeBenchApp(dir, nodeModules, {
    slug: 'quorel-bench-minimal-reader',
    name: 'Bench Minimal Reader',
    indexJs: readerIndex(serviceUrl),
  });
}

module.exports = { writeMinimalReader };
