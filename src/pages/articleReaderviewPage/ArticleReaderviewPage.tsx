import { Text } from 'react-native';

import type { Article } from '../../models/article';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ArticleReaderviewPage({ article }: { article: Article }) {
  return (
    <PlaceholderPage routeName="/articleReaderView">
      <Text>{article.title}</Text>
    </PlaceholderPage>
  );
}
