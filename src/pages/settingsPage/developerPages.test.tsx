/*
 * Tests the developer, debug and notification settings pages against the test platform. The
 * developer tests share one table, used once for success and once for failure, and check who may
 * see the actions. The debug tests follow the identifier from storage to row to clipboard and feed
 * the row promises that fail or come back empty. The notification test checks what reaches the log
 * and that the switch can't be moved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useMessaging } from '../../appScope';
import { QuorelNewsApi } from '../../bloc/api';
import { getPlatform } from '../../platform';
import type { TestPlatform } from '../../testing/platform';
import { renderWithApp } from '../../testing/renderWithApp';
import { DebugSettingsPage, FutureListTile } from './DebugSettingsPage';
import { DeveloperSettingsPage } from './DeveloperSettingsPage';
import { NotificationsSettingsPage } from './NotificationsSettingsPage';

// Spies here also sit on console and on a class prototype, so without this they would carry over
// into later tests.
afterEach(() => jest.restoreAllMocks());

async function signUp(email: string) {
  await act(async () => {
    await getPlatform().accounts.createUserWithEmailAndPassword(email, 'correct horse');
  });
}

describe('DeveloperSettingsPage', () => {
  // Each entry holds the row's title, the notice shown on success and a function that makes the
  // action fail. The success test ignores the third.
  const rows: [string, string, (platform: TestPlatform) => void][] = [
    [
      'Refresh token',
      'Refreshed token',
      (platform) =>
        jest
          .spyOn(platform.accounts.currentUser!, 'getIdTokenResult')
          .mockRejectedValue(new Error('offline')),
    ],
    [
      'Reset analytics',
      'Reset analytics data',
      (platform) =>
        jest.spyOn(platform.analytics, 'resetAnalyticsData').mockRejectedValue(new Error('no')),
    ],
    [
      'Clear cache',
      'Cache reset',
      () => jest.spyOn(QuorelNewsApi.prototype, 'clearCache').mockRejectedValue(new Error('no')),
    ],
  ];

  // Signs up after rendering, so waiting for the button also proves that the open page reacts when
  // the claim arrives.
  async function asDeveloper() {
    const app = await renderWithApp(<DeveloperSettingsPage />);
    await signUp('developer@quorel.example.com');
    await screen.findByRole('button', { name: 'Refresh token' });
    return app;
  }

  test.each(rows)('"%s" shows "%s" when done', async (title, notice) => {
    const { platform } = await asDeveloper();
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    // For this row the platform's record is checked too, because the notice alone doesn't show
    // that the data was reset.
    if (title === 'Reset analytics') {
      expect(platform.analytics.records).toContainEqual({ kind: 'reset' });
    }
  });

  test.each(rows)('"%s" that fails shows no notice', async (title, notice, fail) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform } = await asDeveloper();
    // Must come after asDeveloper: the token entry spies on currentUser, which is there only once
    // someone has signed in.
    fail(platform);
    await fireEvent.press(screen.getByRole('button', { name: title }));
    // The warning marks the end of the failed run. Checking for a missing notice before that would
    // pass even if one were still to come.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.queryByText(notice)).toBeNull();
  });

  test.each([
    ['signed out', null],
    ['without the claim', 'reader@example.com'],
  ])('%s: "Developers only" and no actions', async (_name, email) => {
    await renderWithApp(<DeveloperSettingsPage />);
    if (email) await signUp(email);
    // The guard text shows before sign-up too, so the second case checks that signing in without
    // the claim leaves it in place.
    expect(await screen.findByText('Developers only')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh token' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear cache' })).toBeNull();
  });
});

describe('DebugSettingsPage', () => {
  test('"Unique ID" shows the installation identifier and copies it at every tap', async () => {
    const { platform } = await renderWithApp(<DebugSettingsPage />);
    expect(screen.getByText('Debug Info')).toBeOnTheScreen();
    // The row becomes a button only once the identifier has loaded, so finding it also waits for
    // the read.
    const row = await screen.findByRole('button', { name: /^Unique ID: / });
    const id = (await platform.openPreferences()).getString('uniqueDeviceID');
    // The 1 that opens the third group is the UUID version digit, so a random version 4 identifier
    // would fail here.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(row.props.accessibilityLabel).toBe(`Unique ID: ${id}`);

    await fireEvent.press(row);
    expect(await screen.findByText('Unique ID copied to clipboard')).toBeOnTheScreen();
    await fireEvent.press(row);
    // Two taps give two copies of the bare identifier, without the "Unique ID: " prefix from the
    // label.
    await waitFor(() => expect(platform.clipboard.copied).toEqual([id, id]));
  });

  test.each([
    [
      'a failed read',
      () => {
        const failed = Promise.reject(new Error('disk'));
        // The promise has rejected before the row attaches its handlers; this empty one keeps Node
        // from reporting it as unhandled. The returned promise still rejects for the row.
        failed.catch(() => undefined);
        return failed;
      },
    ],
    ['an empty text', () => Promise.resolve('')],
  ])('%s shows the error row', async (_name, future) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderWithApp(<FutureListTile future={future()} title="Unique ID" />);
    expect(await screen.findByText('Hmm, an error as occurred')).toBeOnTheScreen();
    // The error row isn't a button, so the error text can't be copied by a tap.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

/**
 * The page takes messaging as a prop, and the hook that supplies it must be called inside a
 * component rendered within the app.
 */
function NotificationsRoute() {
  return <NotificationsSettingsPage messaging={useMessaging()} />;
}

describe('NotificationsSettingsPage', () => {
  test('"Trending stories" stays on, and the push token never reaches the log whole', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform } = await renderWithApp(<NotificationsRoute />);
    const token = await platform.messaging.getToken();
    await waitFor(() => expect(log).toHaveBeenCalledWith(`Push token ${token.slice(0, 6)}…`));
    // Seven characters are one more than the log may hold: for a token starting "abcdefg",
    // "abcdef…" passes and "abcdefg" fails.
    expect(JSON.stringify(log.mock.calls)).not.toContain(token.slice(0, 7));

    const toggle = () => screen.getByRole('switch', { name: 'Trending stories' });
    expect(toggle().props.value).toBe(true);
    // The page's handler ignores the new value, so the switch must still read on afterwards.
    await fireEvent(toggle(), 'valueChange', false);
    expect(toggle().props.value).toBe(true);
  });
});
