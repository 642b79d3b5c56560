/** @jest-environment node */
import type { AccountPlatform, PlatformUser } from '../platform/accounts';
import type { HttpMethod } from '../http/httpClient';
import type { HttpMetric, Performance } from '../platform/performance';
import { start, type Reply, type TestServer } from '../testing/httpServer';
import {
  ApiRequestError,
  MOD_FLAG_REASON,
  NoResultsException,
  QuorelNewsApi,
  formatQuery,
  modFlagReasonText,
  type QuorelNewsApiDeps,
} from './api';
import { ResponseCache } from './responseCache';

/**
 * The smallest article these tests treat as readable. The malformed-article test mixes one with
 * only a numeric id among two of these and expects just that one to be dropped.
 */
const article = (id: string) => ({
  id,
  source: 'daily_meridian',
  timeStamp: 1700000000,
  title: `Title ${id}`,
  topImage: 'https://img.example.com/a.jpg',
  url: `https://dailymeridian.example.com/${id}`,
});

// One answer that every operation can read.
const anyAnswer = {
  results: [article('a1')],
  trending: [{ article: article('a1'), reads: 3, id: 't1', score: 2.5 }],
  articles: [{ _score: 1.5, _source: article('a1') }],
};

/**
 * One array can be handed to the fake user, the fake metrics and the server's handler at once.
 * Entries then land in the order things really happened, so a single comparison proves the
 * sequence across all three.
 */
type Events = string[];

/**
 * `getToken` runs at each `getIdToken` call, so a rejecting one fails when a request asks for its
 * token, not when the client is built.
 */
function fakeUser(getToken: () => Promise<string>, events?: Events): PlatformUser {
  return {
    uid: 'u1',
    email: 'reader@example.com',
    displayName: null,
    isAnonymous: false,
    getIdToken: (forceRefresh?: boolean) => {
      // Logs the argument as received: a call without it would read "force=undefined", so the
      // expected "force=false" also proves that the client passes false explicitly.
      events?.push(`bearer(force=${String(forceRefresh)})`);
      return getToken();
    },
    getIdTokenResult: () => Promise.reject(new Error('not used')),
    updatePassword: () => Promise.reject(new Error('not used')),
  };
}

/**
 * `ready` is already resolved and the user is fixed, so a client sees the final sign-in state from
 * its first request on. Null stands for a signed-out reader.
 */
function accounts(user: PlatformUser | null): Pick<AccountPlatform, 'ready' | 'currentUser'> {
  return { ready: Promise.resolve(), currentUser: user };
}

/**
 * The optional fields keep two cases apart: a missing value means the setter was not called, null
 * means it was called with null. The token-failure test relies on this when it expects null codes.
 */
interface MetricRecord {
  url: string;
  method: HttpMethod;
  code?: number | null;
  contentType?: string | null;
  responseSize?: number | null;
}

function fakePerformance(events?: Events): Performance & { metrics: MetricRecord[] } {
  const metrics: MetricRecord[] = [];
  return {
    metrics,
    newHttpMetric(url: string, method: HttpMethod): HttpMetric {
      const record: MetricRecord = { url, method };
      // The record is stored as soon as the metric is made and filled in later through the
      // setters, so a request that fails before it is sent still leaves an entry to check.
      metrics.push(record);
      return {
        start: async () => void events?.push('trace start'),
        setHttpResponseCode: (code) => void (record.code = code),
        setRequestPayloadSize: () => undefined,
        setResponsePayloadSize: (size) => void (record.responseSize = size),
        setResponseContentType: (type) => void (record.contentType = type),
        stop: async () => void events?.push('trace stop'),
      };
    },
  };
}

let server: TestServer;
let reply: (url: string) => Reply;

beforeEach(async () => {
  reply = () => ({ body: anyAnswer });
  // The handler looks up `reply` at each request instead of capturing its first value. A test can
  // therefore swap the answer while the server runs, even between two calls of the same client.
  server = await start({ handler: (request) => reply(request.url) });
});

