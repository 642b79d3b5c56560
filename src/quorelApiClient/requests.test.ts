/** @jest-environment node */
import { appConfig } from '../config';
import { overrideBaseUrls } from '../constants';
import type { AppInfo, DeviceInfo } from '../platform/appInfo';
import { start, type Handler, type RecordedRequest, type TestServer } from '../testing/httpServer';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { quietConsole } from '../testing/quietConsole';
import { decodeBody, getAccessToken, requests, TOKEN_RENEWAL_PATH } from './requests';
import { ACCESS_TOKEN_KEY, DEVICE_ID_KEY, REFRESH_TOKEN_KEY } from './tokens';

/**
 * A fixed, recognisable value, so that tests can search the printed lines for it.
 */
const REFRESH = 'refresh-secret-r1';

/**
 * Builds the three dot-separated parts of a token. The last part is the same for every payload and
 * so signs nothing; the tests vary only the payload.
 */
function jwt(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJl`;
}

/**
 * "exp" counts whole seconds while `Date.now()` counts milliseconds. Rounding down matters,
 * because a fractional "exp" makes a token unusable, as a case below shows.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Valid for an hour. The label keeps two tokens made within the same second different, so a test
 * can tell the stored one from the issued one.
 */
const validToken = (label: string) => jwt({ exp: nowSeconds() + 3600, label });

/**
 * The fields in `device` are spread last and so replace the defaults; a test names only those it
 * cares about.
 */
function appInfo(os: 'ios' | 'android' | 'web', device: Partial<DeviceInfo> = {}): AppInfo {
  return {
    appVersion: () => '3.4.5',
    os: () => os,
    deviceInfo: async () => ({
      name: 'Test Device',
      model: 'Model X',
      osName: 'TestOS',
      osVersion: '9.1',
      ...device,
    }),
  };
}

let server: TestServer;
let platform: TestPlatform;
let handler: Handler;

// The server starts once, but looks `handler` up on every request, so a test can change the
// answers at any time.
beforeAll(async () => {
  server = await start({ handler: (request) => handler(request) });
});

afterAll(async () => {
  overrideBaseUrls({ baseUrl: appConfig.baseUrl });
  await server.close();
});

const quiet = quietConsole('log', 'warn');
// The defaults are an empty JSON object as every answer and the web as platform, where a POST adds
// no device headers. `appInfo` must be set after the new platform is installed, or it would change
// the previous one.
beforeEach(() => {
  server.requests.length = 0;
  handler = () => ({ body: {} });
  overrideBaseUrls({ baseUrl: `${server.url}/api/v1` });
  platform = installTestPlatform();
  platform.appInfo = appInfo('web');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Splits the recorded requests by path: token renewals here, everything else in `serviceRequests`.
 * Both expect the base path /api/v1 set before each test.
 */
const tokenRequests = () => server.requests.filter((r) => r.url.startsWith('/api/v1/tokens/'));
const serviceRequests = () => server.requests.filter((r) => !r.url.startsWith('/api/v1/tokens/'));
/**
 * All log lines come first, then all warnings, so the order between the two kinds is not the order
 * of printing.
 */
const printed = () =>
  [...quiet.log.mock.calls, ...quiet.warn.mock.calls].map((args) => args.join(' '));

describe('URL forming', () => {
  // A leading slash is optional; a trailing slash and the query are kept as given.
  test.each([
    ['telemetry/', '/api/v1/telemetry/'],
    ['/telemetry/', '/api/v1/telemetry/'],
    ['urls/byId?id=a&id=b', '/api/v1/urls/byId?id=a&id=b'],
  ])('%s goes under the base URL', async (given, path) => {
    await requests.get(given);
    await requests.post(given);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', path],
      ['POST', path],
    ]);
  });

  // With a refresh token stored and no access token, a lookup would have to send a renewal. The
  // single recorded request shows that none took place.
  test('a full URL is sent unchanged; outside the service it triggers no token lookup', async () => {
    await platform.secureStorage.setItem(REFRESH_TOKEN_KEY, REFRESH);
    await requests.post(`${server.url}/elsewhere/?x=1`);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe('/elsewhere/?x=1');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // The override comes long after the module was loaded, so a base URL remembered at import would
  // send this request to the wrong path.
  test('the base URL is read at call time', async () => {
    overrideBaseUrls({ baseUrl: `${server.url}/other/v9` });
    await requests.get('ping');
    expect(server.requests[0].url).toBe('/other/v9/ping');
  });
});

describe('headers by method and platform', () => {
  const DEVICE_HEADERS = ['x-osname', 'x-devicename', 'x-systemname', 'x-systemversion'];
  // Keeps only the device headers that were sent, so an empty object means none was there, not
  // even an empty one.
  const deviceHeaders = (request: RecordedRequest) =>
    Object.fromEntries(
      DEVICE_HEADERS.flatMap((h) => (h in request.headers ? [[h, request.headers[h]]] : [])),
    );

  // Only a POST from a phone carries device headers, and Android sends just the system's name. In
  // the iOS name each character outside ASCII becomes one underscore, while the space and
  // parentheses stay.
  test.each([
    ['GET', 'ios', {}],
    ['GET', 'android', {}],
    ['GET', 'web', {}],
    [
      'POST',
      'ios',
      {
        'x-osname': 'iOS',
        // "ü" and "’" are outside ASCII; the rest stays.
        'x-devicename': 'J_rgen_s iPhone (2)',
        'x-systemname': 'iOS',
        'x-systemversion': '18.2',
      },
    ],
    ['POST', 'android', { 'x-osname': 'Android' }],
    ['POST', 'web', {}],
  ] as const)('%s on %s', async (method, os, expected) => {
    // Every platform gets the same device details, so a header missing on Android or the web was
    // left out on purpose and not for want of a value.
    platform.appInfo = appInfo(os, {
      name: 'Jürgen’s iPhone (2)',
      osName: 'iOS',
      osVersion: '18.2',
    });
    await (method === 'GET' ? requests.get('/x') : requests.post('/x'));
    const [request] = server.requests;
    expect(deviceHeaders(request)).toEqual(expected);
    expect(request.headers['x-client']).toBe('3.4.5');
    // Read after the request: the identifier that was sent must also be the one stored for later
    // requests.
    expect(request.headers['x-uniquedeviceid']).toBe(
      (await platform.openPreferences()).getString(DEVICE_ID_KEY),
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('');
  });

  test('a GET prints its URL; a POST on Android prints the device model', async () => {
    platform.appInfo = appInfo('android', { model: 'Pixel 9' });
    await requests.get('/urls/byId?id=a');
    await requests.post('/telemetry/?message=startedApp');
    expect(printed()).toEqual([`GET: ${server.url}/api/v1/urls/byId?id=a`, 'Running on Pixel 9']);
  });

  // The three requests start before any of them can have stored an identifier. Without a shared
  // lookup each could make its own, and the set would hold more than one.
  test('concurrent first requests share one new device identifier', async () => {
    await Promise.all([requests.get('/a'), requests.post('/b'), requests.get('/c')]);
    const ids = new Set(server.requests.map((r) => r.headers['x-uniquedeviceid']));
    expect(ids.size).toBe(1);
    // The 1 opening the third group marks a version 1 UUID, and 8, 9, a or b opening the fourth
    // its standard variant.
    expect([...ids][0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  test('a corrupted stored device identifier of 2 MB is replaced, so requests still go out', async () => {
    const preferences = await platform.openPreferences();
    await preferences.setString(DEVICE_ID_KEY, 'x'.repeat(2 * 1024 * 1024));
    const response = await requests.get('/a');
    expect(response.status).toBe(200);
    const [request] = server.requests;
    expect(request.headers['x-uniquedeviceid']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The replacement is stored as well; otherwise the next request would meet the oversized value
    // again.
    expect(preferences.getString(DEVICE_ID_KEY)).toBe(request.headers['x-uniquedeviceid']);
    expect(printed().join('\n')).not.toContain('xxxxxxxx');
  });
});

describe('answers', () => {
  // A 503 resolves like any other status, so callers must check it themselves. The "é" travels as
  // two bytes and would come out as two characters if read as Latin-1.
  test('any status comes back as it came; a body without charset is read as UTF-8', async () => {
    handler = () => ({
      status: 503,
      headers: { 'content-type': 'text/plain', 'x-extra': 'yes' },
      body: 'café',
    });
    const response = await requests.get('/x');
    expect(response.status).toBe(503);
    expect(response.headers['x-extra']).toBe('yes');
    expect(response.body).toBe('café');
  });

  test('a redirect is not followed', async () => {
    // Only /x redirects. A followed redirect would show as a second request and a status of 200.
    handler = (r) => (r.url.endsWith('/x') ? { status: 302, headers: { location: '/y' } } : {});
    const response = await requests.get('/x');
    expect(response.status).toBe(302);
    expect(server.requests).toHaveLength(1);
  });

  test('a service that does not answer within 30 s fails the future as a transport failure', async () => {
    // The timeout runs on the fake clock, while the callbacks left real let Node's network code go
    // on working between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The promise's function runs at once, so `arrived` is set before the handler can call it.
      let arrived!: () => void;
      const arrival = new Promise<void>((resolve) => (arrived = resolve));
      handler = () => {
        arrived();
        return { delayMs: 60_000, body: {} };
      };
      // Turns a failure into an ordinary value straight away, so the rejection is never left
      // unhandled while the clock moves.
      const outcome = requests.get('/slow').then(
        () => 'answered',
        (error: unknown) => error,
      );
      // The clock moves only once the request has reached the server, so the time is spent waiting
      // for the answer.
      await arrival;
      await jest.advanceTimersByTimeAsync(29_999);
      // `outcome` comes first and wins the race if it has already settled; otherwise "pending"
      // does. After 29,999 ms it must still be open, and the one millisecond that follows
      // completes the 30,000.
      const early = await Promise.race([outcome, Promise.resolve('pending')]);
      expect(early).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({
        code: 'ECONNABORTED',
        message: 'timeout of 30000ms exceeded',
      });
    } finally {
      // Runs even when an expectation fails, since later tests wait for real network answers.
      jest.useRealTimers();
    }
  });

  test('a dropped connection fails the future', async () => {
    handler = () => ({ destroy: true });
    await expect(requests.post('/x')).rejects.toThrow();
  });

  // No content type means UTF-8; a charset may be quoted and in capitals. The single byte 0xe9 is
  // "é" only in Latin-1, while UTF-8 needs 0xc3 0xa9 for it.
  test.each([
    [[0x7b, 0x7d], undefined, '{}'],
    [[0xc3, 0xa9], 'application/json; charset="UTF-8"', 'é'],
    [[0xe9], 'text/plain; charset=latin1', 'é'],
    // Invalid UTF-8 is replaced, not fatal, for bodies.
    [[0x61, 0xff, 0x62], 'text/plain', 'a\uFFFDb'],
  ])('decodeBody(%j, %s)', (bytes, contentType, text) => {
    expect(decodeBody(Uint8Array.from(bytes), contentType)).toBe(text);
  });
});

describe('access tokens', () => {
  // Null leaves the key absent, which is not the same as storing an empty text.
  async function seed(refresh: string | null, access: string | null) {
    if (refresh !== null) await platform.secureStorage.setItem(REFRESH_TOKEN_KEY, refresh);
    if (access !== null) await platform.secureStorage.setItem(ACCESS_TOKEN_KEY, access);
  }

  // The stored access token is still valid, yet goes unused: without a refresh token the client
  // sends no bearer at all.
  test('without a refresh token nothing carries Authorization and /tokens/ is never asked', async () => {
    await seed(null, validToken('stored'));
    await requests.get('/a');
    await requests.post('/b');
    expect(server.requests).toHaveLength(2);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  test('a usable stored token is sent as bearer without renewal', async () => {
    const stored = validToken('stored');
    await seed(REFRESH, stored);
    await requests.get('/a');
    expect(tokenRequests()).toHaveLength(0);
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${stored}`);
  });

  // Each stored token is unusable in its own way, and all lead to a renewal instead of an error.
  // An "exp" equal to the current second already counts as expired, and a fractional one is
  // refused although it lies an hour ahead.
  test.each([
    ['absent', null],
    ['expired', jwt({ exp: nowSeconds() - 10 })],
    ['expiring this second', jwt({ exp: nowSeconds() })],
    ['not three parts', 'garbage'],
    ['a payload that is not base64url', 'a.b!c.d'],
    ['a payload that is not JSON', `a.${Buffer.from('{nope').toString('base64url')}.c`],
    ['a payload that is a JSON list', jwt([1, 2])],
    ['no "exp"', jwt({ sub: 'x' })],
    ['a fractional "exp"', jwt({ exp: nowSeconds() + 3600.5 })],
  ])('a stored token %s is renewed with the refresh token', async (_, stored) => {
    const issued = validToken('issued');
    handler = (r) => (r.url.startsWith('/api/v1/tokens/') ? { body: { token: issued } } : {});
    await seed(REFRESH, stored);
    await requests.post('/telemetry/?message=startedApp');

    const [renewal] = tokenRequests();
    expect(renewal.method).toBe('POST');
    expect(renewal.url).toBe(`/api/v1${TOKEN_RENEWAL_PATH}`);
    // The renewal is authorised by the refresh token and the request after it by the issued one,
    // which is then stored for later requests.
    expect(renewal.headers.authorization).toBe(`Bearer ${REFRESH}`);
    expect(serviceRequests()[0].headers.authorization).toBe(`Bearer ${issued}`);
    expect(platform.secureStorage.data.get(ACCESS_TOKEN_KEY)).toBe(issued);
    // A warning about an unreadable token never shows the token.
    for (const line of printed()) {
      expect(line).not.toContain(REFRESH);
      // Skipped for the absent token, as there is no text to search for.
      if (stored) expect(line).not.toContain(stored);
    }
  });

  test('a refused renewal prints its status only; the request goes without a bearer', async () => {
    const stored = jwt({ exp: nowSeconds() - 10 });
    // A body that echoes the refresh token must not reach the log.
    handler = (r) =>
      r.url.startsWith('/api/v1/tokens/')
        ? { status: 401, body: { error: 'revoked', refreshToken: REFRESH } }
        : {};
    await seed(REFRESH, stored);
    await requests.get('/a');
    // The exact list leaves no room for the echoed body. The status comes first because the token
    // is settled before the GET prints its URL.
    expect(printed()).toEqual(['401', `GET: ${server.url}/api/v1/a`]);
    expect(serviceRequests()[0].headers.authorization).toBeUndefined();
    // The old token stays until a renewal succeeds.
    expect(platform.secureStorage.data.get(ACCESS_TOKEN_KEY)).toBe(stored);
  });

  // The unreadable stored token forces a renewal, which succeeds but brings no token. Unlike a
  // refused renewal, which keeps the old token, this one removes it.
  test('an answer without "token" gives no bearer and removes the stored token', async () => {
    handler = () => ({ body: { other: 1 } });
    await seed(REFRESH, 'garbage');
    expect(await getAccessToken()).toBeNull();
    expect(platform.secureStorage.data.has(ACCESS_TOKEN_KEY)).toBe(false);
  });

  test('a renewal answer that is not JSON fails the request with a clear error', async () => {
    handler = (r) => (r.url.startsWith('/api/v1/tokens/') ? { body: '<html>' } : {});
    await seed(REFRESH, null);
    await expect(requests.get('/a')).rejects.toThrow(
      'The token service answered with a body that is not JSON',
    );
    // The failure comes before the request itself is sent, so the service sees only the renewal.
    expect(serviceRequests()).toHaveLength(0);
  });
});
