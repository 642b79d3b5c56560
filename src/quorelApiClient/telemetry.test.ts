/** @jest-environment node */
import { startSampleNewsService, type SampleNewsService } from '../../sample-news-service';
import { appConfig } from '../config';
import { overrideBaseUrls } from '../constants';
import { ArticleViewMode } from '../models/articleEnums';
import { installTestPlatform } from '../testing/platform';
import { Telemetry } from './telemetry';

let service: SampleNewsService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs don't collide.
  service = await startSampleNewsService({ port: 0 });
});

afterAll(async () => {
  overrideBaseUrls({ baseUrl: appConfig.baseUrl });
  await service.close();
});

beforeEach(() => {
  service.state.requests.length = 0;
  overrideBaseUrls({ baseUrl: `${service.url}/api/v1` });
  installTestPlatform();
});

/**
 * `startedApp` and its siblings return a `Telemetry`, not a promise, so a test has nothing to
 * await and polls instead: up to 200 waits of 5 ms, about a second. If nothing arrives, the length
 * check fails instead of hanging.
 */
async function received() {
  for (let i = 0; i < 200 && service.state.requests.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(service.state.requests).toHaveLength(1);
  return service.state.requests[0];
}

// Each row checks the query twice: raw, to pin the encoding, and parsed, to show that the
// identifier survives. Unencoded, "a b&c=d" would split at "&" into a second parameter. A null
// mode is left out entirely.
test.each([
  [() => Telemetry.startedApp(), 'message=startedApp', { message: ['startedApp'] }],
  [
    () => Telemetry.openedArticle('abc123', ArticleViewMode.readerview),
    'message=openedArticle&articleId=abc123&mode=readerview',
    { message: ['openedArticle'], articleId: ['abc123'], mode: ['readerview'] },
  ],
  [
    () => Telemetry.openedArticle('a b&c=d', ArticleViewMode.launchUrl),
    'message=openedArticle&articleId=a%20b%26c%3Dd&mode=launchUrl',
    { message: ['openedArticle'], articleId: ['a b&c=d'], mode: ['launchUrl'] },
  ],
  [
    () => Telemetry.openedArticle('abc123', null),
    'message=openedArticle&articleId=abc123',
    { message: ['openedArticle'], articleId: ['abc123'] },
  ],
  [
    () => Telemetry.sharedArticle('x/y?z'),
    'message=sharedArticle&articleId=x%2Fy%3Fz',
    { message: ['sharedArticle'], articleId: ['x/y?z'] },
  ],
])('ping %#: POST /telemetry/?%s', async (send, rawQuery, query) => {
  expect(send()).toBeInstanceOf(Telemetry);
  const request = await received();
  expect(request).toMatchObject({ method: 'POST', path: '/api/v1/telemetry/', rawQuery, query });
  expect(request.headers['x-uniquedeviceid']).toEqual(expect.any(String));
});

test('a ping that cannot be sent fails only its own future', async () => {
  // Starting a service and closing it yields an address where nothing listens any more, so the
  // connection fails.
  const closed = await startSampleNewsService({ port: 0 });
  await closed.close();
  overrideBaseUrls({ baseUrl: `${closed.url}/api/v1` });
  // This covers only a synchronous throw; the failure itself shows in the promise from `ping`
  // below.
  expect(() => Telemetry.startedApp()).not.toThrow();
  await expect(Telemetry.ping('startedApp')).rejects.toThrow();
});