afterEach(async () => {
  // Undoes the console spies, so output silenced in one test shows again in the next.
  jest.restoreAllMocks();
  // Also runs after the refused-connection test, which has closed the server itself, so `close`
  // has to tolerate a second call.
  await server.close();
});

/**
 * `deps` is spread last, so whatever a test passes replaces the default. The base URL is read at
 * the call, which means a client can be built only once `beforeEach` has started the server.
 */
function client(deps: QuorelNewsApiDeps = {}): QuorelNewsApi {
  return new QuorelNewsApi({
    baseUrl: server.url,
    accounts: accounts(null),
    performance: fakePerformance(),
    ...deps,
  });
}

describe('requests', () => {
  // The expected addresses are compared exactly as the server received them, so parameter order
  // and encoding both count: brackets become %5B%5D and a space becomes a plus. An empty source
  // list must give the same address as no list, and the single-article call asks for the body even
  // when told `readerview: false`.
  test.each<[string, (api: QuorelNewsApi) => Promise<unknown>, string]>([
    ['feed without arguments', (api) => api.getFeed(), '/main_feed?pageNumber=1&readerview=false'],
    [
      'feed with an empty source list',
      (api) => api.getFeed({ sources: [] }),
      '/main_feed?pageNumber=1&readerview=false',
    ],
    [
      'feed page 2 of two sources',
      (api) => api.getFeed({ page: 2, sources: [{ source: 'a' }, { source: 'b' }] }),
      '/main_feed?pageNumber=2&readerview=false&source%5B%5D=a&source%5B%5D=b',
    ],
    [
      'articles by two ids',
      (api) => api.getArticlesById({ ids: ['x1', 'x2'] }),
      '/articles_by_id?id%5B%5D=x1&id%5B%5D=x2&readerview=false',
    ],
    [
      'one article, always with its body',
      (api) => api.getArticleById({ id: 'x1', readerview: false }),
      '/articles_by_id?id%5B%5D=x1&readerview=true',
    ],
    ['trending', (api) => api.trending(), '/trending'],
    ['search for two words', (api) => api.search({ query: 'red fox' }), '/search?query=red+fox'],
    [
      'search with reserved characters',
      (api) => api.search({ query: "fish & chips!*~'()é" }),
      '/search?query=fish+%26+chips%21*%7E%27%28%29%C3%A9',
    ],
    [
      'removal from trending',
      (api) =>
        api.flagArticle({
          article: { id: 'a1' },
          reason: MOD_FLAG_REASON.REMOVE_FROM_TRENDING,
          onError: () => undefined,
        }),
      '/remove_article?article_id=a1&reason=REMOVE_FROM_TRENDING',
    ],
  ])('%s', async (_name, call, expected) => {
    await call(client());
    // Comparing the whole list, not just its first entry, makes a repeated or extra request fail
    // the test too.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', expected]]);
  });

  test('a base URL with a trailing slash gives the same path', async () => {
    await client({ baseUrl: `${server.url}/` }).trending();
    expect(server.requests[0].url).toBe('/trending');
  });

  // A null value leaves the bare key, and an empty list drops its key altogether. The literal plus
  // has to become %2B, because a bare plus means a space in form encoding.
  test('form-style query values', () => {
    expect(
      formatQuery([
        ['flag', null],
        ['n', 7],
        ['empty', []],
        ['t', 'a+b=c/d'],
      ]),
    ).toBe('flag&n=7&t=a%2Bb%3Dc%2Fd');
  });

  test('reason texts', () => {
    expect(modFlagReasonText(MOD_FLAG_REASON.NOT_NEWS)).toBe('MOD_FLAG_REASON.NOT_NEWS');
    // Pins the declaration order: index 7 is the eighth reason, so putting a new one ahead of it
    // breaks this line. The prefixed text checked above differs from the bare name that the
    // removal request sends.
    expect(Object.keys(MOD_FLAG_REASON)[7]).toBe('REMOVE_FROM_TRENDING');
  });
});

