/** @jest-environment node */
const http = require('node:http');
const { afterAll, beforeAll, beforeEach, describe, expect, test } = require('@jest/globals');

const { startSampleNewsService } = require('./index');

/**
 * Months count from zero in Date.UTC, so 2 is March. The value is a whole second, so NOW / 1000
 * stays an integer and the token test can compare the expiry exactly.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * Sent only as an Origin header; nothing has to listen on this port for the tests to pass.
 */
const APP = 'http://127.0.0.1:8080';
/**
 * Set in beforeAll, so it is still undefined while the describe bodies and the test.each tables
 * are evaluated; read it only inside tests and hooks. The default `to = service` below is
 * evaluated at each call and so sees the started service.
 */
let service;

/** One request over node:http; resolves to { status, json }, or { dropped: true }. */
function request(path, { method = 'GET', headers = {}, body, to = service } = {}) {
  // An HTTP error status resolves like any other, so tests can assert on 4xx and 5xx answers; only
  // transport errors reject.
  return new Promise((resolve, reject) => {
    // node:http sends Host and Origin headers exactly as given, which the tests of other sites
    // depend on.
    const req = http.request(`${to.url}${path}`, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them survives.
        const text = Buffer.concat(chunks).toString('utf8');
        let json;
        try {
          json = JSON.parse(text);
        } catch {
          // Pictures and empty preflight answers are not JSON; they leave `json` undefined instead
          // of failing the request.
          json = undefined;
        }
        resolve({ status: res.statusCode, headers: res.headers, json });
      });
    });
    // A connection that the service cuts shows up as ECONNRESET. It is an expected outcome of the
    // failure control, so it resolves; any other error, such as a refused connection, fails the
    // test.
    req.on('error', (error) =>
      error.code === 'ECONNRESET' ? resolve({ dropped: true }) : reject(error),
    );
    // Written without a Content-Length, the body of a POST goes out chunked, so the service learns
    // its size only by reading it.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** A test control: POST with a JSON content type, as the service insists. */
const control = (path, body = '{}') =>
  request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

/**
 * Some articles carry their identifier only as `mongo_id`, with no `id` key at all, so tests
 * compare answers through this.
 */
const idOf = (article) => article.id ?? article.mongo_id;

// One service serves the whole file, on a free port, since `port` defaults to 0. The fixed seed
// gives the same articles on every run.
beforeAll(async () => {
  service = await startSampleNewsService({
    seed: 7,
    // A frozen clock: article ages, token expiry and the times in the request log can be checked
    // against NOW.
    now: () => NOW,
    allowedOrigins: [APP],
    allowedHosts: ['news.example.test'],
  });
});
afterAll(() => service.close());
// Undoes removals and laid-over fields left by the previous test. The request log test also relies
// on it, as it expects exactly one entry. Returning the promise makes Jest wait for the reset.
beforeEach(() => control('/__control/reset'));

