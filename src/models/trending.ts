/*
 * Turns the service's trending JSON into typed items. Each list element goes through `fromMap`,
 * which throws at the first wrong field; `parseJsonList` makes that a logged, skipped entry.
 */
import { Article, parseJsonList, requireMap, wrongKind } from './article';

/** One entry of the trending list. */
export class TrendingItem {
  constructor(
    readonly article: Article,
    readonly reads: number,
    readonly id: string,
    readonly score: number,
  ) {}

  static fromMap(map: unknown): TrendingItem {
    const json = requireMap(map, 'trending item');
    const article = Article.fromJson(requireMap(json.article, 'article'));
    const { reads, id, score } = json;
    // 1.5, NaN and Infinity fail here, while 3.0 in JSON is the integer 3 and passes.
    if (typeof reads !== 'number' || !Number.isInteger(reads))
      wrongKind('reads', 'an integer', reads);
    if (typeof id !== 'string') wrongKind('id', 'a text', id);
    if (typeof score !== 'number' || !Number.isFinite(score)) wrongKind('score', 'a number', score);
    return new TrendingItem(article, reads, id, score);
  }
}

/** The service's trending list; malformed entries are skipped and logged. */
export function trendingItemsFromJsonList(list: unknown): TrendingItem[] {
  return parseJsonList(list, 'trending', (element) => TrendingItem.fromMap(element));
}
