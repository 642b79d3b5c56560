import { Article, parseJsonList, requireMap, wrongKind } from './article';

/** One search hit with the service's relevance score. */
export class SearchResultItem {
  constructor(
    readonly score: number,
    readonly article: Article,
  ) {}

  static fromJson(map: unknown): SearchResultItem {
    const json = requireMap(map, 'search hit');
    const score = json._score;
    if (typeof score !== 'number' || !Number.isFinite(score))
      wrongKind('_score', 'a number', score);
    return new SearchResultItem(score, Article.fromJson(requireMap(json._source, '_source')));
  }
}

/** Search hits in answer order, without malformed ones and those outside the built-in sources. */
export class SearchResult {
  constructor(readonly items: SearchResultItem[]) {}

  static fromJson(list: unknown): SearchResult {
    const items = parseJsonList(list, 'search hits', (element) =>
      SearchResultItem.fromJson(element),
    ).filter((item) => item.article.source !== null);
    return new SearchResult(items);
  }
}
