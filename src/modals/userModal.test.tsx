/*
 * Drives the app from its account button and checks what the button and the user menu show and do
 * for signed-out, signed-in and moderator accounts. Tests start the app with startApp, sign up
 * through the test platform's accounts where an account is needed, open the menu by pressing the
 * button, then assert on the screen or on what the platform recorded: launched links, shared
 * texts, clipboard, screen views. startAs serves the accounts that sign-up doesn't cover, such as
 * one without an address; it wraps Auth.init and therefore has to do so before the app starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BehaviorSubject } from 'rxjs';

import { Auth } from '../bloc/auth';
import type { AccountPlatform, PlatformUser } from '../platform/accounts';
import type { TestPlatform } from '../testing/platform';
import { serveDuringTests } from '../testing/httpServer';
import { renderApp } from '../testing/renderWithApp';
import { quietConsole } from '../testing/quietConsole';

const PASSWORD = 'correct-horse';
// Material Design Icons code points.
const ACCOUNT_ICON = String.fromCodePoint(0xf0004);
// Material icons code point.
const PERSON_ICON = String.fromCodePoint(0xe7fd);

/**
 * The feed is answered with an empty result list, which is why startApp can wait for the Retry
 * button.
 */
const server = serveDuringTests({ handler: () => ({ body: { results: [] } }) });
quietConsole('log');
// Without this the Auth.init spy of startAs would outlive its test and sign the next one in.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits in turn for the main page, the empty feed and the accounts, so that a test's first press
 * doesn't race with start-up work. The options are spread last, so a caller may replace even the
 * news service address.
 */
async function startApp(options: Parameters<typeof renderApp>[0] = {}) {
  const app = await renderApp({ newsServiceUrl: server.url, ...options });
  await screen.findByTestId('main-page');
  // The empty first feed page has loaded once its way out shows.
  await screen.findByRole('button', { name: 'Retry' });
  await app.platform.accounts.ready;
  return app;
}

/**
 * The new account is signed in as well, which the callers rely on. The act wrapper lets React
 * render the account change before the test goes on.
 */
async function signUp(platform: TestPlatform, email: string) {
  await act(async () => {
    await platform.accounts.createUserWithEmailAndPassword(email, PASSWORD);
  });
}

/**
 * The anchored pattern fits both "Account" and "Account, signed in as …", so the menu opens in
 * either state; it doesn't fit the menu's own "Add account".
 */
const accountButton = () => screen.findByRole('button', { name: /^Account/ });

async function openMenu() {
  await fireEvent.press(await accountButton());
  return screen.findByTestId('user-modal');
}

/**
 * Takes the labels in rendered order. "Sign out" counts as a row here because it is a button too,
 * while the account's name and address are plain texts and stay out.
 */
const menuRows = (menu: ReturnType<typeof screen.getByTestId>) =>
  within(menu)
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);

describe('the account button', () => {
  test.each([
    ['the default icon', undefined, ACCOUNT_ICON],
    // Phones carry only the app's own glyphs; the web loads the whole set (e2e/icons.e2e.ts).
    [
      'the default icon for a configured name outside the app’s glyphs',
      'account-circle',
      ACCOUNT_ICON,
    ],
    ['the default icon for a name the font lacks', 'no-such-icon', ACCOUNT_ICON],
  ])('signed out shows %s', async (_name, icon, glyph) => {
    await startApp({
      // The undefined case leaves the key out of the configuration altogether, instead of sending
      // an empty name.
      remoteConfigSource: async (): Promise<Record<string, string>> =>
        icon === undefined ? {} : { user_modal_trigger_icon: icon },
    });
    const button = await screen.findByRole('button', { name: 'Account' });
    expect(await within(button).findByText(glyph)).toBeOnTheScreen();
  });

  test('signed in shows the upper-cased initial of the address, and the icon again after sign-out', async () => {
    const { platform } = await startApp();
    await signUp(platform, 'reader@x.com');
    // The address is part of the button's label, so finding this name also proves that the sign-in
    // has reached the button.
    const avatar = await screen.findByRole('button', {
      name: 'Account, signed in as reader@x.com',
    });
    expect(within(avatar).getByText('R')).toBeOnTheScreen();
    await act(async () => platform.accounts.signOut());
    expect(await screen.findByRole('button', { name: 'Account' })).toBeOnTheScreen();
  });
});

