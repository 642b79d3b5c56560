/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppContext } from '../appContext';
import { navigationRef } from '../navigation';
import type { RemoteMessage } from '../platform/messaging';
import type { SampleNewsService } from '../../sample-news-service';
import type { TestPlatform } from '../testing/platform';
import { renderApp } from '../testing/renderWithApp';
import { setupNotifications, readPushMessage } from './pushHandling';

// Plain JavaScript, started in-process.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startSampleNewsService } = require('../../sample-news-service');

// Exercises the payload rules on their own, without an app or a service: plain values go in, and
// either an action or an exact error text comes out.
describe('readPushMessage', () => {
  // Spread into payloads as well as expected as a result, because "title" and "body" lie directly
  // beside the other keys in a message and are gathered into one object only by the reader.
  const banner = { title: 'Breaking', body: 'Harbour reopens' };
  const articleKeys = { message_category: 'article', article_id: 'a1', ...banner };

  // Each row gives a name, the raw message, `withBanner` and the expected result. With
  // `withBanner` false the banner is null even if the texts are present, as in the row with a null
  // "data". An unknown category is a successful read, not an error; errors are kept for values of
  // the wrong type, missing required texts and an empty identifier.
  test.each<[string, unknown, boolean, ReturnType<typeof readPushMessage>]>([
    [
      'article keys in "data"',
      { data: articleKeys, notification: { title: 'System', body: 'Text' } },
      true,
      { ok: true, action: { category: 'article', articleId: 'a1', banner } },
    ],
    [
      'article keys at the top level',
      articleKeys,
      true,
      { ok: true, action: { category: 'article', articleId: 'a1', banner } },
    ],
    [
      '"data" wins over the top level',
      { ...articleKeys, data: { message_category: 'mod_report', ...banner } },
      true,
      { ok: true, action: { category: 'mod_report', banner } },
    ],
    [
      'a null "data" leaves the top level',
      { ...articleKeys, data: null },
      false,
      { ok: true, action: { category: 'article', articleId: 'a1', banner: null } },
    ],
    [
      'a moderation report needs no identifier',
      { data: { message_category: 'mod_report', ...banner } },
      true,
      { ok: true, action: { category: 'mod_report', banner } },
    ],
    [
      'a tapped notification needs no banner texts',
      { data: { message_category: 'article', article_id: 'a1' } },
      false,
      { ok: true, action: { category: 'article', articleId: 'a1', banner: null } },
    ],
    [
      'another category',
      { data: { message_category: 'survey', message_version: '3' } },
      true,
      { ok: true, action: { category: 'unhandled', name: 'survey', version: '3' } },
    ],
    [
      'no category',
      { data: { title: 'x' } },
      true,
      { ok: true, action: { category: 'unhandled', name: null, version: null } },
    ],
    [
      'a message version that is no text',
      { data: { message_category: 'survey', message_version: 3 } },
      true,
      { ok: false, error: '"message_version" is not a text' },
    ],
    ['a message that is no map', 'article', true, { ok: false, error: 'The message is not a map' }],
    [
      '"data" that is no map',
      { data: 'article' },
      true,
      { ok: false, error: 'The message\'s "data" is not a map' },
    ],
    [
      'a category that is no text',
      { data: { message_category: 1 } },
      true,
      { ok: false, error: '"message_category" is not a text' },
    ],
    [
      'an identifier that is no text',
      { data: { ...articleKeys, article_id: 7 } },
      true,
      { ok: false, error: '"article_id" is not a text' },
    ],
    [
      'a missing identifier',
      { data: { message_category: 'article' } },
      false,
      { ok: false, error: '"article_id" is not a text' },
    ],
    [
      'an empty identifier',
      { data: { ...articleKeys, article_id: '' } },
      true,
      { ok: false, error: '"article_id" is empty' },
    ],
    [
      'a banner title that is no text',
      { data: { ...articleKeys, title: ['x'] } },
      true,
      { ok: false, error: '"title" is not a text' },
    ],
    [
      'a missing banner body',
      { data: { message_category: 'mod_report', title: 'x' } },
      true,
      { ok: false, error: '"body" is not a text' },
    ],
  ])('%s', (_name, message, withBanner, expected) => {
    expect(readPushMessage(message, withBanner)).toEqual(expected);
  });
});

