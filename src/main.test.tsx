/*
 * Runs the start-up sequence over a test platform and checks what it resolves with, then what the
 * root shows. The first groups call `main()` directly and read the returned preferences and remote
 * configuration without rendering. The later ones mount the app against a local news server, and
 * the last takes `Root` through a failed load and a second attempt. A start leaves registrations
 * in the global `getIt`, so a test that starts twice resets the locator and installs a platform in
 * between; handing both platforms the same storage lets the second start see what the first one
 * kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appConfig } from './config';
import { overrideBaseUrls } from './constants';
import { main, Root } from './main';
import { getPlatform, setPlatform } from './platform';
import { UserSettings } from './quorelApiClient/userSettings';
import { getIt } from './serviceLocator';
import { createMemoryStorage } from './platform/keyValueStorage';
import { serveDuringTests } from './testing/httpServer';
import { createTestPlatform, installTestPlatform } from './testing/platform';
import { renderApp } from './testing/renderWithApp';
import { quietConsole } from './testing/quietConsole';

/**
 * Jest lifts `jest.mock` calls above the imports and accepts outer variables in their factories
 * when the names begin with `mock`. The arrow in the factory looks this one up at render time,
 * after it has been assigned.
 */
const mockColorScheme = jest.fn<'light' | 'dark' | null, []>(() => 'light');
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockColorScheme(),
}));

// The hosted platform's module, fetched on demand: a test decides whether it loads.
const mockHostedModule = jest.fn();
// The factory runs when the module is first required. If it throws, Jest stores nothing for the
// module, so the next import runs it again; the Retry test depends on that.
jest.mock('./platform/firebase', () => mockHostedModule());

/**
 * An empty result list for each request is what brings the feed to its own Retry button in the
 * rendering tests.
 */
const server = serveDuringTests({ handler: () => ({ body: { results: [] } }) });
quietConsole('log');
beforeEach(() => {
  getIt.reset();
});
// Runs after a failing test too, so fake timers and console spies don't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a fresh installation', () => {
  const PREFERENCES = [
    ['showImages', true],
    ['showReaderview', false],
    ['readerviewTextSize', 15.0],
    ['experimentalVidePlayer', false],
    ['hideImagesOfMales', false],
    ['hideImagesOfFemales', false],
  ] as const;
  const REMOTE_CONFIG = [
    ['show_theme_setting', false],
    ['show_onboarding_slider', true],
    ['app_store_url', 'https://apps.apple.com/app/quorel-news/id0000000000'],
    ['google_play_url', 'https://play.google.com/store/apps/details?id=com.quorel.news'],
    ['minimum_app_version', '1.0.0'],
    ['app_update_prompt_title', 'App version no longer supported'],
    [
      'app_update_prompt_body',
      'In our quest to keep making Quorel News better, some times we need to drop support for older versions of the app. Please update to the latest version.',
    ],
    ['user_modal_trigger_icon', 'account'],
    ['enable_search', false],
    ['enable_trending', false],
    ['trending_stories_section_title', 'Trending stories'],
    ['chronological_ordered_section_title', 'Latest stories'],
    ['show_tending_icon', false],
  ] as const;

  test('reads every preference and remote-configuration default', async () => {
    installTestPlatform({ storage: createMemoryStorage() });
    const { preferences, remoteConfig } = await main();
    const settings = new UserSettings(preferences);
    // The type of the expected value picks the getter: `false` is read with `getBool`, '1.0.0'
    // with `getString`.
    const read = [
      ...PREFERENCES.map(([key]) => [key, settings[key].getValue()]),
      ...REMOTE_CONFIG.map(([key, value]) => [
        key,
        typeof value === 'boolean' ? remoteConfig.getBool(key) : remoteConfig.getString(key),
      ]),
    ];
    expect(read).toEqual([...PREFERENCES, ...REMOTE_CONFIG]);
    // Comparing the whole key set also catches a default that was added without a row in the
    // table.
    expect(Object.keys(remoteConfig.getAll()).sort()).toEqual(
      REMOTE_CONFIG.map(([key]) => key).sort(),
    );
  });
});

