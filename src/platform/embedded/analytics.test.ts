import type { Analytics } from '../analytics';
import { createRecordingAnalytics } from './analytics';
import { printedLines, quietConsole } from '../../testing/quietConsole';

const quiet = quietConsole('log');
const printed = () => printedLines(quiet.log);
afterEach(() => jest.restoreAllMocks());

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';

test('secrets are masked in what is printed, by name and by shape, but kept in the record', async () => {
  const analytics = createRecordingAnalytics({ log: true });
  const parameters = {
    idToken: JWT,
    refresh_token: 'r-123456',
    password: 'hunter22',
    message: `failed with ${JWT}`,
    article_id: 'a1',
    author: 'Jo',
    count: 3,
  };
  await analytics.logEvent('article_opened', parameters);
  await analytics.setUserProperty('push_token', 'device-token-1');

  expect(printed()).toEqual([
    '[analytics] event article_opened {"idToken":"***","refresh_token":"***","password":"***","message":"failed with ***","article_id":"a1","author":"Jo","count":3}',
    '[analytics] userProperty push_token="***"',
  ]);
  expect(analytics.records[0]).toEqual({ kind: 'event', name: 'article_opened', parameters });
});

test.each<[string, (a: Analytics) => Promise<void>, object]>([
  [
    'logLogin',
    (a) => a.logLogin({ loginMethod: 'email' }),
    { name: 'login', parameters: { method: 'email' } },
  ],
  ['logLogin without method', (a) => a.logLogin(), { name: 'login' }],
  [
    'logSignUp',
    (a) => a.logSignUp({ signUpMethod: 'email' }),
    { name: 'sign_up', parameters: { method: 'email' } },
  ],
  [
    'logSearch',
    (a) => a.logSearch({ searchTerm: 'rain' }),
    { name: 'search', parameters: { search_term: 'rain' } },
  ],
  [
    'logShare',
    (a) => a.logShare({ contentType: 'article', itemId: 'a1', method: 'link' }),
    { name: 'share', parameters: { content_type: 'article', item_id: 'a1', method: 'link' } },
  ],
])('%s records its event', async (_, call, expected) => {
  const analytics = createRecordingAnalytics();
  await call(analytics);
  expect(analytics.records).toEqual([{ kind: 'event', ...expected }]);
  // Nothing is printed under Jest unless asked.
  expect(printed()).toEqual([]);
});

test('a recorded event does not change when the caller reuses its parameters', async () => {
  const analytics = createRecordingAnalytics();
  const parameters: Record<string, string> = { id: 'a1' };
  await analytics.logEvent('seen', parameters);
  parameters.id = 'a2';
  await analytics.resetAnalyticsData();
  expect(analytics.records).toEqual([
    { kind: 'event', name: 'seen', parameters: { id: 'a1' } },
    { kind: 'reset' },
  ]);
});
