/*
 * Checks how articles are read from service JSON: which values are required, defaulted or
 * rejected, how related articles are filtered and limited in depth, and how lists survive bad
 * elements. It also covers YouTube detection and equality by id. The clock is fixed for each test,
 * so the 48-hour rule can be tried to the second, and inputs come from articleJson, whose defaults
 * make a valid article that a test then changes. Console output is captured because skipped
 * elements and unsupported videos are reported there.
 */
import { Article, ArticleBody, ArticleFlags, articlesEqual, articlesFromJsonList } from './article';
import { quietConsole } from '../testing/quietConsole';

const NOW_MS = 1_750_000_000_000;
/**
 * In seconds, like the articles' time stamps: 1,750,000,000 less 172,800 (48 hours) is
 * 1,749,827,200.
 */
const CUT_OFF = (NOW_MS - 172_800_000) / 1000;

/**
 * The smallest input the tests treat as a sound article. The extra keys are spread last, so they
 * can also overwrite a default with null, undefined or a wrong kind.
 */
function articleJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'a1', source: 'daily_meridian', timeStamp: NOW_MS / 1000, ...extra };
}

const printed = quietConsole('warn', 'log');
// Set anew before each test, since the restore after each one puts the real clock back.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW_MS);
});

afterEach(() => jest.restoreAllMocks());