describe('feed', () => {
  test('pages the chosen sources newest first, 20 a page, with the "%5B%5D" list form', async () => {
    const query = 'readerview=false&source%5B%5D=orbit_science&source%5B%5D=fieldnotes';
    const first = await request(`/main_feed?pageNumber=1&${query}`);
    const second = await request(`/main_feed?pageNumber=2&${query}`);
    expect(first.status).toBe(200);
    const page1 = first.json.results;
    const page2 = second.json.results;
    expect(page1).toHaveLength(20);
    // The pages are joined so that order and uniqueness are also checked across the page boundary:
    // an article repeated at the top of page 2 would make the set of identifiers smaller than the
    // list.
    const all = [...page1, ...page2];
    expect(new Set(all.map((a) => a.source))).toEqual(new Set(['orbit_science', 'fieldnotes']));
    const stamps = all.map((a) => a.timeStamp);
    // Sorting works in place, hence the copy. Articles with equal stamps may come in either order,
    // as only the stamps are compared.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    expect(new Set(all.map(idOf)).size).toBe(all.length);
    for (const a of all) {
      expect(a.body).toBeUndefined();
      // `timeStamp` counts seconds while NOW counts milliseconds. The window is the last three
      // days, 259,200 seconds, and excludes its oldest instant.
      expect(a.timeStamp).toBeLessThanOrEqual(NOW / 1000);
      expect(a.timeStamp).toBeGreaterThan(NOW / 1000 - 3 * 24 * 3600);
    }
  });

  test('the plain "source" key filters the same; no source means every source', async () => {
    const bracket = await request('/main_feed?pageNumber=1&source%5B%5D=the_lantern');
    const plain = await request('/main_feed?pageNumber=1&source=the_lantern');
    expect(plain.json).toEqual(bracket.json);
    const everything = [];
    // The loop ends at the first empty page, so a page past the end must answer with an empty list
    // and not an error. With 350 articles, page 18 holds the last 10 and page 19 is empty.
    for (let page = 1; ; page++) {
      const { json } = await request(`/main_feed?pageNumber=${page}&readerview=false`);
      if (json.results.length === 0) break;
      everything.push(...json.results);
    }
    expect(everything.length).toBeGreaterThan(300);
    expect(new Set(everything.map((a) => a.source)).size).toBe(7);
  });

  test('the data set has the variety the app must handle', async () => {
    // Read straight from the service's state, without a request; these maps hold neither bodies
    // nor related articles.
    const articles = service.state.dataset.articles.map((a) => a.json);
    expect(articles.some((a) => a.mongo_id && !('id' in a))).toBe(true);
    expect(articles.some((a) => a.showImage === false)).toBe(true);
    expect(articles.some((a) => a.has_body === false)).toBe(true);
    expect(articles.some((a) => a.flags.includes('TOP_IMAGE_CONTAINS_FEMALE'))).toBe(true);
    expect(articles.some((a) => /\.webp$/.test(a.topImage) || a.topImage === '')).toBe(true);
    // An article with an empty `videos` list gives undefined here, which the pattern tests as the
    // text "undefined" and rejects. A missing list would throw.
    expect(
      articles.some((a) => /^https:\/\/www\.youtube\.com\/watch\?v=.{11}$/.test(a.videos[0])),
    ).toBe(true);
    const withSimilar = service.state.dataset.articles.filter((a) => a.similarIds.length > 0);
    expect(withSimilar.length).toBeGreaterThan(10);
    // `topImage` is an absolute URL and request() puts the service's address in front, so only the
    // path is passed on.
    const image = await request(
      new URL(articles.find((a) => a.topImage.endsWith('.png')).topImage).pathname,
    );
    expect(image).toMatchObject({ status: 200, headers: { 'content-type': 'image/png' } });
  });
});

// The sizes cover both kinds of last page: 350 articles fill 17 pages and leave 10 for page 18,
// while 520 fill exactly 26 pages. Undefined stands for leaving the option out.
test.each([
  [undefined, 350],
  [520, 520],
])('a data set of %s articles holds %s, paged 20 at a time to its end', async (articles, total) => {
  // A second service on its own port, so the shared one keeps its data set; each request must name
  // it through `to`.
  const sized = await startSampleNewsService({ seed: 7, now: () => NOW, articles });
  try {
    expect(sized.state.dataset.articles).toHaveLength(total);
    const last = Math.ceil(total / 20);
    const answer = async (page) =>
      (await request(`/main_feed?pageNumber=${page}&readerview=false`, { to: sized })).json.results
        .length;
    // For 350 this expects 350 - 17 × 20 = 10 articles, and for 520 it expects 520 - 25 × 20 = 20,
    // a full page.
    expect(await answer(last)).toBe(total - (last - 1) * 20);
    expect(await answer(last + 1)).toBe(0);
  } finally {
    // Closed even when an assertion fails, since a server left listening would outlive the test.
    await sized.close();
  }
});

