// The fairer floor for the first card: an Expo app built like the empty one that fetches page 1
// of the feed from the news service and lists its cards (picture, source, title) in a FlatList.
// Its cards carry the app's card test IDs, so both are timed with the same probe.
const { writeBenchApp } = require('./emptyApp');

const readerIndex = (feedUrl) => `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

const FEED_URL = ${JSON.stringify(feedUrl)};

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
  useEffect(() => {
    fetch(FEED_URL)
      .then((response) => response.json())
      .then((page) => setArticles(page.results))
      .catch((error) => console.error(error));
  }, []);
  return (
    <FlatList
      style={styles.list}
      data={articles}
      keyExtractor={(article) => article.id}
      renderItem={({ item }) => <Card article={item} />}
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
    indexJs: readerIndex(`${serviceUrl}/main_feed?pageNumber=1&readerview=false`),
  });
}

module.exports = { writeMinimalReader };