describe('Article.fromJson', () => {
  test('fills every field from a full map and keeps the input map itself', () => {
    const json = articleJson({
      timeStamp: 1_749_999_000.25,
      title: 'Headline',
      topImage: 'https://img.example.com/a.jpg',
      url: 'https://dailymeridian.example.com/a',
      body: { text: 'Body', 'content-type': 'markdown' },
      videos: ['https://youtu.be/x'],
      has_body: true,
      removed: true,
      showImage: false,
    });
    const article = Article.fromJson(json);

    expect(article).toMatchObject({
      id: 'a1',
      timeStamp: 1_749_999_000.25,
      title: 'Headline',
      topImage: 'https://img.example.com/a.jpg',
      url: 'https://dailymeridian.example.com/a',
      body: new ArticleBody('Body', 'markdown'),
      videos: ['https://youtu.be/x'],
      hasBody: true,
      removed: true,
      showImage: false,
      flags: [],
    });
    expect(article.source?.friendlyName).toBe('Daily Meridian');
    // Identity, not equality: the article keeps the very map it was given, so changes to that map
    // would show through. The videos, in contrast, are a new list.
    expect(article.json).toBe(json);
    expect(article.videos).not.toBe(json.videos);
    expect(article.similar).toBeUndefined();
  });

  test('leaves absent keys unset and applies the defaults', () => {
    // An unknown source gives null instead of an error, and a null has_body counts as absent.
    const article = Article.fromJson({ id: 'a1', source: 'not_a_source', has_body: null });
    expect(article).toMatchObject({ removed: false, showImage: true, flags: [], source: null });
    for (const field of ['timeStamp', 'title', 'body', 'similar', 'videos', 'hasBody'] as const) {
      expect(article[field]).toBeUndefined();
    }
  });

  // The first key that isn't null wins, in the order id, articleId, mongo_id. An empty id is not
  // null, so it is taken and articleId isn't consulted.
  test.each([
    [{ id: null, articleId: 'a1', mongo_id: 'm1' }, 'a1'],
    [{ mongo_id: 'm1' }, 'm1'],
    [{ id: '', articleId: 'a1' }, ''],
    [{ id: 'i1', articleId: 'a1', mongo_id: 'm1' }, 'i1'],
  ])('picks the identifier from %j', (ids, expected) => {
    // Built without articleJson, whose default id "a1" would win in the row that has just a
    // mongo_id.
    expect(Article.fromJson({ source: 'daily_meridian', ...ids }).id).toBe(expected);
  });

  // A value of the wrong kind is an error even in an optional field, while null or undefined means
  // absent. The second case shows that the fallback keys are checked as strictly: a null id leads
  // to articleId, and 7 is no text.
  test.each([
    ['an identifier that is a number', { id: 7 }],
    ['a fallback identifier that is a number', { id: null, articleId: 7 }],
    ['no identifier at all', { id: null, articleId: undefined, mongo_id: null }],
    ['a text time stamp', { timeStamp: '1700000000' }],
    ['a time stamp that is not finite', { timeStamp: NaN }],
    ['a source that is not a text', { source: 3 }],
    ['a title that is not a text', { title: false }],
    ['a text has_body', { has_body: 'true' }],
    ['a body that is a text', { body: 'text' }],
    ['a body that is a list', { body: [] }],
    ['a body text that is a number', { body: { text: 1 } }],
    ['videos that are not a list', { videos: 'https://youtu.be/x' }],
    ['a video that is not a text', { videos: ['https://youtu.be/x', 2] }],
    ['flags that are not a list', { flags: 'TOP_IMAGE_CONTAINS_MALE' }],
    ['similar that is not a list', { similar: {} }],
  ])('fails with a TypeError on %s', (_, extra) => {
    expect(() => Article.fromJson(articleJson(extra))).toThrow(TypeError);
  });

  // Null and lists are both "object" to typeof, so they need their own checks to be refused as
  // maps.
  test.each([null, [], 'article', 3])('fails with a TypeError when the input is %j', (input) => {
    expect(() => Article.fromJson(input)).toThrow(TypeError);
  });

  test('accepts an integral time stamp', () => {
    expect(Article.fromJson(articleJson({ timeStamp: 1_700_000_000 })).timeStamp).toBe(
      1_700_000_000,
    );
  });

  // The two switches are compared strictly and don't throw: removed needs exactly true, showImage
  // is off for exactly false. Hence 1 doesn't remove an article and 0 doesn't hide its image.
  test.each([
    [{ removed: 'true' }, false, true],
    [{ removed: true }, true, true],
    [{ removed: 1 }, false, true],
    [{ showImage: null }, false, true],
    [{ showImage: 'false' }, false, true],
    [{ showImage: false }, false, false],
    [{ showImage: 0 }, false, true],
  ])('%j gives removed %s and showImage %s', (extra, removed, showImage) => {
    expect(Article.fromJson(articleJson(extra))).toMatchObject({ removed, showImage });
  });

  // The result follows the enum's order, not the input's. Known flags are looked up in the input,
  // so duplicates collapse, and unknown or prefixed names vanish without an error.
  test.each([
    [
      ['TOP_IMAGE_CONTAINS_FEMALE', 'TOP_IMAGE_CONTAINS_MALE', 'OTHER'],
      [ArticleFlags.TOP_IMAGE_CONTAINS_MALE, ArticleFlags.TOP_IMAGE_CONTAINS_FEMALE],
    ],
    [
      ['TOP_IMAGE_CONTAINS_FEMALE', 'TOP_IMAGE_CONTAINS_FEMALE'],
      [ArticleFlags.TOP_IMAGE_CONTAINS_FEMALE],
    ],
    [['ArticleFlags.TOP_IMAGE_CONTAINS_MALE'], []],
    [[], []],
    [null, []],
  ])('flags %j become %j', (flags, expected) => {
    expect(Article.fromJson(articleJson({ flags })).flags).toEqual(expected);
  });
});

