import { howLongSince } from '../../helperFunctions';
import type { Article } from '../../models/article';

/** "5 minutes ago" (or "5m" when not verbose); empty for an article without a time stamp. */
export function articleAge(article: Article, verbose: boolean): string {
  if (article.timeStamp === undefined) return '';
  const age = howLongSince(article.timeStamp, { verbose });
  return verbose ? `${age} ago` : age;
}
