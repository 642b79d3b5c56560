/*
 * Runs the account pages inside the whole app, against a test platform and a local HTTP server. A
 * test typically opens a route, prepares accounts directly on the platform, fills in the form by
 * its labels, and checks the messages, the page shown and the platform's records. Accounts are
 * created and signed out before the form is used, because creating one also signs it in. Failures
 * and unanswered calls are made by replacing single platform methods, so the app's own handling of
 * them is what gets tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pushNamed } from '../../navigation';
import { AccountPlatformError } from '../../platform/accounts';
import { serveDuringTests } from '../../testing/httpServer';
import type { TestPlatform } from '../../testing/platform';
import { renderApp } from '../../testing/renderWithApp';
import { quietConsole } from '../../testing/quietConsole';

/**
 * Long enough for the service's minimum of six characters, so tests that aren't about the password
 * don't fail on it.
 */
const PASSWORD = 'correct-horse';

/**
 * An empty result list is enough here, since these tests look at the account pages and not at the
 * feed behind them.
 */
const server = serveDuringTests({ handler: () => ({ body: { results: [] } }) });
quietConsole('log');
// Puts replaced platform methods back, so a call that is mocked to fail or hang in one test
// doesn't carry over to the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns only when the main page is up, its first load has finished and the account service is
 * ready. Opening a page earlier would let those updates fall into the middle of a test.
 */
async function startApp() {
  const app = await renderApp({ newsServiceUrl: server.url });
  await screen.findByTestId('main-page');
  // The empty first feed page has loaded once its way out shows.
  await screen.findByRole('button', { name: 'Retry' });
  await app.platform.accounts.ready;
  return app;
}

type AccountRoute = '/login' | '/newAccount' | '/passwordReset' | '/accountSettings';

/**
 * Navigation runs inside act, so the updates it causes are applied before the test goes on.
 */
async function open(name: AccountRoute) {
  const app = await startApp();
  await act(async () => pushNamed(app.navigation, name));
  return app;
}

/**
 * Goes straight to the platform, past the sign-up form. The new account ends up signed in, so
 * tests of the signed-out forms call signOut next.
 */
async function createAccount(platform: TestPlatform, email: string, password = PASSWORD) {
  await act(async () => {
    await platform.accounts.createUserWithEmailAndPassword(email, password);
  });
}