describe('related articles', () => {
  // By default one second newer than the cut-off, so a related article is kept unless the test
  // changes something.
  const related = (id: string, extra: Record<string, unknown> = {}) =>
    articleJson({ id, timeStamp: CUT_OFF + 1, ...extra });

  // Empty and absent are told apart: [] stays a list, a missing key gives undefined.
  test('an empty list stays an empty list', () => {
    expect(Article.fromJson(articleJson({ similar: [] })).similar).toEqual([]);
  });

  // r4 lies exactly on the cut-off and goes, because the comparison is strict; r5 has no time
  // stamp and can't count as recent. r1, one second newer than the cut-off, and r6, stamped now,
  // remain in input order.
  test('drops its own id, unknown sources and anything not newer than 48 hours, in order', () => {
    const article = Article.fromJson(
      articleJson({
        similar: [
          related('r1'),
          related('a1'),
          related('r2', { source: 'unknown_source' }),
          related('r3', { source: null }),
          related('r4', { timeStamp: CUT_OFF }),
          related('r5', { timeStamp: undefined }),
          related('r6', { timeStamp: NOW_MS / 1000 }),
        ],
      }),
    );
    expect(article.similar?.map((a) => a.id)).toEqual(['r1', 'r6']);
  });

  test('skips and logs a malformed element instead of failing the article', () => {
    const article = Article.fromJson(
      articleJson({ similar: ['not a map', related('r1', { id: 5 }), related('r2')] }),
    );
    expect(article.similar?.map((a) => a.id)).toEqual(['r2']);
    expect(printed.warn).toHaveBeenCalledTimes(2);
    // The second warning belongs to element 1, whose id is a number; element 0 was reported first
    // as not being a map.
    expect(printed.warn.mock.calls[1][0]).toMatch(/element 1 .*"id" is not a text/);
  });

  // An article is compared with its direct parent alone. Inside r1 the nested r1 is dropped, while
  // a1 stays although it is the outermost article.
  test('filters nested related articles relative to their own parent', () => {
    const article = Article.fromJson(
      articleJson({ similar: [related('r1', { similar: [related('r1'), related('a1')] })] }),
    );
    expect(article.similar?.[0].similar?.map((a) => a.id)).toEqual(['a1']);
  });

  /** An article `levels` deep in related articles: a1 > l1 > l2 > … */
  function chain(levels: number): Record<string, unknown> {
    // Built from the inside out: for three levels l3 comes first, l2 and l1 are wrapped around it,
    // and a1 goes outermost. The loop avoids recursion, so 3,000 levels are no trouble here.
    let inner: Record<string, unknown> = related(`l${levels}`);
    for (let level = levels - 1; level >= 1; level--) {
      inner = related(`l${level}`, { similar: [inner] });
    }
    return articleJson({ similar: [inner] });
  }

  // Follows the first related article down and leaves out the top one, so a1 > l1 > l2 counts as
  // 2.
  function depthOf(article: Article): number {
    let depth = 0;
    for (let a = article.similar?.[0]; a; a = a.similar?.[0]) depth += 1;
    return depth;
  }

  // The top article may read eight levels, l1 seven, and so on down to l8 with none left. With
  // twelve levels l9 is therefore never parsed.
  test('keeps eight levels and drops the deeper ones', () => {
    expect(depthOf(Article.fromJson(chain(8)))).toBe(8);
    expect(depthOf(Article.fromJson(chain(12)))).toBe(8);
  });

  // Parsing is recursive, but the limit stops it at level eight, so the input's depth can't
  // exhaust the stack and lose the article.
  test('3,000 levels neither fail the article nor its page', () => {
    const page = articlesFromJsonList([chain(3000), articleJson({ id: 'a2' })], 'page');
    expect(page.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(depthOf(page[0])).toBe(8);
  });

  // Both related articles are stamped one second after the cut-off. For r1 the clock reads the
  // fixed time and it passes; for r2 it is two seconds later, which moves the cut-off past its
  // stamp.
  test('reads the clock for each element', () => {
    jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(NOW_MS)
      .mockReturnValueOnce(NOW_MS + 2000);
    const article = Article.fromJson(articleJson({ similar: [related('r1'), related('r2')] }));
    expect(article.similar?.map((a) => a.id)).toEqual(['r1']);
  });
});

describe('hasYoutubeVideo', () => {
  test.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://youtube.com/watch?v=abc', true],
    ['https://m.youtube.com/watch?v=abc', true],
    ['https://youtu.be/abc', true],
    ['https://www.youtube-nocookie.com/embed/abc', true],
    ['HTTPS://WWW.YOUTUBE.COM:443/embed/abc', true],
    ['http://youtube.com/watch?v=abc', false],
    ['evil.com/youtube.com', false],
    ['https://evil.com/youtube.com', false],
    ['https://youtube.com.evil.com/watch', false],
    ['https://youtube.com@evil.com/watch', false],
    ['https://evil.com\\@youtube.com/watch', false],
    ['https://notyoutube.com/watch', false],
    ['https://vimeo.com/1', false],
  ])('%s -> %s', (url, expected) => {
    expect(Article.fromJson(articleJson({ videos: [url] })).hasYoutubeVideo).toBe(expected);
  });

  test('looks at the first video only', () => {
    const article = Article.fromJson(
      articleJson({ videos: ['https://vimeo.com/1', 'https://youtu.be/abc'] }),
    );
    expect(article.hasYoutubeVideo).toBe(false);
  });

  // The getter is read twice but prints once, because the record remembers that it has printed.
  // The whole list is printed, not just the first video.
  test('prints a non-YouTube video list once per record', () => {
    const videos = ['https://vimeo.com/1', 'https://youtu.be/abc'];
    const article = Article.fromJson(articleJson({ videos }));
    expect([article.hasYoutubeVideo, article.hasYoutubeVideo]).toEqual([false, false]);
    expect(printed.log).toHaveBeenCalledTimes(1);
    expect(printed.log).toHaveBeenCalledWith(videos);
  });

  test.each([[[]], [undefined], [['https://youtu.be/abc']]])(
    'videos %j print nothing',
    (videos) => {
      // The getter is read for its side effect alone; void discards the answer.
      void Article.fromJson(articleJson({ videos })).hasYoutubeVideo;
      expect(printed.log).not.toHaveBeenCalled();
    },
  );
});

