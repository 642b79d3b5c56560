import type { AppContext } from '../../appContext';
import { launchArticle } from '../../functions/launchArticle';
import type { Article } from '../../models/article';
import type { ArticleCardSize, ArticleReadOrigination } from '../../models/articleEnums';
import { logger } from '../../logger';

/** Opens an article from a card; the card never waits for it nor sees its failure. */
export function openArticle(
  article: Article,
  context: AppContext,
  origination: ArticleReadOrigination | null,
  cardSize: ArticleCardSize,
  isRelated: boolean,
): void {
  launchArticle(article, context, origination, { cardSize, isRelated }).catch((error: unknown) =>
    logger.warn(`Opening article ${article.id} failed`, error),
  );
}
