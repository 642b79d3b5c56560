import type { Article } from '../../models/article';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ArticleReaderviewPage({ article }: { article: Article }) {
  return <PlaceholderPage routeName="/articleReaderView">{article.title}</PlaceholderPage>;
}