describe('equality', () => {
  test('goes by id alone, with equal hashes', () => {
    const a = Article.fromJson(articleJson({ title: 'One' }));
    // Title and time stamp differ on purpose, to show that neither enters the comparison or the
    // hash.
    const b = Article.fromJson(articleJson({ title: 'Two', timeStamp: 1 }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Article.fromJson(articleJson({ id: 'a2' })))).toBe(false);
  });

  // A plain map with the same id isn't equal either: the other value must itself be an Article.
  test.each([null, undefined, { id: 'a1' }, 'a1'])('an article never equals %j', (other) => {
    expect(Article.fromJson(articleJson()).equals(other)).toBe(false);
  });

  test('articlesEqual handles absent records', () => {
    const a = Article.fromJson(articleJson());
    expect(articlesEqual(a, Article.fromJson(articleJson()))).toBe(true);
    expect(articlesEqual(a, null)).toBe(false);
    // Null and undefined both mean absent and count as equal to each other.
    expect(articlesEqual(undefined, null)).toBe(true);
  });
});

describe('articlesFromJsonList', () => {
  // An error names the key and the kind found, never the value, so article text stays out of the
  // log. Elements 1 and 2 are skipped, and the sound ones around them keep their order.
  test('skips malformed elements and logs their index and error, not their content', () => {
    const secret = 'A very long body that must not be dumped into the log';
    const articles = articlesFromJsonList(
      [articleJson({ id: 'a1' }), { id: 3, title: secret }, 42, articleJson({ id: 'a2' })],
      'feed page',
    );
    expect(articles.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(printed.warn.mock.calls.map((call) => call.join(' '))).toEqual([
      expect.stringMatching(/element 1 of feed page: "id" is not a text/),
      expect.stringMatching(/element 2 of feed page: .*not a map/),
    ]);
    expect(JSON.stringify(printed.warn.mock.calls)).not.toContain(secret);
  });

  test('skips an element whatever it throws', () => {
    // Throws as soon as the parser looks for an identifier. The error is no TypeError, so this
    // shows that the list skips an element on other failures too.
    const hostile = Object.defineProperty({}, 'id', {
      enumerable: true,
      get() {
        throw new RangeError('Maximum call stack size exceeded');
      },
    });
    const articles = articlesFromJsonList([hostile, articleJson({ id: 'a2' })], 'feed page');
    expect(articles.map((a) => a.id)).toEqual(['a2']);
  });

  // Skipping applies to elements; a value that isn't a list at all is reported to the caller
  // instead of passing for an empty page.
  test.each([null, {}, 'list'])('fails with a TypeError for %j', (list) => {
    expect(() => articlesFromJsonList(list, 'feed page')).toThrow(TypeError);
  });
});