describe('articles by identifier', () => {
  test('readerview=true adds HTML bodies; unknown identifiers are left out', async () => {
    // Takes the `id` of the data set's entry, which is there even when the article's own map has
    // only `mongo_id`.
    const [withBody, withoutBody] = [true, false].map(
      (flag) => service.state.dataset.articles.find((a) => a.json.has_body === flag).id,
    );
    const { json } = await request(
      `/articles_by_id?id%5B%5D=${withBody}&id%5B%5D=ffffffffffffffffffffffff&id%5B%5D=${withoutBody}&readerview=true`,
    );
    // The unknown identifier sits between the two known ones, so this also shows that a gap does
    // not disturb the order.
    expect(json.results.map(idOf)).toEqual([withBody, withoutBody]);
    // The pattern demands the elements in this order, and its `s` flag lets the dots run across
    // line breaks. The port is matched loosely because it is picked at start-up.
    expect(json.results[0].body).toEqual({
      text: expect.stringMatching(
        /<p>.*<h2>.*<figure><img src="http:\/\/127\.0\.0\.1:\d+\/images\/.*<figcaption>.*<blockquote>/s,
      ),
      'content-type': 'text/html',
    });
    // An article with `has_body` false has no `body` key even when bodies are asked for.
    expect(json.results[1].body).toBeUndefined();
    const plain = await request(`/articles_by_id?id%5B%5D=${withBody}`);
    expect(plain.json.results[0].body).toBeUndefined();
  });

  test('related articles come as full maps without their own related list', async () => {
    const parent = service.state.dataset.articles.find((a) => a.similarIds.length > 0);
    const { json } = await request(`/api/v1/urls/byId?id=${parent.id}`);
    const similar = json.results[0].similar;
    // Related articles keep the order of `similarIds`. They stop at one level; otherwise two
    // articles naming each other would nest without end.
    expect(similar.map(idOf)).toEqual(parent.similarIds);
    for (const s of similar) expect(s).not.toHaveProperty('similar');
  });
});

describe('search', () => {
  test('matches title words case-insensitively, with floating-point scores', async () => {
    // The fixed seed makes this the same word on every run. Should a change to the data set leave
    // the first title without a word of five or more characters, `word` is undefined and the next
    // line throws.
    const word = service.state.dataset.articles[0].json.title.split(' ').find((w) => w.length > 4);
    const { json } = await request(`/search?query=${encodeURIComponent(word.toUpperCase())}`);
    expect(json.articles.length).toBeGreaterThan(0);
    expect(json.did_you_mean).toBeUndefined();
    for (const hit of json.articles) {
      // A score such as 3.0 would fail, because JSON carries it as the whole number 3.
      expect(Number.isInteger(hit._score)).toBe(false);
      expect(hit._source.title).toBeDefined();
    }
  });

  // The plus sign in "harbr+festivl" stands for a space, so the service sees two words and
  // corrects each. The whole answer is compared, so "nothing close" must come without a
  // `did_you_mean` key.
  test.each([
    ['a misspelt word', 'telescpe', { articles: [], did_you_mean: 'telescope' }],
    ['two misspelt words', 'harbr+festivl', { articles: [], did_you_mean: 'harbor festival' }],
    ['nothing close', 'zzzzqqqq', { articles: [] }],
  ])(
    'no hits for %s: the answer suggests the closest title words, if any',
    async (_, query, expected) => {
      expect((await request(`/search?query=${query}`)).json).toEqual(expected);
    },
  );
});

