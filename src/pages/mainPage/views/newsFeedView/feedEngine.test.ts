/*
 * Checks how FeedEngine uses a page 1 requested during start-up, both when its answer is in before
 * the first build and when it arrives after `start`. The fake client records `getFeed` calls, so a
 * duplicate request would show. Both tests end the engine with `close`, which clears the interval
 * set by `start`.
 */
import type { QuorelNewsApi } from '../../../../bloc/api';
import type { EarlyFeedPage } from '../../../../bloc/firstFeedPage';
import { Article } from '../../../../models/article';
import { sources } from '../../../../sources';
import type { NoticeStore } from '../../../../ui/NoticeHost';
import { FeedEngine, type FeedEngineDeps } from './feedEngine';

const article = (id: string) => Article.fromJson({ id, source: 'daily_meridian', title: id });

function engineWith(deps: Partial<FeedEngineDeps>) {
  const getFeed = jest.fn(async () => [article('fetched')]);
  const rebuild = jest.fn();
  const engine = new FeedEngine({
    trendingApi: () => ({ trending: async () => [] }) as unknown as QuorelNewsApi,
    rebuild,
    ...deps,
  });
  // `start` reads these inputs and would throw without them.
  engine.setInputs({
    api: { getFeed } as unknown as QuorelNewsApi,
    context: { notices: { show: jest.fn() } as unknown as NoticeStore },
    sources: sources(),
  });
  return { engine, getFeed, rebuild };
}

describe("FeedEngine and start-up's page 1", () => {
  afterEach(() => jest.useRealTimers());

  test('an answer already in is the first build: no placeholders, no second request, taken once', async () => {
    const earlyFirstPage = jest.fn((): EarlyFeedPage | null => null);
    const { engine, getFeed } = engineWith({
      settledFirstPage: () => [article('early-1'), article('early-2')],
      earlyFirstPage,
    });
    engine.adoptSettledFirstPage(sources());
    expect(engine.articles.map((a) => a.id)).toEqual(['early-1', 'early-2']);
    expect(engine.isLoading).toBe(false);

    // With page 1 adopted, `start` calls `earlyFirstPage` just to take it and ignores the null, so
    // `page` stays 1.
    engine.start();
    engine.close();
    expect(getFeed).not.toHaveBeenCalled();
    expect(earlyFirstPage).toHaveBeenCalledTimes(1);
    expect(engine.page).toBe(1);
  });

  test('an answer still on its way leaves the placeholders; start waits for it', async () => {
    // The promise executor runs synchronously, so `answer` is already the real resolver when
    // called below.
    let answer: (articles: Article[]) => void = () => undefined;
    const early: EarlyFeedPage = {
      answer: new Promise((resolve) => (answer = resolve)),
      reported: null,
      settled: null,
    };
    const { engine, getFeed, rebuild } = engineWith({
      settledFirstPage: () => null,
      earlyFirstPage: () => early,
    });
    engine.adoptSettledFirstPage(sources());
    expect(engine.isLoading).toBe(true);
    expect(engine.articles).toEqual([]);

    engine.start();
    answer([article('late')]);
    // `setImmediate` fires after pending promise callbacks, letting `loadArticles` finish. Closing
    // before that would make it discard the answer.
    await new Promise((resolve) => setImmediate(resolve));
    engine.close();
    expect(engine.articles.map((a) => a.id)).toEqual(['late']);
    expect(rebuild).toHaveBeenCalled();
    expect(getFeed).not.toHaveBeenCalled();
  });
});
