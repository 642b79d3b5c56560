/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { start, type Reply, type TestServer } from '../testing/httpServer';
import { createHttpClient, isHttpError, type HttpError } from './httpClient';

/**
 * Each test gets a server of its own, so its request list starts empty and indexes into it are
 * exact.
 */
let server: TestServer;
let reply: (url: string) => Reply;

beforeEach(async () => {
  reply = () => ({ body: { ok: true } });
  // The arrow looks up `reply` at each request. Passing `reply` itself would pin the default
  // answer and ignore what a test assigns later.
  server = await start({ handler: (request) => reply(request.url) });
});

afterEach(() => server.close());

/**
 * Turns an expected rejection into a value to inspect. Both handlers sit in one `then`, so the
 * error thrown for an unexpected success is not caught by the second one; an error of another
 * class is thrown on and fails the test.
 */
const failure = (promise: Promise<unknown>): Promise<HttpError> =>
  promise.then(
    () => {
      throw new Error('resolved');
    },
    (error: unknown) => {
      if (!isHttpError(error)) throw error;
      return error;
    },
  );

describe('requests', () => {
  test('a JSON body goes out with its type; a JSON answer comes back parsed', async () => {
    // The base ends in a slash and the path starts with one; both are trimmed and a single slash
    // joins them, giving /api/items.
    const http = createHttpClient({ baseURL: `${server.url}/api/`, headers: { 'X-A': '1' } });
    const answer = await http.post('/items', { name: 'é' }, { headers: { 'X-B': '2' } });
    expect(answer).toMatchObject({ status: 200, data: { ok: true } });
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const [request] = server.requests;
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      '/api/items',
      '{"name":"é"}',
    ]);
    // Neither the client nor the call sets a content type, so it is the one added for a non-string
    // body. Node lists incoming header names in lower case.
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'x-a': '1',
      'x-b': '2',
    });
  });

  // A list gives one pair per element under the key plus an encoded "[]", and null gives the bare
  // key. The characters ! ' ( ) ~ are left alone by encodeURIComponent and need the extra escaping
  // step, while * stays as it is.
  test.each<[string, object, string]>([
    [
      'pairs in order, lists and bare keys',
      {
        params: [
          ['b', 'x y'],
          ['a', ['1', 2]],
          ['f', null],
        ],
      },
      '/p?b=x+y&a%5B%5D=1&a%5B%5D=2&f',
    ],
    [
      'an object, reserved characters',
      { params: { q: "fish & chips!*~'()" } },
      '/p?q=fish+%26+chips%21*%7E%27%28%29',
    ],
    ['after a query already in the URL', { url: '/p?x=1', params: { y: true } }, '/p?x=1&y=true'],
    ['no pairs: no "?"', { params: [] }, '/p'],
  ])('query: %s', async (_name, config, expected) => {
    // The row is spread last, so its own `url` replaces "/p" in the case that already has a query.
    await createHttpClient({ baseURL: server.url }).request({ url: '/p', ...config });
    expect(server.requests[0].url).toBe(expected);
  });

  // "é" takes two bytes in UTF-8, c3 a9, so the four characters arrive as five bytes.
  test.each([
    ['text', 'text', 'café'],
    ['bytes', 'arraybuffer', [0x63, 0x61, 0x66, 0xc3, 0xa9]],
  ] as const)('a %s answer', async (_name, responseType, expected) => {
    reply = () => ({ body: 'café' });
    const { data } = await createHttpClient().get(`${server.url}/t`, { responseType });
    expect(data instanceof ArrayBuffer || typeof data === 'string').toBe(true);
    expect(typeof data === 'string' ? data : [...new Uint8Array(data as ArrayBuffer)]).toEqual(
      expected,
    );
  });

  test('interceptors run in the order they were added, around the exchange', async () => {
    const events: string[] = [];
    reply = () => {
      events.push('server');
      return { body: {} };
    };
    const http = createHttpClient({ baseURL: server.url });
    for (const name of ['a', 'b']) {
      // An async interceptor shows that the chain waits for each handler before the next. Both
      // write the same header, so the value the server receives tells which ran last.
      http.interceptors.request.use(async (config) => {
        events.push(`request ${name}`);
        return { ...config, headers: { ...config.headers, 'X-Seen': name } };
      });
      http.interceptors.response.use((response) => {
        events.push(`response ${name}`);
        return response;
      });
    }
    await http.get('/');
    expect(events).toEqual(['request a', 'request b', 'server', 'response a', 'response b']);
    expect(server.requests[0].headers['x-seen']).toBe('b');
  });

  test('a failing request interceptor skips the exchange and reaches the response error handlers', async () => {
    const http = createHttpClient({ baseURL: server.url });
    http.interceptors.request.use(() => {
      throw new Error('no token');
    });
    const seen: unknown[] = [];
    // Rethrowing keeps the promise rejected; returning a value here would turn the failure into an
    // answer.
    http.interceptors.response.use(undefined, (error) => {
      seen.push(error);
      throw error;
    });
    await expect(http.get('/')).rejects.toThrow('no token');
    expect(seen).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });
});