describe('bad input', () => {
  // Lets the removal case get past the demand for a bearer, so that its 400 is about the reason.
  const bearer = { Authorization: 'Bearer id-token-1234567890' };
  const json = (body) => ({
    method: 'POST',
    body,
    headers: { 'Content-Type': 'application/json' },
  });
  // Makes a0 to a100, 101 identifiers. That is well below the 500 pairs parsePairs accepts, so the
  // refusal concerns the identifiers and not the number of parameters.
  const manyIds = Array.from({ length: 101 }, (_, i) => `id%5B%5D=a${i}`).join('&');
  // The huge page number has 20 digits, where readParams takes at most 12. In the broken encoding
  // the last escape is cut short, which makes decodeURIComponent throw; decode() turns that into a
  // 400.
  test.each([
    ['pageNumber "abc"', '/main_feed?pageNumber=abc'],
    ['pageNumber 0', '/main_feed?pageNumber=0'],
    ['a negative pageNumber', '/main_feed?pageNumber=-3'],
    ['a huge pageNumber', '/main_feed?pageNumber=99999999999999999999'],
    ['pageNumber twice', '/main_feed?pageNumber=1&pageNumber=2'],
    ['readerview "maybe"', '/main_feed?pageNumber=1&readerview=maybe'],
    ['a malformed source', '/main_feed?pageNumber=1&source%5B%5D=Not%20A%20Source'],
    ['broken percent-encoding', '/main_feed?pageNumber=%E0%A4%A'],
    ['101 identifiers', `/articles_by_id?${manyIds}`],
    ['a search without query', '/search'],
    [
      'an unknown removal reason',
      '/remove_article?article_id=abc&reason=SPAM',
      { headers: bearer },
    ],
    ['a truncated JSON body', '/api/v1/tokens/', json('{"refresh_token":')],
    ['a JSON body that is no object', '/api/v1/tokens/', json('[1,2]')],
  ])('%s → 400 with a JSON error', async (_, path, options = {}) => {
    // Renamed because `json` is the helper above in this block.
    const { status, json: answer } = await request(path, options);
    expect(status).toBe(400);
    expect(typeof answer.error).toBe('string');
  });

  test('oversized bodies, unknown paths and wrong methods get JSON errors, and the service goes on', async () => {
    const big = await request('/api/v1/tokens/', { method: 'POST', body: 'x'.repeat(70 * 1024) });
    expect(big.status).toBe(413);
    expect((await request('/nothing/here')).status).toBe(404);
    expect((await request('/main_feed', { method: 'POST' })).status).toBe(405);
    // An ordinary request at the end shows that the refused ones left the service running.
    expect((await request('/main_feed?pageNumber=1')).json.results).toHaveLength(20);
  });
});