// Runs the whole app against a sample news service and a test platform, whose messaging object
// stands in for the device: tests hand it messages and then look at the screen, the route, the
// opened pages and the log.
describe('push messages in the app', () => {
  let service: SampleNewsService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. One service
    // is shared by all tests of this block.
    service = await startSampleNewsService({ port: 0 });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    // Keeps the output quiet and also records it: `logs()` reads the calls of this very spy, so it
    // must be in place before the app starts.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounted before the spies are restored, so that anything printed while the app comes down
    // is still swallowed.
    screen.unmount();
    jest.restoreAllMocks();
  });

  // Takes an article from the data the running service answers with, so its id can really be
  // looked up and its address and title compared. Usable only once `beforeAll` has finished.
  function knownArticle() {
    const article = service.state.dataset!.articles[0];
    return {
      id: article.id,
      url: article.json.url as string,
      title: article.json.title as string,
    };
  }

  // The body "Read this" is what `banner()` searches for; change both together.
  const articleMessage = (id: string): RemoteMessage => ({
    data: { message_category: 'article', article_id: id, title: 'Breaking', body: 'Read this' },
  });
  const modMessage: RemoteMessage = {
    data: { message_category: 'mod_report', title: 'New report', body: 'Please look' },
  };

  // Renders the app, optionally signs a new account in, and returns once messages can be
  // delivered. The account may come after set-up because the moderator claim is read when a
  // message is handled, not when the handlers are installed.
  async function start(options: { initialMessage?: RemoteMessage; email?: string } = {}) {
    const { platform } = await renderApp({
      newsServiceUrl: service.url,
      initialMessage: options.initialMessage,
    });
    if (options.email) {
      await act(() =>
        platform.accounts.createUserWithEmailAndPassword(options.email!, 'secret-pw1'),
      );
    }
    // Set-up has run once the topic is recorded.
    await waitFor(() => expect(platform.messaging.topics()).toEqual(['default']));
    return platform;
  }

  // "foreground" takes the `onMessage` route, which shows a banner first; "opened" takes the
  // `onMessageOpenedApp` route, which acts at once.
  const deliver = (platform: TestPlatform, message: RemoteMessage, as: 'foreground' | 'opened') =>
    act(() => platform.messaging.deliver(message, as));

  const banner = () => screen.queryByText('Read this');
  // Each entry is the argument list of one call, hence comparisons such as `args[0]` and
  // `[title]`.
  const logs = () => (console.log as jest.Mock<void, unknown[]>).mock.calls;
  const route = () => navigationRef.getCurrentRoute()?.name;

  test('a foreground article message shows a banner whose tap opens the article; it stays its 4 seconds', async () => {
    const platform = await start();
    const { id, url } = knownArticle();
    await deliver(platform, articleMessage(id), 'foreground');
    await screen.findByText('Breaking');
    // The article has already been fetched by now, since the lookup comes before the banner, but
    // only a tap may open it.
    expect(platform.browser.opened).toEqual([]);

    await fireEvent.press(screen.getByText('Read this'));
    await waitFor(() => expect(platform.browser.opened).toEqual([url]));
    expect(platform.analytics.records).toContainEqual(
      expect.objectContaining({
        name: 'article_opened',
        parameters: expect.objectContaining({ article_id: id, origination: 'notification' }),
      }),
    );
    // The tap does not dismiss the banner. It goes away by itself after its 4 seconds, longer than
    // `waitFor` waits by default, so the next line raises the limit to 5 seconds.
    expect(banner()).toBeOnTheScreen();
    await waitFor(() => expect(banner()).toBeNull(), { timeout: 5000 });
  });

  // The second column picks the way in: undefined delivers the message to the running app, while
  // "launch" supplies it before rendering, for `getInitialMessage` to return.
  test.each([
    ['tapped notification', undefined],
    ['launch', 'launch'],
  ])(
    'a %s of an article opens it without a banner, printing only its title',
    async (_name, how) => {
      const { id, url, title } = knownArticle();
      const platform = await start(how ? { initialMessage: articleMessage(id) } : {});
      if (!how) await deliver(platform, articleMessage(id), 'opened');
      await waitFor(() => expect(platform.browser.opened).toEqual([url]));
      expect(banner()).toBeNull();
      const printed = logs();
      // "onResumeLaunch" is printed as handling begins, so the title has to come after it. The
      // check for an index of at least 0 matters: with -1 the slice below would start at 0 and
      // accept a title printed anywhere.
      const resumed = printed.findIndex((args) => args[0] === 'onResumeLaunch');
      expect(resumed).toBeGreaterThanOrEqual(0);
      expect(printed.slice(resumed + 1)).toContainEqual([title]);
      expect(JSON.stringify(printed)).not.toContain('Read this');
    },
  );

  // The identifier used below is unknown to the service, so the lookup gives null rather than
  // "failed". A failed lookup would end silently, whereas null leads to the notice.
  test.each<['foreground' | 'opened', string]>([
    ['foreground', 'the banner still shows, and its tap says the article is gone'],
    ['opened', 'a tapped notification says the article is gone'],
  ])('an article the service no longer has (%s): %s', async (as) => {
    const platform = await start();
    await deliver(platform, articleMessage('ffffffffffffffffffffffff'), as);
    // In the foreground the notice appears only after the banner is tapped; for a tapped
    // notification it appears straight away.
    if (as === 'foreground') await fireEvent.press(await screen.findByText('Read this'));
    await screen.findByText('This article is no longer available');
    expect(platform.browser.opened).toEqual([]);
    expect(route()).toBe('/');
    await waitFor(
      () => expect(screen.queryByText('This article is no longer available')).toBeNull(),
      { timeout: 5000 },
    );
  });

  test('a moderation report: banner and page for a moderator', async () => {
    const platform = await start({ email: 'moderator@quorel.example.com' });
    await deliver(platform, modMessage, 'foreground');
    await fireEvent.press(await screen.findByText('Please look'));
    await waitFor(() => expect(route()).toBe('/moderateReports'));

    // Back to the start page first: otherwise the wait after the second message would succeed on
    // the page the first one left open.
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(route()).toBe('/'));
    await deliver(platform, modMessage, 'opened');
    await waitFor(() => expect(route()).toBe('/moderateReports'));
  });

  // Both rows end in the same answer from `holdsModClaim`: false for an account without the claim
  // and false with no account at all. Neither a banner nor a page may follow.
  test.each([
    ['a reader', 'reader@example.com'],
    ['nobody signed in', undefined],
  ])('a moderation report is ignored for %s', async (_name, email) => {
    const platform = await start({ email });
    const { id } = knownArticle();
    await deliver(platform, modMessage, 'foreground');
    await deliver(platform, modMessage, 'opened');
    // An article message sent after them shows, so theirs have been handled.
    await deliver(platform, articleMessage(id), 'foreground');
    await fireEvent.press(await screen.findByText('Read this'));
    expect(screen.queryByText('Please look')).toBeNull();
    // Opening the article goes through the platform's browser and leaves the route alone, so any
    // other route would come from a moderation message.
    expect(route()).toBe('/');
  });

  test('other categories and malformed payloads show nothing', async () => {
    const platform = await start();
    const { id } = knownArticle();
    await deliver(
      platform,
      { data: { message_category: 'survey', message_version: '2', title: 'S', body: 'B' } },
      'foreground',
    );
    const printed = logs();
    const notShown = printed.findIndex((args) => args[0] === 'not shown');
    // The marker, the category and the version are three separate calls in this order. If the
    // marker were missing, the index -1 would give a slice of fewer than three entries and the
    // comparison would fail.
    expect(printed.slice(notShown, notShown + 3)).toEqual([['not shown'], ['survey'], ['2']]);
    // Banner texts are read before the identifier, so this payload is already turned down at its
    // missing title.
    await deliver(platform, { data: { message_category: 'article', article_id: 5 } }, 'foreground');
    // A valid message afterwards shows that the handlers still work and that the two before it
    // have been dealt with.
    await deliver(platform, articleMessage(id), 'foreground');
    await fireEvent.press(await screen.findByText('Read this'));
    expect(screen.queryByText('B')).toBeNull();
  });

  test('set-up runs once per process, however often it is called', async () => {
    const platform = await start();
    // Only the messaging service matters: set-up stops at once for the one already set up.
    const context = {
      scope: { devices: { messaging: platform.messaging } },
    } as unknown as AppContext;
    // Set-up compares the messaging object with the one it installed for and returns before
    // touching anything else in the context, which is why this bare context is enough.
    setupNotifications(context);
    setupNotifications(context);
    await deliver(platform, modMessage, 'foreground');
    await deliver(platform, articleMessage(knownArticle().id), 'foreground');
    const banners = await screen.findAllByText('Read this');
    // A second set of handlers would have handled the same message twice.
    expect(banners).toHaveLength(1);
    await fireEvent.press(banners[0]);
  });
});

describe('notification permission', () => {
  afterEach(() => {
    screen.unmount();
    // Fake timers would otherwise carry over into whatever test runs next.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('is asked for 20 seconds after the main page starts, not before', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Time stands still except where the test moves it, but these three stay real so that promise
    // chains and rendering can still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const requestNotificationPermission = jest.fn(async () => 'granted' as const);
    const { platform } = await renderApp({ requestNotificationPermission });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The permission timer is started in the same call that subscribes to the topic, so the
    // recorded topic means the countdown is running.
    await waitFor(() => expect(platform.messaging.topics()).toEqual(['default']));
    // 19,999 ms is one short of the 20,000 ms delay; the single millisecond further down completes
    // it and must trigger exactly one request.
    await act(() => jest.advanceTimersByTimeAsync(19_999));
    expect(requestNotificationPermission).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(requestNotificationPermission).toHaveBeenCalledTimes(1);
  });
});