async function signOut(platform: TestPlatform) {
  await act(async () => platform.accounts.signOut());
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The recorder also holds screen views; this keeps the events, in the order they were logged.
 */
const analyticsEvents = (platform: TestPlatform) =>
  platform.analytics.records.filter((r) => r.kind === 'event');

/** A platform call that never answers. */
const never = () => new Promise<never>(() => undefined);

/**
 * The platform methods behind the three forms, narrowed to these names so the table of hanging
 * calls can pass them to spyOn.
 */
type AccountCall =
  'signInWithEmailAndPassword' | 'createUserWithEmailAndPassword' | 'sendPasswordResetEmail';

describe('sign-in page', () => {
  // Blank means empty after trimming, for both fields. The last column lists the complete set of
  // expected messages.
  test.each([
    ['', '', ['Please enter your email address', 'Please enter your password']],
    ['   ', PASSWORD, ['Please enter your email address']],
    ['reader@x.com', '   ', ['Please enter your password']],
  ])(
    'e-mail "%s" and password "%s" show %j and sign nobody in',
    async (email, password, messages) => {
      const { platform } = await open('/login');
      // The spy has no replacement, so a call would go through as usual; it is there to prove that
      // none is made.
      const signIn = jest.spyOn(platform.accounts, 'signInWithEmailAndPassword');
      await type('Email', email);
      await type('Password', password);
      await press('Log In');
      for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
      // Counting the messages catches an extra one, for instance a password error on a row that
      // expects only the e-mail error.
      expect(screen.queryAllByText(/^Please enter/)).toHaveLength(messages.length);
      expect(signIn).not.toHaveBeenCalled();
    },
  );

  test('a sign-in closes the page, logs the login and says who is signed in', async () => {
    // The page is opened first and the account made behind it; the form must still be there,
    // signed out, when typing begins.
    const { platform } = await open('/login');
    await createAccount(platform, 'reader@x.com');
    await signOut(platform);
    // The edge spaces are dropped by the form, and the message below shows the account's
    // lower-case address rather than what was typed.
    await type('Email', '  Reader@x.com ');
    await type('Password', PASSWORD);
    await press('Log In');
    expect(await screen.findByText('Successfully logged in as reader@x.com')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(platform.accounts.currentUser?.email).toBe('reader@x.com');
    // The sign-in method arrives at the platform as the "method" parameter, not under the name the
    // page passes.
    expect(analyticsEvents(platform)).toContainEqual({
      kind: 'event',
      name: 'login',
      parameters: { method: 'email' },
    });
  });

  test('a password with edge spaces is sent as typed', async () => {
    const { platform } = await open('/login');
    await createAccount(platform, 'reader@x.com', ' spaced out ');
    await signOut(platform);
    await type('Email', 'reader@x.com');
    // The first attempt leaves out the spaces and must be refused. The second includes them and
    // must succeed, which it couldn't if the form trimmed the password.
    await type('Password', 'spaced out');
    await press('Log In');
    expect(await screen.findByText('Invalid email or password')).toBeOnTheScreen();
    await type('Password', ' spaced out ');
    await press('Log In');
    expect(await screen.findByText('Successfully logged in as reader@x.com')).toBeOnTheScreen();
  });

  // A wrong password and an unknown user share one text, so the answer doesn't tell whether an
  // address has an account.
  test.each([
    ['ERROR_WRONG_PASSWORD', 'Invalid email or password'],
    ['ERROR_USER_NOT_FOUND', 'Invalid email or password'],
    [
      'ERROR_NETWORK_REQUEST_FAILED',
      'Could not reach the sign-in service. Check your internet connection and try again.',
    ],
    [
      'ERROR_TOO_MANY_REQUESTS',
      'Too many failed sign-in attempts. Please wait a few minutes and try again.',
    ],
    ['ERROR_USER_DISABLED', 'This account has been disabled.'],
  ])('a refusal with code %s shows "%s" and keeps the page and its texts', async (code, text) => {
    const { platform } = await open('/login');
    // The refusal is raised at the platform, so the step from error code to message runs for real
    // and only the service's answer is made up.
    jest
      .spyOn(platform.accounts, 'signInWithEmailAndPassword')
      .mockRejectedValue(new AccountPlatformError(code, 'refused'));
    await type('Email', 'reader@x.com');
    await type('Password', PASSWORD);
    await press('Log In');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('login-page')).toBeOnTheScreen();
    // The texts must survive a refusal so that the reader can retry without typing them again.
    expect(screen.getByLabelText('Email').props.value).toBe('reader@x.com');
    expect(screen.getByLabelText('Password').props.value).toBe(PASSWORD);
    // An enabled button shows that the busy state was cleared after the refusal.
    expect(button('Log In').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a failure outside the account service still ends in a message and a working button', async () => {
    const { platform } = await open('/login');
    // A plain TypeError carries no account error code, so no specific message fits and the form's
    // general one has to appear.
    jest
      .spyOn(platform.accounts, 'signInWithEmailAndPassword')
      .mockRejectedValue(new TypeError('Failed to fetch'));
    await type('Email', 'reader@x.com');
    await type('Password', PASSWORD);
    await press('Log In');
    expect(await screen.findByText('Could not sign in. Please try again.')).toBeOnTheScreen();
    expect(button('Log In').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('"Create New Account" takes the place of the sign-in page', async () => {
    const { navigation } = await open('/login');
    await press('Create New Account');
    expect(await screen.findByTestId('sign-up-page')).toBeOnTheScreen();
    // A page covered by another is hidden from ordinary queries. Including hidden elements proves
    // that the sign-in page is gone, not just out of sight.
    expect(screen.queryByTestId('login-page', { includeHiddenElements: true })).toBeNull();
    // One step back reaches the main page, which confirms the replacement from the navigation
    // side.
    await act(async () => navigation.goBack());
    expect(await screen.findByTestId('main-page')).toBeOnTheScreen();
  });

  // Here the page is pushed, not replaced, so the first "Cancel" uncovers the sign-in form and the
  // second one the main page.
  test('"Forgot password?" opens the reset page above it; "Cancel" closes it', async () => {
    await open('/login');
    await press('Forgot password?');
    expect(await screen.findByTestId('reset-password-page')).toBeOnTheScreen();
    await press('Cancel');
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
    await press('Cancel');
    expect(await screen.findByTestId('main-page')).toBeOnTheScreen();
  });
});

describe('sign-up page', () => {
  // Besides blank input, the rows cover a missing "@" or domain, an empty domain label, hyphens at
  // a label's edge, a second "@", and spaces inside or around the address.
  test.each([
    ['', 'Email address is required'],
    ['    ', 'Email address is required'],
    ['reader', 'Invalid Email address'],
    ['reader@', 'Invalid Email address'],
    ['reader@x..com', 'Invalid Email address'],
    ['reader@-x.com', 'Invalid Email address'],
    ['reader@x-.com', 'Invalid Email address'],
    ['reader@x.', 'Invalid Email address'],
    ['reader@x@y.com', 'Invalid Email address'],
    ['read er@x.com', 'Invalid Email address'],
    // Checked as entered, not trimmed.
    ['  reader@x.com ', 'Invalid Email address'],
    [' reader@x.com', 'Invalid Email address'],
  ])('"%s" shows "%s" and creates nothing', async (email, message) => {
    const { platform } = await open('/newAccount');
    const signUp = jest.spyOn(platform.accounts, 'createUserWithEmailAndPassword');
    await type('Email', email);
    // A valid password is filled in, so the address is the only possible reason for a refusal.
    await type('Password', PASSWORD);
    await press('Create Account');
    // Read without waiting, because the check runs in the press itself and needs no answer from
    // the service.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(signUp).not.toHaveBeenCalled();
  });

  // Accepted edge cases: a domain without a dot, mixed case with a plus sign, and punctuation in
  // the local part together with a hyphen inside a domain label.
  test.each([
    ['reader@localhost', 'reader'],
    ['Read.Er+news@Mail.Example.COM', 'Read.Er+news'],
    ["o'neil_#1@sub-domain.x.org", "o'neil_#1"],
  ])('"%s" is accepted, sent as entered and greeted as "%s"', async (email, name) => {
    const { platform } = await open('/newAccount');
    const signUp = jest.spyOn(platform.accounts, 'createUserWithEmailAndPassword');
    await type('Email', email);
    await type('Password', PASSWORD);
    await press('Create Account');
    expect(await screen.findByText('Welcome, ' + name)).toBeOnTheScreen();
    expect(screen.getByText('You successfully created a new account')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-up-page')).toBeNull();
    // The form passes on the address with its capitals; the lower-case form checked next is the
    // account's own.
    expect(signUp).toHaveBeenCalledWith(email, PASSWORD);
    expect(platform.accounts.currentUser?.email).toBe(email.toLowerCase());
    // The new reader has no sources yet, so the picker behind the page logs its own start.
    expect(
      analyticsEvents(platform).filter((r) => r.name !== 'subscription_selection_begin'),
    ).toEqual([{ kind: 'event', name: 'sign_up', parameters: { method: 'email' } }]);
  });

  // Both rows pass the form's own address check, so the refusal has to come from the service.
  test.each([
    [
      'an address in use',
      'taken@x.com',
      PASSWORD,
      'The email address is already in use by another account.',
    ],
    [
      'a short password',
      'new@x.com',
      'abc',
      'The given password is invalid. [ Password should be at least 6 characters ]',
    ],
  ])('%s shows the service message and keeps the page', async (_name, email, password, message) => {
    const { platform } = await open('/newAccount');
    // Made for both rows, though only the first needs it. It must be signed out again so that the
    // form starts without a user.
    await createAccount(platform, 'taken@x.com');
    await signOut(platform);
    await type('Email', email);
    await type('Password', password);
    await press('Create Account');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByTestId('sign-up-page')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  test('"Login" takes the place of the sign-up page as a page of its own, logging no route', async () => {
    const { navigation, platform } = await open('/newAccount');
    // Collects the names of the logged screens in order and drops other kinds of record. It is a
    // function, so each use sees the log as it is at that moment.
    const screens = () =>
      platform.analytics.records.flatMap((r) => (r.kind === 'screen' ? [r.screenName] : []));
    expect(screens().at(-1)).toBe('/newAccount');
    await press('Login');
    expect(await screen.findByTestId('login-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-up-page', { includeHiddenElements: true })).toBeNull();
    expect(screens()).not.toContain('/login');
    // The last logged screen is still the sign-up route, so the swap added no screen record under
    // another name either.
    expect(screens().at(-1)).toBe('/newAccount');

    // It works as the routed one does: a sign-in closes it and says who is signed in.
    await createAccount(platform, 'reader@x.com');
    await signOut(platform);
    await type('Email', 'reader@x.com');
    await type('Password', PASSWORD);
    await press('Log In');
    expect(await screen.findByText('Successfully logged in as reader@x.com')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(screen.getByTestId('main-page')).toBeOnTheScreen();
    // With nothing left to go back to, both account pages have gone from the stack and the main
    // page is at its root.
    expect(navigation.canGoBack()).toBe(false);
    expect(screens()).not.toContain('/login');
  });
});

// Jest runs the phone files: their keyboards keep each field's own action key. The browser's
// Enter walk through the forms is covered by the browser tests.
describe('the keyboard actions on the sign-in and sign-up forms', () => {
  // The submission is fired at the field itself, without touching the button, so it tests the
  // keyboard route for both fields.
  test.each(['Email', 'Password'])(
    'on the sign-in page, "go" in the %s field signs in',
    async (field) => {
      const { platform } = await open('/login');
      // The call never settles, so the page stays open and the test can look at just the arguments
      // it was given.
      const spy = jest
        .spyOn(platform.accounts, 'signInWithEmailAndPassword')
        .mockImplementation(never);
      await type('Email', 'reader@x.com');
      await type('Password', PASSWORD);
      await fireEvent(screen.getByLabelText(field), 'submitEditing');
      expect(spy).toHaveBeenCalledWith('reader@x.com', PASSWORD);
    },
  );

  // Both fields hold valid input, so a submission would reach the service if the fields were wired
  // to one.
  test('on the sign-up page the keyboard actions of its fields submit nothing', async () => {
    const { platform } = await open('/newAccount');
    const signUp = jest.spyOn(platform.accounts, 'createUserWithEmailAndPassword');
    await type('Email', 'reader@x.com');
    await type('Password', PASSWORD);
    await fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(signUp).not.toHaveBeenCalled();
  });
});

describe('password reset page', () => {
  // The account is created in both rows and only the typed address differs, so any difference in
  // the answer would come from the address itself.
  test.each([
    ['an account', 'reader@x.com'],
    ['no account', 'nobody@x.com'],
  ])('an address with %s gets the same neutral answer', async (_name, email) => {
    const { platform } = await open('/passwordReset');
    await createAccount(platform, 'reader@x.com');
    await signOut(platform);
    // Typed with a space on either side, while the expected message contains the bare address,
    // which shows that the page trims it.
    await type('Email', ` ${email} `);
    await press('Reset Password');
    expect(
      await screen.findByText(`If an account exists for ${email}, a reset e-mail has been sent`),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('reset-password-page')).toBeNull();
  });

  // The page does no format check of its own, so "nobody" goes to the service and its message
  // comes back.
  test('a malformed address shows the service message and keeps the page', async () => {
    const { platform } = await open('/passwordReset');
    await type('Email', 'nobody');
    await press('Reset Password');
    expect(await screen.findByText('The email address is badly formatted.')).toBeOnTheScreen();
    expect(screen.getByTestId('reset-password-page')).toBeOnTheScreen();
    // The refused request must not be recorded as a reset mail.
    expect(platform.accounts.passwordResetRequests).toEqual([]);
  });

  test('what was typed survives a sign-in elsewhere', async () => {
    const { platform } = await open('/passwordReset');
    await type('Email', 'reader@x.com');
    // Creating this account signs it in while the reset page is open, which is the change
    // elsewhere that the typed text has to outlive.
    await createAccount(platform, 'other@x.com');
    expect(screen.getByLabelText('Email').props.value).toBe('reader@x.com');
  });
});

describe('account and change-password pages', () => {
  // The reader is signed in before the route is opened, because "/accountSettings" shows the
  // sign-in form to someone who is signed out.
  async function signedInAccountPage() {
    const app = await startApp();
    await createAccount(app.platform, 'reader@x.com');
    await act(async () => pushNamed(app.navigation, '/accountSettings'));
    await screen.findByTestId('account-settings-page');
    return app;
  }

  test('the account page shows the address; a change closes the page and the new password signs in', async () => {
    const { platform } = await signedInAccountPage();
    expect(screen.getByText('reader@x.com')).toBeOnTheScreen();
    await press('Change Password');
    await screen.findByTestId('change-password-page');
    // The signed-in address is shown, not asked for.
    expect(screen.getByLabelText('Email').props.value).toBe('reader@x.com');
    // The address is in a field that can't be edited, so the change applies to the signed-in
    // account.
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    await type('Old Password', PASSWORD);
    // The edge spaces are deliberate: the sign-in at the end uses the same text, so it would fail
    // if the page had trimmed the new password.
    await type('Password', ' new secret ');
    await press('Update');
    expect(await screen.findByText('Successfully changed password')).toBeOnTheScreen();
    expect(screen.queryByTestId('change-password-page')).toBeNull();
    // Closing uncovers the account page below; the change doesn't throw the reader back to the
    // main page.
    expect(screen.getByTestId('account-settings-page')).toBeOnTheScreen();

    await signOut(platform);
    await act(async () => {
      // Signs in on the platform directly, so this checks the stored password and not the sign-in
      // form again.
      await platform.accounts.signInWithEmailAndPassword('reader@x.com', ' new secret ');
    });
    expect(platform.accounts.currentUser?.email).toBe('reader@x.com');
  });

  // Only the old password is wrong, and the new one is long enough, so the failure can't be put
  // down to the new password.
  test('a wrong old password shows "Failed to change password" and keeps the page', async () => {
    await signedInAccountPage();
    await press('Change Password');
    await screen.findByTestId('change-password-page');
    await type('Old Password', 'not-it');
    await type('Password', 'new-secret');
    await press('Update');
    expect(await screen.findByText('Failed to change password')).toBeOnTheScreen();
    expect(screen.getByTestId('change-password-page')).toBeOnTheScreen();
  });

  test('signing in on "/accountSettings" turns it into the account page in place', async () => {
    // The route is open through all of this: creating the account and signing out change who is
    // signed in, after which the sign-in form must be showing.
    const { platform } = await open('/accountSettings');
    await createAccount(platform, 'reader@x.com');
    await signOut(platform);
    await screen.findByTestId('login-page');
    await type('Email', 'reader@x.com');
    await type('Password', PASSWORD);
    await press('Log In');
    expect(await screen.findByText('Successfully logged in as reader@x.com')).toBeOnTheScreen();
    // Neither a press nor a navigation call comes before this, so the account page appears because
    // the same route now has a signed-in user.
    expect(await screen.findByTestId('account-settings-page')).toBeOnTheScreen();
    expect(screen.getByText('reader@x.com')).toBeOnTheScreen();
  });
});

describe('while its call runs, a form cannot start another', () => {
  // Each row gives the route, the platform method to hang, the fields to fill in as label and
  // text, and the button that submits.
  test.each<[string, AccountRoute, AccountCall, [string, string][], string]>([
    [
      'sign-in',
      '/login',
      'signInWithEmailAndPassword',
      [
        ['Email', 'reader@x.com'],
        ['Password', PASSWORD],
      ],
      'Log In',
    ],
    [
      'sign-up',
      '/newAccount',
      'createUserWithEmailAndPassword',
      [
        ['Email', 'new@x.com'],
        ['Password', PASSWORD],
      ],
      'Create Account',
    ],
    [
      'reset',
      '/passwordReset',
      'sendPasswordResetEmail',
      [['Email', 'reader@x.com']],
      'Reset Password',
    ],
  ])('%s', async (_name, route, call, fields, buttonName) => {
    const { platform } = await open(route);
    // Has to come before the spy: in the sign-up row the spied method is the one that creates
    // accounts, and this call would then never return.
    await createAccount(platform, 'reader@x.com');
    await signOut(platform);
    // An unanswered call keeps the form in its running state for the rest of the test.
    const spy = jest.spyOn(platform.accounts, call).mockImplementation(never);
    for (const [label, text] of fields) await type(label, text);
    await press(buttonName);
    await press(buttonName);
    // A field submission doesn't pass through the disabled button, so here the form's own guard
    // has to stop the second call. The other two forms have no field that submits on a phone.
    if (route === '/login') await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(button(buttonName).props.accessibilityState).toMatchObject({ disabled: true });
  });

  // Kept apart from the table because this page needs a signed-in reader; the rows above sign out
  // first.
  test('change password', async () => {
    const { platform, navigation } = await startApp();
    await createAccount(platform, 'reader@x.com');
    await act(async () => pushNamed(navigation, '/changePassword'));
    await screen.findByTestId('change-password-page');
    // The page's first platform call is a sign-in with the old password, so letting that one hang
    // holds up the whole change.
    const spy = jest
      .spyOn(platform.accounts, 'signInWithEmailAndPassword')
      .mockImplementation(never);
    await type('Old Password', PASSWORD);
    await type('Password', 'new-secret');
    await press('Update');
    await press('Update');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(button('Update').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