describe('removal and tokens', () => {
  test('removing needs a bearer, then hides the article from feeds until reset', async () => {
    const first = (await request('/main_feed?pageNumber=1')).json.results[0];
    const path = `/remove_article?article_id=${idOf(first)}&reason=REMOVE_FROM_TRENDING`;
    expect((await request(path)).status).toBe(401);
    // This service was started without an accounts emulator, so it has no moderator check and a
    // made-up bearer is enough.
    const removed = await request(path, { headers: { Authorization: 'Bearer abcdefghijkl' } });
    expect(removed).toMatchObject({ status: 200, json: { ok: true } });
    // The next article moves up to first place; fetched by identifier, the removed one is still
    // answered, marked `removed`.
    expect(idOf((await request('/main_feed?pageNumber=1')).json.results[0])).not.toBe(idOf(first));
    const byId = await request(`/articles_by_id?id%5B%5D=${idOf(first)}`);
    expect(byId.json.results[0].removed).toBe(true);
    await control('/__control/reset');
    expect(idOf((await request('/main_feed?pageNumber=1')).json.results[0])).toBe(idOf(first));
  });

  test('fields laid over an article show in every answer until reset', async () => {
    const first = (await request('/main_feed?pageNumber=1')).json.results[0];
    // The default headers apply only when the argument is left out; the first call passes an empty
    // object to send no content type and gets 415.
    const patch = (body, headers = { 'Content-Type': 'application/json' }) =>
      request('/__control/article', { method: 'POST', headers, body });
    const fields = { id: idOf(first), fields: { url: 'javascript:alert(1)' } };
    expect((await patch(JSON.stringify(fields), {})).status).toBe(415);
    expect((await patch('{"id": "nope", "fields": {}}')).status).toBe(400);
    expect((await patch(JSON.stringify(fields))).status).toBe(200);
    expect((await request('/main_feed?pageNumber=1')).json.results[0].url).toBe(
      'javascript:alert(1)',
    );
    const byId = await request(`/articles_by_id?id%5B%5D=${idOf(first)}&readerview=true`);
    expect(byId.json.results[0].url).toBe('javascript:alert(1)');
    await control('/__control/reset');
    // Compared with the address read before the patch, which the reset must bring back.
    expect((await request('/main_feed?pageNumber=1')).json.results[0].url).toBe(first.url);
  });

  test.each([
    ['a bearer refresh token', { headers: { Authorization: 'Bearer refresh-abc' } }],
    [
      'a JSON body',
      { body: '{"refresh_token":"r1"}', headers: { 'Content-Type': 'application/json' } },
    ],
    [
      'a form body',
      { body: 'refreshToken=r1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ],
  ])('POST /tokens/ with %s issues a token that expires in an hour', async (_, options) => {
    // The three cases carry the refresh token in a header, as `refresh_token` in JSON and as
    // `refreshToken` in a form; all must lead to the same kind of answer.
    const { status, json } = await request(
      '/api/v1/tokens/?deviceInfo=testDeviceInfo&tokenType=accessToken',
      {
        method: 'POST',
        ...options,
      },
    );
    expect(status).toBe(200);
    // The payload is the second of the token's dot-separated parts, in base64url. It is only
    // decoded here; the signature is not checked.
    const payload = JSON.parse(Buffer.from(json.token.split('.')[1], 'base64url').toString('utf8'));
    expect(payload.exp).toBe(NOW / 1000 + 3600);
  });

  test('POST /tokens/ without a refresh token is refused', async () => {
    const { status } = await request('/api/v1/tokens/', {
      method: 'POST',
      body: '{"refresh_token":""}',
    });
    expect(status).toBe(401);
  });
});

describe('controls', () => {
  test('records requests with the raw query and masked secrets, including telemetry parts', async () => {
    await request('/api/v1/telemetry/?message=openedArticle&articleId=abc123&mode=readerview', {
      method: 'POST',
      headers: { Authorization: 'Bearer secret-token-value', 'X-Client': '1.0.0' },
    });
    const { json } = await control('/__control/requests');
    // The list must match in full, so neither the reset before the test nor the request that reads
    // the log may appear in it.
    expect(json.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/telemetry/',
        rawQuery: 'message=openedArticle&articleId=abc123&mode=readerview',
        query: { message: ['openedArticle'], articleId: ['abc123'], mode: ['readerview'] },
        headers: expect.objectContaining({ authorization: 'Bearer secret…', 'x-client': '1.0.0' }),
        time: NOW,
      }),
    ]);
    // Searches the whole answer, so the token may not slip through in some other field either.
    expect(JSON.stringify(json)).not.toContain('secret-token-value');
  });

  test('delays the next matching request only', async () => {
    await control('/__control/delay?path=/trending&ms=400&times=1');
    // Measured with the real clock, since the service's own is frozen. The bound of 380 ms leaves
    // some room for timer rounding under the 400 asked for, and 300 is clearly short of a second
    // delay.
    let started = Date.now();
    expect((await request('/trending')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    started = Date.now();
    await request('/trending');
    expect(Date.now() - started).toBeLessThan(300);
  });

  test('fails the next N matching requests with a status, or drops the connection', async () => {
    await control('/__control/fail?path=/main_feed&status=503&times=2');
    expect((await request('/main_feed?pageNumber=1')).status).toBe(503);
    expect((await request('/main_feed?pageNumber=1')).status).toBe(503);
    expect((await request('/main_feed?pageNumber=1')).status).toBe(200);
    // Status 0 asks for a cut connection. Without `times` the failure is used up by one request,
    // so the next one succeeds.
    await control('/__control/fail?path=/trending&status=0');
    expect(await request('/trending')).toEqual({ dropped: true });
    expect((await request('/trending')).status).toBe(200);
  });

  test.each([
    ['GET', {}, 405],
    ['POST without a JSON content type', { method: 'POST' }, 415],
    ['POST as a form', { method: 'POST', headers: { 'Content-Type': 'text/plain' } }, 415],
    [
      'a preflight',
      {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Method': 'POST' },
      },
      405,
    ],
  ])('%s of a control is refused, with no CORS headers', async (_, options, status) => {
    // The control would arm a failure of the feed if it were carried out; the 200 from the feed at
    // the end proves that it was not.
    const answer = await request('/__control/fail?path=/main_feed&status=500', options);
    expect(answer.status).toBe(status);
    expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    expect((await request('/main_feed?pageNumber=1')).status).toBe(200);
  });

  test('a control answers without CORS headers', async () => {
    const answer = await control('/__control/requests');
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  test("the app's preflight gets CORS headers and does not use up a failure", async () => {
    // Armed for a single request. The 500 at the end shows that the failure was still waiting
    // after the preflight.
    await control('/__control/fail?path=/main_feed&status=500');
    const preflight = await request('/main_feed', {
      method: 'OPTIONS',
      headers: { Origin: APP, 'Access-Control-Request-Headers': 'authorization,x-client' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(APP);
    expect((await request('/main_feed?pageNumber=1')).status).toBe(500);
  });
});

describe('other sites', () => {
  // Keeps just the CORS headers, so that comparing with toEqual also catches one too many.
  const corsOf = (answer) =>
    Object.fromEntries(
      Object.entries(answer.headers).filter(([name]) => name.startsWith('access-control-')),
    );

  // The refused origins include near misses of APP: another host name, port or scheme, and APP
  // with a longer host. An allowed host name is not thereby an allowed origin, and "null" is the
  // text browsers send for a page without an origin of its own.
  test.each([
    [APP, 200],
    ['http://localhost:8080', 403],
    ['http://127.0.0.1:8081', 403],
    ['https://127.0.0.1:8080', 403],
    ['http://127.0.0.1:8080.rebound.example.com', 403],
    ['https://news.example.test', 403],
    ['null', 403],
  ])('a page of %s calling the feed: %d', async (origin, status) => {
    const answer = await request('/main_feed?pageNumber=1', { headers: { Origin: origin } });
    expect(answer.status).toBe(status);
    // Expected on refusals too, so that a cache does not hand one origin's answer to another.
    expect(answer.headers.vary).toBe('Origin');
    expect(answer.headers['access-control-allow-origin']).toBe(status === 200 ? APP : undefined);
  });

  test('a preflight names the headers the app sends, never what was asked for', async () => {
    const preflight = await request('/remove_article', {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-injected',
      },
    });
    expect(preflight.status).toBe(204);
    // Compared in full: `x-injected` was asked for and must not be echoed in the list.
    expect(corsOf(preflight)).toEqual({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers':
        'Authorization, Content-Type, X-Client, X-UniqueDeviceId, X-OSName, X-DeviceName, X-SystemName, X-SystemVersion',
      'access-control-max-age': '600',
    });
  });

  test('a page of another origin gets no permission and removes nothing', async () => {
    const evil = 'https://rebound.example.com';
    const id = service.state.dataset.articles[0].id;
    const preflight = await request('/remove_article', {
      method: 'OPTIONS',
      headers: {
        Origin: evil,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(403);
    expect(corsOf(preflight)).toEqual({});
    // Sends the removal itself, because a browser may send a request whose answer the page cannot
    // read. The bearer is there so that the refusal must come from the origin.
    const removal = await request(`/remove_article?article_id=${id}&reason=AD`, {
      headers: { Origin: evil, Authorization: 'Bearer anything' },
    });
    expect(removal.status).toBe(403);
    expect(corsOf(removal)).toEqual({});
    // Looks at the state directly, since a refused answer alone would not prove that nothing was
    // removed.
    expect(service.state.removed.has(id)).toBe(false);
  });

  // Names are compared without regard to case, and a name that merely begins with a loopback
  // address does not count as one.
  test.each([
    ['localhost', 200],
    ['[::1]', 200],
    ['News.Example.Test', 200],
    ['rebound.example.com', 403],
    ['127.0.0.1.rebound.example.com', 403],
  ])('Host "%s:<port>": %d, for the API and the controls alike', async (name, status) => {
    const headers = { Host: `${name}:${service.port}` };
    expect((await request('/trending', { headers })).status).toBe(status);
    // Sent with the JSON content type, so that a refusal can only be due to the host and not a
    // 415.
    const reset = await request('/__control/reset', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(reset.status).toBe(status);
    expect((await request('/images/1.png', { headers })).status).toBe(status);
  });
});