describe('the user menu', () => {
  test.each([
    [
      'signed out',
      null,
      ['Add account', 'Settings', 'Help and feedback', 'Tell your friends about Quorel News'],
    ],
    [
      'signed in',
      'reader@x.com',
      ['Sign out', 'Settings', 'Help and feedback', 'Tell your friends about Quorel News'],
    ],
    [
      'signed in as a moderator',
      'moderator@quorel.example.com',
      [
        'Sign out',
        'Reports',
        'Settings',
        'Help and feedback',
        'Tell your friends about Quorel News',
      ],
    ],
  ])('%s has its rows in order', async (_name, email, rows) => {
    const { platform } = await startApp();
    if (email) await signUp(platform, email);
    const menu = await openMenu();
    // Polled, and the rows read afresh on each try, because "Reports" depends on a claim that may
    // become known after the menu has opened.
    await waitFor(() => expect(menuRows(menu)).toEqual(rows));
    if (email) {
      expect(within(menu).getByText(email)).toBeOnTheScreen();
      expect(within(menu).getByText(email[0].toUpperCase())).toBeOnTheScreen();
    }
  });

  test.each([
    ['Add account', '/login', null],
    ['Settings', '/settings', null],
    ['Reports', '/moderateReports', 'moderator@quorel.example.com'],
  ])('"%s" closes the menu and opens %s', async (row, route, email) => {
    const { platform } = await startApp();
    if (email) await signUp(platform, email);
    const menu = await openMenu();
    await fireEvent.press(await within(menu).findByRole('button', { name: row }));
    await waitFor(() => expect(screen.queryByTestId('user-modal')).toBeNull());
    // The screen view recorded by analytics is the proof that the route was opened; the page's
    // content isn't looked at.
    await waitFor(() =>
      expect(platform.analytics.records).toContainEqual({ kind: 'screen', screenName: route }),
    );
  });

  test('"Help and feedback" opens the mail link and keeps the menu open', async () => {
    const { platform } = await startApp();
    const menu = await openMenu();
    await fireEvent.press(within(menu).getByRole('button', { name: 'Help and feedback' }));
    // The press returns before the asynchronous launch check is through, so the recorded link has
    // to be waited for. Its spaces must arrive percent-encoded.
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual([
        'mailto:support@quorel.example.com?subject=Help%20and%20feedback',
      ]),
    );
    expect(screen.getByTestId('user-modal')).toBeOnTheScreen();
  });

  test('"Help and feedback" without a mail app closes the menu and shows the address', async () => {
    const { platform } = await startApp();
    // Makes the launcher turn the link down, which sends the menu down its dialog path.
    platform.urlLauncher.refuse = () => true;
    const menu = await openMenu();
    await fireEvent.press(within(menu).getByRole('button', { name: 'Help and feedback' }));
    expect(
      await screen.findByText('Please email us at support@quorel.example.com.'),
    ).toBeOnTheScreen();
    // This text is both the dialog's title and a menu row, and getByText fails on two matches, so
    // it passes once the row has gone.
    expect(screen.getByText('Help and feedback')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-modal')).toBeNull();
    // The link must not even have been tried.
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  test('"Tell your friends" closes the menu and shares the product address', async () => {
    const { platform } = await startApp();
    const menu = await openMenu();
    await fireEvent.press(
      within(menu).getByRole('button', { name: 'Tell your friends about Quorel News' }),
    );
    await waitFor(() =>
      expect(platform.share.shared).toEqual([
        'Check out Quorel news at https://quorel.example.com',
      ]),
    );
    // No waiting is needed: the menu closes before sharing starts, so it is gone by the time a
    // shared text is recorded.
    expect(screen.queryByTestId('user-modal')).toBeNull();
  });

  test('without a share sheet the address goes to the clipboard, with a notice', async () => {
    const { platform } = await startApp();
    // Forces the clipboard fallback; the copied text must equal the one that the share sheet would
    // have received.
    platform.share.unavailable = true;
    const menu = await openMenu();
    await fireEvent.press(
      within(menu).getByRole('button', { name: 'Tell your friends about Quorel News' }),
    );
    expect(await screen.findByText('The link has been copied to the clipboard.')).toBeOnTheScreen();
    expect(platform.clipboard.copied).toEqual([
      'Check out Quorel news at https://quorel.example.com',
    ]);
    expect(screen.queryByTestId('user-modal')).toBeNull();
  });

  test('"Sign out" signs out, closes the menu and says so; the next menu offers "Add account"', async () => {
    const { platform } = await startApp();
    await signUp(platform, 'reader@x.com');
    const menu = await openMenu();
    await fireEvent.press(within(menu).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Successfully signed out of reader@x.com')).toBeOnTheScreen();
    expect(screen.queryByTestId('user-modal')).toBeNull();
    expect(platform.accounts.currentUser).toBeNull();
    // The reopened menu must follow the new account state: with no user its first row is the
    // sign-in entry again.
    expect(menuRows(await openMenu())[0]).toBe('Add account');
  });

  test('a failed sign-out is reported, not announced as done', async () => {
    const { platform } = await startApp();
    await signUp(platform, 'reader@x.com');
    // The rejection has to end in the menu's catch branch, which logs a warning; the next line
    // keeps that expected warning out of the test output.
    jest.spyOn(platform.accounts, 'signOut').mockRejectedValue(new Error('storage full'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const menu = await openMenu();
    await fireEvent.press(within(menu).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Could not sign out. Please try again.')).toBeOnTheScreen();
    // Guards against both notices appearing, or the success text being shown regardless of the
    // outcome.
    expect(screen.queryByText(/^Successfully signed out/)).toBeNull();
  });
});

/** Starts the app signed in as `user`, over accounts that report it and sign out locally. */
async function startAs(user: Pick<PlatformUser, 'uid' | 'email' | 'displayName'>) {
  // Taken before the spy replaces the method; calling Auth.init from inside the replacement would
  // recurse without end. The binding keeps its `this`.
  const init = Auth.init.bind(Auth);
  const account: PlatformUser = {
    ...user,
    isAnonymous: false,
    getIdToken: async () => 'token',
    // With empty claims the account is no moderator, so the menu has no "Reports" row.
    getIdTokenResult: async () => ({
      token: 'token',
      claims: {},
      issuedAtTime: 0,
      expirationTime: 0,
    }),
    updatePassword: async () => undefined,
  };
  // A BehaviorSubject hands its current value to a new subscriber, so the app finds the account
  // signed in from the start; signing out pushes null through the same stream.
  const state = new BehaviorSubject<PlatformUser | null>(account);
  jest.spyOn(Auth, 'init').mockImplementation(({ firebaseAuth } = {}) =>
    init({
      firebaseAuth: new Proxy(firebaseAuth as AccountPlatform, {
        // Replaces the account stream and the sign-out, and passes everything else on to the
        // platform's accounts.
        get(target, key) {
          if (key === 'authStateChanges') return () => state.asObservable();
          if (key === 'signOut') return async () => state.next(null);
          const value: unknown = Reflect.get(target, key, target);
          // Methods are bound to the real object because called on the proxy they would get the
          // proxy as `this`, on which private fields can't be read.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    }),
  );
  await startApp();
}

// An empty name and a missing one differ in the name row but not in the avatar: '' renders an
// empty row, null renders none, and both fall back to the "R" of the address.
test.each([
  ['a name', 'Ann Reader', 'Ann Reader', 'A'],
  ['an empty name', '', '', 'R'],
  ['no name', null, null, 'R'],
])(
  'an account with %s shows the name row %p above the address',
  async (_n, name, shown, initial) => {
    await startAs({ uid: 'named', email: 'reader@x.com', displayName: name });
    const menu = await openMenu();
    // Turns the undefined of a missing row into null for the comparison, while an empty name stays
    // ''.
    expect(within(menu).queryByTestId('account-name')?.props.children ?? null).toBe(shown);
    expect(within(menu).getByText('reader@x.com')).toBeOnTheScreen();
    expect(within(menu).getByText(initial)).toBeOnTheScreen();
  },
);

// With neither name nor address there is no initial to take, so the person glyph stands in, and
// the sign-out notice says "your account" instead of an address.
test('an account without address or name shows a person in the button and the menu', async () => {
  await startAs({ uid: 'nameless', email: null, displayName: null });
  const avatar = await screen.findByRole('button', { name: 'Account, signed in' });
  expect(within(avatar).getByText(PERSON_ICON)).toBeOnTheScreen();
  const menu = await openMenu();
  expect(within(menu).getByText(PERSON_ICON)).toBeOnTheScreen();
  await fireEvent.press(within(menu).getByRole('button', { name: 'Sign out' }));
  expect(await screen.findByText('Successfully signed out of your account')).toBeOnTheScreen();
});
