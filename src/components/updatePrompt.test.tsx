/*
 * Covers the forced-update path in three stages: comparing versions, choosing the store address,
 * and holding an outdated installation at a dialog. The first two groups call the helpers
 * directly, the second with an embedded remote configuration filled for each row. The last group
 * mounts the app with a component that runs `updatePrompt`, feeds it a minimum version through the
 * remote configuration source, and judges the result by what is on screen, what was launched and
 * what was logged.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createEmbeddedRemoteConfig } from '../platform/embedded/remoteConfig';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { RunOnMount } from '../testing/RunOnMount';
import { renderWithApp } from '../testing/renderWithApp';
import { isVersionBelow, storeUrl, updatePrompt } from './updatePrompt';

/**
 * Both must equal the built-in addresses in `appConfig`, because `storeUrl` falls back to those
 * for every refused value below.
 */
const APP_STORE = 'https://apps.apple.com/app/quorel-news/id0000000000';
const GOOGLE_PLAY = 'https://play.google.com/store/apps/details?id=com.quorel.news';

describe('isVersionBelow', () => {
  // Parts compare as numbers: 1.9.0 is below 1.10.0 because 9 < 10, though as text "1.10.0" would
  // sort first. A pre-release comes before its release, and an equal version is not below.
  test.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    ['1.9.0', '1.10.0', true],
    ['2.0.0', '1.10.0', false],
    ['1.0.0-beta.1', '1.0.0', true],
    ['1.0.0', '1.0.0-beta.1', false],
  ])('installed %s, minimum %s: %p', async (installed, minimum, below) => {
    expect(await isVersionBelow(installed, minimum)).toBe(below);
  });

  // "v1.0.0" and " 1.0.0" are stopped by the leading-digit test, since the semver parser alone
  // would accept both.
  test.each(['2', '1.0', 'v1.0.0', ' 1.0.0', '1.0.0.0', 'garbage', ''])(
    'a minimum of %p is no version',
    async (minimum) => {
      await expect(isVersionBelow('1.0.0', minimum)).rejects.toThrow('is not a semantic version');
    },
  );
});

describe('storeUrl', () => {
  // Sets the defaults before fetching, and activates afterwards because fetched values only take
  // effect then.
  async function remoteConfig(values: Record<string, string>) {
    const client = createEmbeddedRemoteConfig({
      storage: createMemoryStorage(),
      source: async () => values,
    });
    await client.setDefaults({ app_store_url: APP_STORE, google_play_url: GOOGLE_PLAY });
    await client.fetch({ expirationSeconds: 0 });
    await client.activate();
    return client;
  }

  test.each([
    ['ios', {}, APP_STORE],
    ['android', {}, GOOGLE_PLAY],
    ['web', {}, GOOGLE_PLAY],
    [
      'ios',
      { app_store_url: 'https://apps.apple.com/app/x/id1' },
      'https://apps.apple.com/app/x/id1',
    ],
    [
      'android',
      { google_play_url: 'https://play.google.com/store/apps/details?id=x' },
      'https://play.google.com/store/apps/details?id=x',
    ],
    ['ios', { app_store_url: 'http://apps.apple.com/app/x/id1' }, APP_STORE],
    ['ios', { app_store_url: 'https://apps.apple.com:8443/app/x/id1' }, APP_STORE],
    ['android', { google_play_url: 'https://play.google.com:444/store/apps' }, GOOGLE_PLAY],
    ['ios', { app_store_url: 'https://apps.apple.com.evil.example/app' }, APP_STORE],
    ['android', { google_play_url: 'https://play.google.com@evil.example/x' }, GOOGLE_PLAY],
    ['android', { google_play_url: 'javascript:alert(1)' }, GOOGLE_PLAY],
    ['android', { google_play_url: 'https://apps.apple.com/app/x/id1' }, GOOGLE_PLAY],
  ] as const)('%s with %j opens %s', async (os, values, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(storeUrl(await remoteConfig(values), os)).toBe(expected);
  });
});

describe('updatePrompt', () => {
  test('an outdated installation is held at the dialog; "Update" opens the store every time', async () => {
    const { platform } = await renderWithApp(<RunOnMount run={updatePrompt} />, {
      remoteConfigSource: async () => ({ minimum_app_version: '1.0.1' }),
    });
    expect(await screen.findByText('App version no longer supported')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'In our quest to keep making Quorel News better, some times we need to drop support for older versions of the app. Please update to the latest version.',
      ),
    ).toBeOnTheScreen();
    // Neither a tap beside it nor the back action closes it.
    await fireEvent.press(screen.getByTestId('dialog-scrim'));
    // The back action reaches the modal as its close request.
    await fireEvent(screen.getByText('App version no longer supported'), 'requestClose');
    expect(screen.getByText('App version no longer supported')).toBeOnTheScreen();
    // The exact list proves that there is no second button, such as one to cancel.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Update',
    ]);

    // The second press only finds its button because the first leaves the dialog open.
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    // Jest runs as iOS.
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([APP_STORE, APP_STORE]));
    expect(screen.getByText('App version no longer supported')).toBeOnTheScreen();
  });

  test('served without a store (the web), "Update" reloads the app instead', async () => {
    // With `hasStore` false, `updatePrompt` binds the button to `reloadApp` and never works out a
    // store address.
    const reloadApp = jest.fn();
    const storeReview = { hasStore: false, reloadApp, openStorePage: jest.fn(async () => {}) };
    const { platform } = await renderWithApp(<RunOnMount run={updatePrompt} />, {
      remoteConfigSource: async () => ({ minimum_app_version: '1.0.1' }),
      storeReview,
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(reloadApp).toHaveBeenCalledTimes(2);
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(screen.getByText('App version no longer supported')).toBeOnTheScreen();
  });

  test.each([
    ['the same version', '1.0.0'],
    ['a minimum of "2"', '2'],
    ['garbage', 'soon'],
  ])('%s shows nothing', async (_name, minimum) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps the promise of the check so the test can await its end; otherwise the dialog could be
    // missing merely because the check was still running.
    let done!: Promise<void>;
    await renderWithApp(
      <RunOnMount
        run={(context) => {
          done = updatePrompt(context);
          return done;
        }}
      />,
      { remoteConfigSource: async () => ({ minimum_app_version: minimum }) },
    );
    await waitFor(() => expect(done).toBeDefined());
    await done;
    expect(screen.queryByText('App version no longer supported')).toBeNull();
    // A malformed minimum makes the check reject, which is logged and lets the user carry on. The
    // equal version is a normal result and logs nothing.
    expect(error.mock.calls.length > 0).toBe(minimum !== '1.0.0');
  });
});
