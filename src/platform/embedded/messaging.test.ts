/*
 * Exercises push messaging over memory storage: the token's lifetime, the topic list, and the
 * routing of messages to listeners. Each test builds its messaging through one helper; calling
 * that helper again with the same storage plays a restart, and with a new storage another
 * installation. Messages enter through `deliver` or the global entry point and reach listeners
 * synchronously, so the tests assert right after sending, without waiting.
 */
import { createMemoryStorage, type KeyValueStorage } from '../keyValueStorage';
import type { RemoteMessage } from '../messaging';
import { createEmbeddedMessaging, exposeMessagingEntryPoint } from './messaging';
import { openSharedPreferences } from './preferences';

/**
 * The preferences open once per messaging, on first use. A second call over the same storage opens
 * its own, so a token it returns was read back from storage and not from a shared cache.
 */
function messagingOver(storage: KeyValueStorage, initialMessage?: RemoteMessage) {
  let preferences: ReturnType<typeof openSharedPreferences> | undefined;
  return createEmbeddedMessaging({
    openPreferences: () => (preferences ??= openSharedPreferences(storage)),
    requestPermission: async () => 'granted',
    initialMessage,
  });
}

const article = { data: { message_category: 'article', article_id: 'a1' } };

describe('push token', () => {
  test('is made once per installation and survives a restart', async () => {
    const storage = createMemoryStorage();
    const first = messagingOver(storage);
    // The second call arrives while the first is still loading and must join its pending promise;
    // if each call loaded on its own, both would find no token and make different ones.
    const [a, b] = await Promise.all([first.getToken(), first.getToken()]);
    // Two UUIDs without their dashes give 2 × 32 = 64 hex digits.
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).toBe(a);
    expect(await messagingOver(storage).getToken()).toBe(a);
    expect(await messagingOver(createMemoryStorage()).getToken()).not.toBe(a);
  });

  test('a refresh gives listeners the new token, which later calls and restarts keep', async () => {
    const storage = createMemoryStorage();
    const messaging = messagingOver(storage);
    const old = await messaging.getToken();
    const heard: string[] = [];
    // The listener must subscribe before the refresh, because the subject behind it replays
    // nothing to late subscribers.
    messaging.onTokenRefresh().subscribe((token) => heard.push(token));
    const fresh = await messaging.refreshToken();
    expect(fresh).not.toBe(old);
    expect(heard).toEqual([fresh]);
    expect(await messaging.getToken()).toBe(fresh);
    expect(await messagingOver(storage).getToken()).toBe(fresh);
  });
});

describe('topics', () => {
  test('subscriptions are recorded once each; unsubscribing removes them', async () => {
    const messaging = messagingOver(createMemoryStorage());
    await messaging.subscribeToTopic('default');
    await messaging.subscribeToTopic('default');
    await messaging.subscribeToTopic('news~1.%20');
    expect(messaging.topics()).toEqual(['default', 'news~1.%20']);
    await messaging.unsubscribeFromTopic('default');
    expect(messaging.topics()).toEqual(['news~1.%20']);
  });

  // The last name is one character over the limit of 900. The check runs before the topic is
  // recorded, and inside an async function, so a bad name rejects the promise instead of throwing
  // at the call.
  test.each([
    ['empty', ''],
    ['with a blank', 'two words'],
    ['with a slash', 'a/b'],
    ['of 901 characters', 'x'.repeat(901)],
  ])('refuses a name %s', async (_label, name) => {
    const messaging = messagingOver(createMemoryStorage());
    await expect(messaging.subscribeToTopic(name)).rejects.toThrow('A topic name is 1 to 900');
    expect(messaging.topics()).toEqual([]);
  });
});

describe('messages', () => {
  test.each([
    ['foreground', 'onMessage'],
    ['opened', 'onMessageOpenedApp'],
  ] as const)('a %s message reaches only the %s listeners', (as, method) => {
    const messaging = messagingOver(createMemoryStorage());
    // Both kinds of listener are attached, so a message sent down the wrong channel shows up as an
    // extra entry.
    const received: Record<string, RemoteMessage[]> = { onMessage: [], onMessageOpenedApp: [] };
    messaging.onMessage((m) => received.onMessage.push(m));
    messaging.onMessageOpenedApp((m) => received.onMessageOpenedApp.push(m));
    messaging.deliver(article, as);
    expect(received).toEqual({
      onMessage: method === 'onMessage' ? [article] : [],
      onMessageOpenedApp: method === 'onMessageOpenedApp' ? [article] : [],
    });
  });

  test('messages sent before anything listens wait for the first listener, in order', () => {
    const messaging = messagingOver(createMemoryStorage());
    messaging.deliver({ n: 1 }, 'opened');
    messaging.deliver({ n: 2 }, 'opened');
    const received: RemoteMessage[] = [];
    const stop = messaging.onMessageOpenedApp((m) => received.push(m));
    // Registering the listener hands over the held messages before `onMessageOpenedApp` returns,
    // oldest first.
    expect(received).toEqual([{ n: 1 }, { n: 2 }]);
    stop();
    messaging.deliver({ n: 3 }, 'foreground');
    expect(received).toHaveLength(2);
  });

  test('a listener that throws does not keep the message from the others', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const messaging = messagingOver(createMemoryStorage());
    const received: RemoteMessage[] = [];
    // Registered first because listeners are called in order of registration: its error comes
    // before the second listener has had its turn. The channel catches it and logs a warning,
    // hence the silenced console.
    messaging.onMessage(() => {
      throw new Error('boom');
    });
    messaging.onMessage((m) => received.push(m));
    messaging.deliver(article, 'foreground');
    expect(received).toEqual([article]);
    jest.restoreAllMocks();
  });

  test('the launch message is given once', async () => {
    const messaging = messagingOver(createMemoryStorage(), article);
    expect(await messaging.getInitialMessage()).toEqual(article);
    // Reading the launch message clears it, so a second reader can't handle the same launch again.
    expect(await messaging.getInitialMessage()).toBeNull();
    messaging.deliver({ data: { message_category: 'mod_report' } }, 'launch');
    expect(await messaging.getInitialMessage()).toEqual({
      data: { message_category: 'mod_report' },
    });
  });

  test('the global entry point delivers, and refuses an unknown way of delivery', () => {
    const messaging = messagingOver(createMemoryStorage());
    exposeMessagingEntryPoint(messaging);
    const entry = (
      globalThis as unknown as {
        /**
         * `as` is typed as a plain string here so that the test can pass a value the real type
         * forbids.
         */
        __quorelMessaging: { send(m: unknown, as?: string): void };
      }
    ).__quorelMessaging;
    const received: RemoteMessage[] = [];
    messaging.onMessage((m) => received.push(m));
    // Without a second argument the entry point delivers in the foreground.
    entry.send(article);
    expect(received).toEqual([article]);
    expect(() => entry.send(article, 'sideways')).toThrow(
      'Deliver a message as "foreground", "opened" or "launch"',
    );
    // The way of delivery defaults to a valid one, so this call gets as far as `deliver`, whose
    // copying step refuses anything but a plain map.
    expect(() => entry.send('text')).toThrow('A push message is a map of keys to values');
  });
});