describe('failures', () => {
  // Codes 400 to 499 count as a bad request, any other refused status as a bad response. The
  // status is checked before JSON parsing, so "nope" stays text and raises no parse error.
  test.each([
    [404, 'ERR_BAD_REQUEST'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('status %i fails with the answer attached', async (status, code) => {
    reply = () => ({ status, body: 'nope' });
    const error = await failure(createHttpClient().get(`${server.url}/x`));
    expect(error).toMatchObject({
      code,
      message: `Request failed with status code ${status}`,
      response: { status, data: 'nope' },
    });
    expect(error.config?.url).toBe(`${server.url}/x`);
  });

  test('an error status resolves where validateStatus accepts it', async () => {
    reply = () => ({ status: 500, body: 'down' });
    // Once the status is accepted the body is read as usual, so without the text type "down" would
    // fail as JSON.
    const http = createHttpClient({ validateStatus: () => true, responseType: 'text' });
    await expect(http.get(`${server.url}/x`)).resolves.toMatchObject({ status: 500, data: 'down' });
  });

  test('a redirect is not followed where redirects are refused, and is an error status', async () => {
    reply = (url) => (url === '/from' ? { status: 302, headers: { location: '/to' } } : {});
    const refusing = createHttpClient({ baseURL: server.url, followRedirects: false });
    const error = await failure(refusing.get('/from'));
    // Node's fetch shows the real 302 when told not to follow, and the default 2xx check then
    // rejects it. An answer of type "opaqueredirect" would give status 0 instead.
    expect(error.response?.status).toBe(302);
    expect(error.response?.headers.location).toBe('/to');
    expect(server.requests.map((r) => r.url)).toEqual(['/from']);

    await createHttpClient({ baseURL: server.url }).get('/from');
    // The list still holds the first client's request, so following the redirect adds two entries.
    expect(server.requests.map((r) => r.url)).toEqual(['/from', '/from', '/to']);
  });

  test('an answer that is not JSON fails, the text kept', async () => {
    reply = () => ({ body: '<html>' });
    const error = await failure(createHttpClient().get(`${server.url}/x`));
    expect(error.code).toBe('ERR_BAD_RESPONSE');
    expect(error.message).toMatch(/^The answer is not JSON/);
    // The parsed value replaces the text only after parsing succeeds, so the error's answer still
    // carries the raw body.
    expect(error.response).toMatchObject({ status: 200, data: '<html>' });
  });

  test('a refused connection fails without an answer, with the transport code', async () => {
    const url = server.url;
    // Closing the server leaves nothing listening on the port whose address was read just before.
    await server.close();
    const error = await failure(createHttpClient().get(url));
    // Node's fetch rejects with a general error and keeps the socket error as its cause, which is
    // where this code is found.
    expect(error.code).toBe('ECONNREFUSED');
    expect(error.message).toMatch(/ECONNREFUSED/);
    expect(error.response).toBeUndefined();
  });

  test('the time-out bounds the wait for the headers', async () => {
    reply = () => ({ delayMs: 5000, body: {} });
    // The client's timer fires after 100 ms, long before the 5000 ms reply, and sets a flag before
    // aborting. That flag is what makes the abort report as a time-out.
    const error = await failure(createHttpClient({ timeout: 100 }).get(`${server.url}/slow`));
    expect(error).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 100ms exceeded' });
  });

  test('the time-out bounds the body too', async () => {
    // Headers and the start of a body, then nothing.
    const stalling = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // There is no `end` call, so the headers arrive but reading the body stays pending until the
      // client aborts.
      response.write('{"a":');
    });
    // Port 0 lets the system pick a free one, read back from `address()` below.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = stalling.address() as AddressInfo;
      // A body the time-out misses would never end: give up on it well before Jest would.
      let giveUp: ReturnType<typeof setTimeout> | undefined;
      const error = await Promise.race([
        failure(createHttpClient({ timeout: 200 }).get(`http://127.0.0.1:${port}`)),
        new Promise<never>((_resolve, reject) => {
          giveUp = setTimeout(() => reject(new Error('no time-out within 2 s')), 2000);
        }),
      ]).finally(() => clearTimeout(giveUp));
      expect(error).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 200ms exceeded' });
    } finally {
      // `close` waits for open connections to finish, and a stalled one might not, so they are cut
      // first.
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  }, 5000);

  test('an abort cancels a pending request; an aborted signal sends nothing', async () => {
    let arrived!: () => void;
    // Resolves when the server's handler runs. Aborting earlier could stop the request before it
    // is sent, and the final check expects to find /slow recorded.
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    reply = () => {
      arrived();
      return { delayMs: 5000, body: {} };
    };
    const http = createHttpClient({ baseURL: server.url });
    const controller = new AbortController();
    // Wrapped at once, so the rejection has a handler before the abort causes it.
    const pending = failure(http.get('/slow', { signal: controller.signal }));
    await arrival;
    controller.abort();
    expect(await pending).toMatchObject({ code: 'ERR_CANCELED', message: 'canceled' });

    // The signal is already aborted and will fire no further event, so this relies on the check
    // made before the transport is called.
    const error = await failure(http.get('/again', { signal: controller.signal }));
    expect(error.code).toBe('ERR_CANCELED');
    expect(server.requests.map((r) => r.url)).toEqual(['/slow']);
  });
});

describe('URLs', () => {
  // `getUri` only builds the address, so the host names here are never contacted. With absolute
  // URLs refused, the full URL is appended to the base unchanged, its scheme included.
  test.each<[string, object, string]>([
    ['a path under the base', { url: 'a/b' }, 'http://h/v2/a/b'],
    ['a full URL', { url: 'http://other/x' }, 'http://other/x'],
    [
      'a full URL joined under the base',
      { url: 'http://other/x', allowAbsoluteUrls: false },
      'http://h/v2/http://other/x',
    ],
  ])('%s', (_name, config, expected) => {
    expect(createHttpClient({ baseURL: 'http://h/v2/' }).getUri(config)).toBe(expected);
  });
});
