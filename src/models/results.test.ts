/*
 * Checks how raw JSON becomes trending items and search hits, and where bad input stops. The
 * single-item readers throw a TypeError on a wrong field, while the list readers drop the bad
 * element, log a warning and carry on. Input that is not a list at all still throws. Search
 * results also lose hits whose source is not built in.
 */
import { SearchResult, SearchResultItem } from './searchResults';
import { TrendingItem, trendingItemsFromJsonList } from './trending';
import { quietConsole } from '../testing/quietConsole';

const article = (id: string, source = 'daily_meridian') => ({ id, source, timeStamp: 1 });

const printed = quietConsole('warn');
afterEach(() => jest.restoreAllMocks());

describe('TrendingItem', () => {
  test('reads the article, reads, id and score; an integral score is valid', () => {
    const item = TrendingItem.fromMap({ article: article('a1'), reads: 1520, id: 't1', score: 3 });
    expect(item).toMatchObject({ reads: 1520, id: 't1', score: 3 });
    expect(item.article.id).toBe('a1');
  });

  test.each([
    ['reads that are fractional', { reads: 1.5 }],
    ['reads that are text', { reads: '10' }],
    ['a score that is text', { score: '3.1' }],
    ['a score that is NaN', { score: NaN }],
    ['an id that is a number', { id: 1 }],
    ['no article', { article: undefined }],
    ['an article that is not a map', { article: 'a1' }],
  ])('fails with a TypeError on %s', (_, extra) => {
    // The spread comes last, so each case replaces one field of an otherwise valid entry and the
    // TypeError can only come from that field.
    const map = { article: article('a1'), reads: 1, id: 't1', score: 1.5, ...extra };
    expect(() => TrendingItem.fromMap(map)).toThrow(TypeError);
  });

  test('a list skips malformed entries and logs them', () => {
    const items = trendingItemsFromJsonList([
      { article: article('a1'), reads: 1, id: 't1', score: 1.5 },
      { article: article('a2'), reads: 'many', id: 't2', score: 1.5 },
    ]);
    expect(items.map((i) => i.id)).toEqual(['t1']);
    // The index in the message counts from zero, so element 1 is the second entry, "a2", and the
    // field that failed is named.
    expect(printed.warn).toHaveBeenCalledWith(
      expect.stringMatching(/element 1 of trending: "reads"/),
    );
    expect(() => trendingItemsFromJsonList({})).toThrow(TypeError);
  });
});

describe('SearchResult', () => {
  test('keeps hits of built-in sources in order; an integral score is valid', () => {
    const result = SearchResult.fromJson([
      { _score: 2.5, _source: article('a1') },
      { _score: 2, _source: article('a2', 'unknown_source') },
      { _score: 1, _source: article('a3', 'fieldnotes') },
    ]);
    // The hit scored 2 is well formed; it parses and is then filtered out because its article has
    // a null source.
    expect(result.items.map((i) => [i.score, i.article.id])).toEqual([
      [2.5, 'a1'],
      [1, 'a3'],
    ]);
  });

  test('a lone hit from an unknown source leaves no items', () => {
    expect(SearchResult.fromJson([{ _score: 1.5, _source: article('a1', 'x') }]).items).toEqual([]);
  });

  test('skips and logs malformed hits; a non-list fails', () => {
    const result = SearchResult.fromJson([
      { _score: '1.5', _source: article('a1') },
      { _score: 1.5 },
      { _score: 1.5, _source: article('a3') },
    ]);
    expect(result.items.map((i) => i.article.id)).toEqual(['a3']);
    // One warning per bad hit: the first fails on its text score, the second passes the score
    // check and fails on the absent _source.
    expect(printed.warn).toHaveBeenCalledTimes(2);
    expect(() => SearchResult.fromJson(null)).toThrow(TypeError);
  });

  test('SearchResultItem.fromJson rejects a text score', () => {
    // Called directly, the reader throws; the skipping seen above belongs to the list parser.
    expect(() => SearchResultItem.fromJson({ _score: '1', _source: article('a1') })).toThrow(
      TypeError,
    );
  });
});
