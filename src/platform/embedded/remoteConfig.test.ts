/*
 * Runs the embedded remote config over memory storage, a hand-set clock and a mocked source. The
 * behaviour tests take these from `setup`, whose `start` builds a new config over the same
 * storage, so a second call plays an app restart. Values go through defaults, fetch and
 * activation, and the tests check what reads give between those steps. The typed-read tables share
 * one config that holds nothing but defaults.
 */
import { createMemoryStorage } from '../keyValueStorage';
import type { RemoteConfigValue } from '../remoteConfig';
import { createEmbeddedRemoteConfig } from './remoteConfig';
import { quietConsole } from '../../testing/quietConsole';

/**
 * In seconds, as `expirationSeconds` takes it; the clock counts milliseconds, hence the factor
 * 1000 where tests move it.
 */
const HOUR = 3600;
const DEFAULTS = { enable_trending: false, minimum_app_version: '1.0.0', retries: 2 };

function setup(served: Record<string, RemoteConfigValue> = { enable_trending: true }) {
  const storage = createMemoryStorage();
  const clock = { now: Date.UTC(2024, 0, 1) };
  const source = jest.fn(async () => served);
  const start = () => createEmbeddedRemoteConfig({ storage, source, now: () => clock.now });
  return { storage, clock, source, start };
}

/** What start-up does: defaults, an hourly fetch, activation. */
async function init(config: ReturnType<ReturnType<typeof setup>['start']>) {
  await config.setDefaults(DEFAULTS);
  await config.fetch({ expirationSeconds: HOUR });
  return config.activate();
}

quietConsole('warn');
afterEach(() => jest.restoreAllMocks());

test('until activation every read gives the default; activation notifies once', async () => {
  const { start } = setup();
  const config = start();
  const notified = jest.fn();
  config.addListener(notified);
  await config.setDefaults(DEFAULTS);
  await config.fetch({ expirationSeconds: HOUR });
  expect(config.getBool('enable_trending')).toBe(false);
  expect(config.getString('minimum_app_version')).toBe('1.0.0');

  await expect(config.activate()).resolves.toBe(true);
  expect(config.getBool('enable_trending')).toBe(true);
  // The served map is laid over the defaults: it held only `enable_trending`, so the other two
  // keys keep theirs.
  expect(config.getAll()).toEqual({ ...DEFAULTS, enable_trending: true });
  expect(notified).toHaveBeenCalledTimes(1);

  // Nothing was fetched since the last activation, so this one reports false and the listener
  // stays at one call.
  await expect(config.activate()).resolves.toBe(false);
  expect(notified).toHaveBeenCalledTimes(1);
});

test('a restart within the expiry uses the last fetch without fetching; after it, fetches', async () => {
  const { clock, source, start } = setup();
  await init(start());
  const fetchedAt = clock.now;

  // 3599 seconds after the fetch, one short of the expiry, so the stored result still counts.
  clock.now += (HOUR - 1) * 1000;
  const second = start();
  expect(second.getBool('enable_trending')).toBe(false); // nothing read yet
  // False because the first run already activated these values; they are readable afterwards all
  // the same.
  await expect(init(second)).resolves.toBe(false);
  expect(source).toHaveBeenCalledTimes(1);
  expect(second.getBool('enable_trending')).toBe(true);
  expect(second.lastFetchTime).toBe(fetchedAt);

  // The age is now exactly 3600 seconds, which already counts as expired.
  clock.now += 1000;
  const third = start();
  await init(third);
  expect(source).toHaveBeenCalledTimes(2);
  expect(third.lastFetchTime).toBe(clock.now);
});

test('a failing source fails the fetch and changes nothing', async () => {
  const { source, start } = setup();
  // Only the first call rejects; later calls fall back to the served map, which the retry at the
  // end relies on.
  source.mockRejectedValueOnce(new Error('offline'));
  const config = start();
  await config.setDefaults(DEFAULTS);
  await expect(config.fetch({ expirationSeconds: HOUR })).rejects.toThrow('offline');
  expect(config.lastFetchTime).toBeNull();
  await expect(config.activate()).resolves.toBe(false);
  expect(config.getBool('enable_trending')).toBe(false);
  // The next attempt is not held back by the failed one.
  await config.fetch({ expirationSeconds: HOUR });
  await expect(config.activate()).resolves.toBe(true);
});

test('a source that gives no map is a clear error; ill-typed members are dropped', async () => {
  const { source, start } = setup();
  source.mockResolvedValueOnce(null as never);
  const config = start();
  await expect(config.fetch({ expirationSeconds: HOUR })).rejects.toThrow(/no key-value map/);
  source.mockResolvedValueOnce({ enable_search: true, nested: { a: 1 } as never });
  await config.fetch({ expirationSeconds: HOUR });
  await config.activate();
  // No defaults were set, so this is purely what was fetched: the boolean stays, the object under
  // `nested` is gone.
  expect(config.getAll()).toEqual({ enable_search: true });
});

test('unreadable stored state is ignored and a fetch happens', async () => {
  const { storage, source, start } = setup();
  // Three kinds of damage: valid JSON of the wrong type, text that doesn't parse, and a list where
  // a map belongs.
  storage.data.set('qn.remoteConfig.lastFetchTime', '"soon"');
  storage.data.set('qn.remoteConfig.fetched', '{broken');
  storage.data.set('qn.remoteConfig.active', '[1,2]');
  await expect(init(start())).resolves.toBe(true);
  expect(source).toHaveBeenCalledTimes(1);
});

describe('typed reads', () => {
  const config = createEmbeddedRemoteConfig({
    storage: createMemoryStorage(),
    source: async () => ({}),
  });
  // `setDefaults` is asynchronous and a describe body can't await, so the values are set before
  // the first case runs.
  beforeAll(() =>
    config.setDefaults({
      yes: 'YES',
      on: ' on ',
      one: '1',
      no: 'no',
      numberOne: 1,
      text: 'abc',
      numeric: ' 2.5 ',
      flag: true,
      toString: 'own',
    }),
  );

  // Case and surrounding spaces don't matter: 'YES' and ' on ' both read as true, as does the
  // number 1.
  test.each([
    ['yes', true],
    ['on', true],
    ['one', true],
    ['numberOne', true],
    ['no', false],
    ['text', false],
    ['flag', true],
    ['missing', false],
  ])('getBool(%s) is %s', (key, expected) => expect(config.getBool(key)).toBe(expected));

  // ' 2.5 ' is read despite its spaces; true gives 0, not 1, as do other text and a missing key.
  test.each([
    ['numeric', 2.5],
    ['numberOne', 1],
    ['text', 0],
    ['flag', 0],
    ['missing', 0],
  ])('getNumber(%s) is %s', (key, expected) => expect(config.getNumber(key)).toBe(expected));

  // Names inherited from Object.prototype must not leak through: `toString` is found only because
  // a default sets it, while `hasOwnProperty` reads as missing.
  test.each([
    ['flag', 'true'],
    ['numberOne', '1'],
    ['toString', 'own'],
    ['missing', ''],
    ['hasOwnProperty', ''],
  ])('getString(%s) is %j', (key, expected) => expect(config.getString(key)).toBe(expected));
});