describe('bearer', () => {
  test('a signed-out request carries no Authorization header', async () => {
    await client().trending();
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test.each([
    ['constructor', (deps: QuorelNewsApiDeps) => new QuorelNewsApi(deps)],
    ['init', (deps: QuorelNewsApiDeps) => QuorelNewsApi.init(deps)],
  ])('the first request of a signed-in user carries his token (%s)', async (_name, make) => {
    const events: Events = [];
    const api = make({
      baseUrl: server.url,
      accounts: accounts(fakeUser(async () => 'token-1', events)),
      performance: fakePerformance(),
    });
    await api.getFeed();
    expect(server.requests[0].headers.authorization).toBe('Bearer token-1');
    // One entry means the token was asked for once, and the header check shows that the request
    // waited for it.
    expect(events).toEqual(['bearer(force=false)']);
  });

  test('runs after the trace and the cache, and the trace stops after the answer', async () => {
    const events: Events = [];
    reply = () => {
      events.push('server');
      return { body: anyAnswer };
    };
    const api = client({
      accounts: accounts(fakeUser(async () => 'token-1', events)),
      performance: fakePerformance(events),
    });
    // Bound before the spy replaces the method. Looking it up inside the mock would find the mock
    // itself and recurse without end, and an unbound copy would lose its `this`.
    const onRequest = api.cacheManager.onRequest.bind(api.cacheManager);
    jest.spyOn(api.cacheManager, 'onRequest').mockImplementation((config) => {
      events.push('cache');
      return onRequest(config);
    });
    await api.trending();
    // The trace opens first and closes last, so the time it measures includes the cache step and
    // the wait for the token as well as the server's answer.
    expect(events).toEqual(['trace start', 'cache', 'bearer(force=false)', 'server', 'trace stop']);
  });

  test('a token failure fails the request like a lost connection, without sending it', async () => {
    const performance = fakePerformance();
    const api = client({
      accounts: accounts(fakeUser(() => Promise.reject(new Error('token expired')))),
      performance,
    });
    const onException = jest.fn();
    await expect(api.getFeed({ onException })).rejects.toBeInstanceOf(ApiRequestError);
    expect(onException.mock.calls).toEqual([
      ['Your sign-in could not be checked. Please try again.'],
    ]);
    await expect(api.trending()).rejects.toMatchObject({
      message: 'Your sign-in could not be checked. Please try again.',
      status: null,
    });
    expect(server.requests).toEqual([]);
    // Both calls left a metric although nothing was sent: the trace had begun before the token
    // failed, and its response code was then set to null.
    expect(performance.metrics.map((m) => m.code)).toEqual([null, null]);
  });

  test.each([
    ['an absolute URL', {}],
    ['an absolute URL with absolute URLs allowed', { allowAbsoluteUrls: true }],
  ])('never sends the token to another host: %s', async (_name, config) => {
    const other = await start();
    try {
      const api = client({ accounts: accounts(fakeUser(async () => 'token-1')) });
      // The call's own outcome is ignored on purpose. Whether the client refuses the address or
      // resolves it under its own base URL, the test passes as long as the other server receives
      // nothing.
      await api.webClient.get(`${other.url}/steal`, config).catch(() => undefined);
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('bearer beside a longer host', () => {
  // The base URL is a prefix of the target's host or port: the target is another server.
  test.each<[string, (other: string) => string, (other: string) => string]>([
    ['a longer host name', () => 'https://h', () => 'https://h.evil/x'],
    ['a port after the host', (other) => other.replace(/:\d+$/, ''), (other) => `${other}/x`],
    ['a longer port', (other) => other.replace(/(:\d)\d+$/, '$1'), (other) => `${other}/x`],
  ])('%s gets no token', async (_name, baseUrl, target) => {
    // With a port such as 54321, the second row's base URL stops before the colon and the third's
    // ends in ":5". Both are plain string prefixes of the target, so a check by `startsWith` would
    // let the token through; the origins have to be compared whole.
    const other = await start();
    try {
      const api = client({
        baseUrl: baseUrl(other.url),
        accounts: accounts(fakeUser(async () => 'token-1')),
      });
      await expect(
        api.webClient.get(target(other.url), { allowAbsoluteUrls: true }),
      ).rejects.toMatchObject({ message: 'Refusing a request outside the service' });
      expect(other.requests).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe('trace', () => {
  test('records the URL, status, size and content type of each answer', async () => {
    const performance = fakePerformance();
    const api = client({ performance });
    await api.trending();
    // The second answer is an error, to show that a failed request is traced as fully as a good
    // one. Its size of 4 is the length of "down".
    reply = () => ({ status: 503, body: 'down' });
    await api.trending().catch(() => undefined);
    expect(performance.metrics).toEqual([
      {
        url: `${server.url}/trending`,
        method: 'GET',
        code: 200,
        contentType: 'application/json; charset=utf-8',
        responseSize: JSON.stringify(anyAnswer).length,
      },
      {
        url: `${server.url}/trending`,
        method: 'GET',
        code: 503,
        contentType: 'text/plain; charset=utf-8',
        responseSize: 4,
      },
    ]);
  });
});

describe('getFeed failures', () => {
  test.each<[number, string[][]]>([
    [503, [['Server error. Status code: 503']]],
    [404, [['Server error. Status code: 404']]],
    [302, []],
  ])('status %i', async (status, reported) => {
    // The location header tempts the client to follow the 302. A single recorded request proves
    // that it doesn't, and the redirect rejects with its status but without calling `onException`.
    reply = () => ({ status, headers: { location: '/elsewhere' }, body: {} });
    const onException = jest.fn();
    await expect(client().getFeed({ onException })).rejects.toMatchObject({ message: '', status });
    // `mock.calls` holds one argument list per call, so an empty array means the callback was not
    // called, and one inner array means exactly one call.
    expect(onException.mock.calls).toEqual(reported);
    expect(server.requests).toHaveLength(1);
  });

  test('a refused connection reports it in words a reader understands, the details to the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const api = client();
    // Closed after the client took its address, so the request goes to a port where nothing
    // listens any more.
    await server.close();
    const onException = jest.fn();
    await expect(api.getFeed({ onException })).rejects.toMatchObject({ status: null });
    expect(onException.mock.calls).toEqual([['No connection to the news service.']]);
    expect(warn.mock.calls.join(' ')).toMatch(/ECONNREFUSED/);
  });

  test('a time-out reports it in words a reader understands, the details to the log', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The answer is held back for 5000 ms against a limit of 100 ms, so the client gives up long
    // before it could arrive.
    reply = () => ({ delayMs: 5000, body: anyAnswer });
    const onException = jest.fn();
    await expect(client({ timeoutMs: 100 }).getFeed({ onException })).rejects.toMatchObject({
      status: null,
    });
    expect(onException.mock.calls).toEqual([['The news service did not answer in time.']]);
    expect(warn.mock.calls.join(' ')).toMatch(/timeout of 100ms exceeded/);
  });

  test('a malformed article is skipped, the rest of the page kept', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = () => ({ body: { results: [article('a1'), { id: 5 }, article('a3')] } });
    const page = await client().getFeed();
    expect(page.map((a) => a.id)).toEqual(['a1', 'a3']);
  });

  test.each([
    ['no "results"', { articles: [] }],
    ['not JSON', 'oops'],
    ['"results" that is not a list', { results: 'x' }],
  ])('an answer with %s fails without a report', async (_name, body) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    reply = () => ({ body });
    const onException = jest.fn();
    // The promise is kept so that both checks below look at one request. The first checks the
    // error's class; `toThrow` with an error object compares the message.
    const failure = client().getFeed({ onException });
    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.toThrow(
      new TypeError('The news service sent an answer that could not be read.'),
    );
    // An unreadable answer reaches the caller only as the rejection, unlike a 503 or a lost
    // connection, so a screen that relies on `onException` alone would miss it.
    expect(onException).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Unreadable answer to \/main_feed: /));
  });
});

// These three take no `onException` here, so the readable text has to travel in the error itself,
// whereas a failed `getFeed` status rejects with an empty message and reports the text through its
// callback.
describe('other failures', () => {
  const calls: [string, (api: QuorelNewsApi) => Promise<unknown>][] = [
    ['getArticlesById', (api) => api.getArticlesById({ ids: ['a1'] })],
    ['trending', (api) => api.trending()],
    ['search', (api) => api.search({ query: 'q' })],
  ];

  test.each(calls)('%s: an error status becomes the transport message', async (_name, call) => {
    reply = () => ({ status: 500, body: {} });
    await expect(call(client())).rejects.toEqual(
      new ApiRequestError('Server error. Status code: 500', 500),
    );
  });

  test.each(calls)('%s: a malformed answer fails unchanged', async (_name, call) => {
    // An empty array is valid JSON without the expected fields. The failure must stay a
    // `TypeError` and not be wrapped in `ApiRequestError`, which stands for transport trouble.
    reply = () => ({ body: [] });
    await expect(call(client())).rejects.toBeInstanceOf(TypeError);
  });

  test('getArticleById of an unknown id fails', async () => {
    reply = () => ({ body: { results: [] } });
    // An empty result list counts as a failure, not as a null article, and the message must
    // contain the id that was asked for.
    await expect(client().getArticleById({ id: 'gone' })).rejects.toThrow('gone');
  });

  test.each<[string, object, string | null]>([
    ['a suggestion', { articles: [], did_you_mean: 'x' }, 'x'],
    ['no suggestion', { articles: [] }, null],
    ['no "articles"', { did_you_mean: null }, null],
  ])('a search without hits throws NoResultsException with %s', async (_name, body, expected) => {
    reply = () => ({ body });
    // Turns the rejection into a value so that its class and its suggestion can both be checked.
    // If the search resolved instead, the class check would fail.
    const error = await client()
      .search({ query: 'q' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoResultsException);
    // `toBe` tells null from undefined, so an answer that leaves out `did_you_mean` must still
    // yield null.
    expect((error as NoResultsException).didYouMean).toBe(expected);
  });

  test.each<[string, Reply, string[][], number]>([
    ['success', { body: {} }, [], 1],
    ['failure', { status: 500, body: {} }, [['Server error. Status code: 500']], 0],
  ])(
    'flagArticle %s calls one callback and completes',
    async (_name, answer, errors, successes) => {
      reply = () => answer;
      const onSuccess = jest.fn();
      const onError = jest.fn();
      // The promise resolves even after a 500, so a caller learns of a failed flag only through
      // `onError`; awaiting the call proves nothing.
      await expect(
        client().flagArticle({
          article: { id: 'a1' },
          reason: MOD_FLAG_REASON.AD,
          onSuccess,
          onError,
        }),
      ).resolves.toBeUndefined();
      expect(onError.mock.calls).toEqual(errors);
      expect(onSuccess).toHaveBeenCalledTimes(successes);
    },
  );
});

describe('response cache', () => {
  test('holds at most its maximum, drops expired entries, and clears', async () => {
    let now = 0;
    const cache = new ResponseCache({ baseUrl: 'http://h', now: () => now });
    expect([cache.maxAgeSeconds, cache.maxEntries]).toEqual([604800, 100]);
    // Puts 101 entries, k0 to k100, into a cache of 100, so the oldest, k0, has to give way.
    for (let i = 0; i <= 100; i++) cache.put(`k${i}`, i);
    expect([cache.size, cache.get('k0'), cache.get('k100')]).toEqual([100, undefined, 100]);
    // The clock runs in milliseconds and the maximum age in seconds. The entries were stored at 0
    // and are now exactly 604800 seconds old, which already counts as expired.
    now = 604800 * 1000;
    expect(cache.get('k1')).toBeUndefined();
    await cache.clear();
    expect(cache.size).toBe(0);
  });

  test('the client starts with an empty cache bound to its base URL', async () => {
    const api = client();
    await api.trending();
    expect(api.cacheManager.baseUrl).toBe(server.url);
    // Still zero after a successful request: the client doesn't store an answer just because it
    // arrived.
    expect(api.cacheManager.size).toBe(0);
    await expect(api.clearCache()).resolves.toBeUndefined();
  });
});