describe('start-up without remote configuration', () => {
  test('a failing fetch falls back to the defaults and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installTestPlatform({ remoteConfigSource: () => Promise.reject(new Error('offline')) });
    const { remoteConfig } = await main();
    expect(remoteConfig.getBool('enable_trending')).toBe(false);
    expect(remoteConfig.getString('minimum_app_version')).toBe('1.0.0');
    // This text is logged only in the catch branch of `initRemoteConfig`, so it shows that
    // start-up went through the failure path.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Remote configuration unavailable'));
  });

  test('a fetch that never answers stops holding start-up after a bounded wait', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installTestPlatform({ remoteConfigSource: () => new Promise(() => undefined) });
    // A flag, because awaiting `started` before the clock moves would hang the test.
    let done = false;
    const started = main().then((props) => {
      done = true;
      return props;
    });
    // 4000 ms is short of the 5000 ms in `REMOTE_CONFIG_WAIT_MS`, so start-up must still be
    // waiting; the next 2000 ms bring the clock to 6000, past the limit.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(done).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    const { remoteConfig } = await started;
    expect(remoteConfig.getString('chronological_ordered_section_title')).toBe('Latest stories');
  });

  test('an answer after start-up went on is kept for the next start, not activated', async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createMemoryStorage();
    const late = () =>
      new Promise<Record<string, boolean>>((resolve) =>
        setTimeout(() => resolve({ enable_trending: true }), 6000),
      );
    installTestPlatform({ storage, remoteConfigSource: late });
    const started = main();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    const { remoteConfig } = await started;
    const notified = jest.fn();
    remoteConfig.addListener(notified);
    // Moves the clock from 5000 to 7000 ms, so the answer due at 6000 arrives when `wentOn` is
    // already true.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(remoteConfig.getBool('enable_trending')).toBe(false);
    expect(notified).not.toHaveBeenCalled();

    getIt.reset();
    const source = jest.fn(late);
    installTestPlatform({ storage, remoteConfigSource: source });
    // The fake clock stands still from here on, so this start can only finish by using the stored
    // answer.
    expect((await main()).remoteConfig.getBool('enable_trending')).toBe(true);
    expect(source).not.toHaveBeenCalled();
  });

  test('a start within the hour uses the last fetch without fetching again', async () => {
    const storage = createMemoryStorage();
    const source = jest.fn(async () => ({ enable_trending: true }));
    installTestPlatform({ storage, remoteConfigSource: source });
    expect((await main()).remoteConfig.getBool('enable_trending')).toBe(true);
    getIt.reset();
    installTestPlatform({ storage, remoteConfigSource: source });
    expect((await main()).remoteConfig.getBool('enable_trending')).toBe(true);
    // Both platforms share this source, so the count covers the two starts together.
    expect(source).toHaveBeenCalledTimes(1);
  });
});

describe('root screen', () => {
  // Closes the app inside act as soon as each test ends: its lists render their next cells in a
  // batch a moment later, which would otherwise land outside the test. A block's hooks run
  // before the testing library's own clean-up.
  afterEach(() => screen.unmount());

  test.each([
    ['light', '#F0F0F0'],
    ['dark', '#373737'],
  ] as const)('the %s platform brightness gives its page colour', async (scheme, colour) => {
    mockColorScheme.mockReturnValue(scheme);
    await renderApp({ newsServiceUrl: server.url });
    const page = await screen.findByTestId('main-page');
    expect(page).toHaveStyle({ backgroundColor: colour });
    // The feed's empty first page has settled once it offers Retry.
    expect(await screen.findByText('Retry')).toBeOnTheScreen();
  });
});

describe('start-up on the hosted platform', () => {
  afterEach(() => screen.unmount());

  test('a platform that cannot be loaded says so, and Retry starts again', async () => {
    jest.replaceProperty(appConfig, 'platform', 'firebase');
    // With no platform in place, `loadPlatform` has to fetch the hosted module.
    setPlatform(undefined);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hosted = createTestPlatform();
    // The first import fails and later ones succeed, which gives one failed attempt followed by a
    // working one.
    mockHostedModule
      .mockImplementationOnce(() => {
        throw new Error('Loading module /_expo/static/js/web/index-0c1d.js failed.');
      })
      .mockImplementation(() => ({ createFirebasePlatform: () => hosted }));
    overrideBaseUrls({ baseUrlV2: server.url, baseUrl: `${server.url}/api/v1` });
    expect(() => getPlatform()).toThrow();

    // `startEarly` isn't called in this test, so `Root` finds no early run and calls `main`
    // itself.
    await render(<Root />);
    expect(
      await screen.findByText('Quorel News could not start. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('Loading module /_expo/static/js/web/index-0c1d.js failed.'),
    );

    // The press raises `attempt`, which reruns the effect in `Root` and with it the whole
    // sequence.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('main-page')).toBeOnTheScreen();
    expect(getPlatform()).toBe(hosted);
    // This Retry belongs to the empty feed; the error screen's button went away when the main page
    // appeared.
    expect(await screen.findByText('Retry')).toBeOnTheScreen();
  });
});
