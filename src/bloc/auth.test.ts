/*
 * Exercises Auth against an installed test platform: claims and token handling, sign-in, sign-up,
 * password reset, password change and what gets printed. A test installs the platform through
 * setup before it builds Auth, then acts through Auth or directly on the platform's accounts.
 * Where the signed-in user's token matters, settle is awaited first, because the user is announced
 * before the token is there. Failures the platform does not produce by itself are injected by
 * wrapping its accounts and passing the wrapper in as firebaseAuth.
 */
import { map } from 'rxjs';

import {
  AccountPlatformError,
  type AccountPlatform,
  type IdTokenResult,
  type PlatformUser,
} from '../platform/accounts';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { quietConsole } from '../testing/quietConsole';
import { settle } from '../testing/settle';
import { Auth, Claims } from './auth';

const PASSWORD = 'correct-horse';

quietConsole('log', 'warn');
// Undoes the spies on the console and on the platform's accounts, so that a replaced method does
// not leak into the next test.
afterEach(() => jest.restoreAllMocks());

/** The platform's accounts, with users handed out through `wrapUser` and some calls replaced. */
function wrapAccounts(
  accounts: AccountPlatform,
  wrapUser: (user: PlatformUser) => PlatformUser,
  overrides: Partial<AccountPlatform> = {},
): AccountPlatform {
  // Lookups are answered in a fixed order: an override first, then the wrapped user stream, then
  // the real accounts. Only users that arrive through authStateChanges are wrapped; currentUser
  // and the results of sign-in calls remain the platform's own objects.
  return new Proxy(accounts, {
    get(target, property) {
      if (property in overrides) return overrides[property as keyof AccountPlatform];
      if (property === 'authStateChanges') {
        // The null that stands for "signed out" must pass through unwrapped, hence the check
        // before wrapUser.
        return () => target.authStateChanges().pipe(map((user) => user && wrapUser(user)));
      }
      const value: unknown = Reflect.get(target, property, target);
      // Methods are bound to the real accounts, so their inner calls and state do not go through
      // the proxy and are unaffected by the overrides.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function withTokens(
  user: PlatformUser,
  getIdTokenResult: (forceRefresh?: boolean) => Promise<IdTokenResult>,
): PlatformUser {
  // The copy leaves the platform's user untouched, so a replacement can still call the original
  // getIdTokenResult without calling itself. A spread takes over own properties only, not methods
  // inherited from a prototype.
  return { ...user, getIdTokenResult };
}

function deferred() {
  let resolve!: () => void;
  // A promise runs its executor at once, so resolve is already assigned when the function returns.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function setup(accountClaims: Record<string, string[]> = {}) {
  // The claims are keyed by e-mail address, so a test chooses who is a moderator by the address it
  // signs in with.
  const platform = installTestPlatform({ config: { accountClaims } });
  await platform.accounts.ready;
  return platform;
}

async function createAccount(platform: TestPlatform, email: string, password = PASSWORD) {
  const user = await platform.accounts.createUserWithEmailAndPassword(email, password);
  // Creating an account also signs it in. Signing out again leaves the account in place with
  // nobody signed in, which lets a test start Auth from a signed-out state.
  await platform.accounts.signOut();
  return user;
}

/**
 * One set serves all methods, although they differ in which of onFail and onError they take. It is
 * spread into the arguments because TypeScript does not report surplus properties that come from a
 * spread. Fresh mocks on each call keep the counts of one test apart from another's.
 */
function callbacks() {
  return { onSuccess: jest.fn(), onFail: jest.fn(), onError: jest.fn() };
}

describe('claims', () => {
  test('claims granted by configuration hold once the token arrives, and notify', async () => {
    const platform = await setup({ 'mod@x.com': ['MOD', 'BETA_TESTER'] });
    const auth = Auth.init();
    // Lets start-up finish before the listener is added, so that seen holds only what the sign-in
    // causes.
    await settle();
    const seen: [string | null, boolean][] = [];
    // The listener reads Auth at the moment of the notice, so seen records what a listener could
    // observe then, not just the final state.
    auth.addListener(() => seen.push([auth.user?.email ?? null, auth.hasClaim(Claims.MOD)]));

    await platform.accounts.createUserWithEmailAndPassword('mod@x.com', PASSWORD);
    await settle();

    // The sign-in notifies before the token is there, then the token notifies again.
    expect(seen).toEqual([
      ['mod@x.com', false],
      ['mod@x.com', true],
    ]);
    expect(auth.isBetaTester).toBe(true);
    expect(auth.hasClaim(Claims.SUPERUSER)).toBe(false);
    expect(auth.hasClaim(Claims.DEVELOPER)).toBe(false);
  });

  // Only the boolean true grants a claim; truthy values such as 1 or the text "true" do not. The
  // second column is the expected result, the third the raw claim value.
  test.each<[string, boolean, unknown]>([
    ['boolean true', true, true],
    ['text "true"', false, 'true'],
    ['number 1', false, 1],
    ['boolean false', false, false],
    ['absent', false, undefined],
  ])('a MOD claim that is %s is held: %s', async (_, held, value) => {
    const platform = await setup();
    // For the absent case the key itself is left out, rather than being present with the value
    // undefined.
    const claims = value === undefined ? {} : { MOD: value };
    const firebaseAuth = wrapAccounts(platform.accounts, (user) =>
      withTokens(user, async () => ({
        ...(await user.getIdTokenResult()),
        claims,
      })),
    );
    const auth = Auth.init({ firebaseAuth });
    await platform.accounts.createUserWithEmailAndPassword('a@x.com', PASSWORD);
    await settle();
    // Shows that the token did arrive, so a claim that is not held is due to its value and not to
    // a missing token.
    expect(auth.tokenResult).not.toBeNull();
    expect(auth.hasClaim(Claims.MOD)).toBe(held);
  });

  test('a sign-out clears user and token before it notifies', async () => {
    const platform = await setup({ 'mod@x.com': ['MOD'] });
    const auth = Auth.init();
    await platform.accounts.createUserWithEmailAndPassword('mod@x.com', PASSWORD);
    await settle();
    expect(auth.hasClaim(Claims.MOD)).toBe(true);

    // Added only after the token has settled, so the single false below belongs to the sign-out.
    // Had Auth notified before clearing the token, the entry would be true.
    const seen: boolean[] = [];
    auth.addListener(() => seen.push(auth.hasClaim(Claims.MOD)));
    await auth.signOut();
    await settle();
    expect(auth.user).toBeNull();
    expect(auth.tokenResult).toBeNull();
    expect(seen).toEqual([false]);
  });

  test("a change of user never shows the previous user's claims", async () => {
    const platform = await setup({ 'mod@x.com': ['MOD'] });
    // Created before Auth exists, so that Auth first meets this user at the later sign-in.
    await createAccount(platform, 'plain@x.com');
    const auth = Auth.init();
    await platform.accounts.createUserWithEmailAndPassword('mod@x.com', PASSWORD);
    await settle();

    const seen: [string | null, boolean][] = [];
    auth.addListener(() => seen.push([auth.user?.email ?? null, auth.hasClaim(Claims.MOD)]));
    // No sign-out between the two users.
    await platform.accounts.signInWithEmailAndPassword('plain@x.com', PASSWORD);
    await settle();
    // The first entry is the change of user, the second the arrival of the new token. If the old
    // token were kept until the new one came, the first entry would read true.
    expect(seen).toEqual([
      ['plain@x.com', false],
      ['plain@x.com', false],
    ]);
  });

  test('a token that arrives after the user changed is dropped', async () => {
    const platform = await setup({ 'mod@x.com': ['MOD'] });
    await createAccount(platform, 'plain@x.com');
    // One gate per address lets the test decide which token is delivered first. Any other address
    // would have no gate, and waiting on it would throw.
    const held = { 'mod@x.com': deferred(), 'plain@x.com': deferred() };
    const firebaseAuth = wrapAccounts(platform.accounts, (user) =>
      withTokens(user, async (force) => {
        // The token is fetched before the wait, so what arrives late is a real token of the
        // earlier user, MOD claim included.
        const result = await user.getIdTokenResult(force);
        await held[user.email as keyof typeof held].promise;
        return result;
      }),
    );
    const auth = Auth.init({ firebaseAuth });
    await platform.accounts.createUserWithEmailAndPassword('mod@x.com', PASSWORD);
    await settle();
    await platform.accounts.signInWithEmailAndPassword('plain@x.com', PASSWORD);
    await settle();

    // The moderator's token is released while the plain user is signed in and that user's own
    // token is still held back. A null tokenResult therefore means the late one was discarded and
    // nothing has replaced it.
    held['mod@x.com'].resolve();
    await settle();
    expect(auth.tokenResult).toBeNull();
    expect(auth.hasClaim(Claims.MOD)).toBe(false);

    held['plain@x.com'].resolve();
    await settle();
    expect(auth.tokenResult?.claims.email).toBe('plain@x.com');
  });

  test('refreshToken stores a new token and notifies; it needs a user', async () => {
    const platform = await setup();
    const auth = Auth.init();
    await expect(auth.refreshToken()).rejects.toThrow('needs a signed-in user');
    await platform.accounts.createUserWithEmailAndPassword('a@x.com', PASSWORD);
    await settle();
    // Kept to compare by identity: the refresh must store a different result object, not merely
    // leave one in place. The listener is added after this point, so its one call comes from
    // refreshToken alone.
    const first = auth.tokenResult;
    const listener = jest.fn();
    auth.addListener(listener);

    await auth.refreshToken();
    expect(auth.tokenResult).not.toBeNull();
    expect(auth.tokenResult).not.toBe(first);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('signIn', () => {
  test('passes the user to onSuccess and yields it', async () => {
    const platform = await setup();
    await createAccount(platform, 'a@x.com');
    const auth = Auth.init();
    const cb = callbacks();
    const user = await auth.signIn({ email: 'a@x.com', password: PASSWORD, ...cb });
    expect(user?.email).toBe('a@x.com');
    expect(cb.onSuccess).toHaveBeenCalledWith(user);
    expect(cb.onFail).not.toHaveBeenCalled();
  });

  // All three causes give the same text, so the message does not tell whether the address has an
  // account.
  test.each([
    ['a wrong password', 'a@x.com', 'wrong-password'],
    ['an address without account', 'nobody@x.com', PASSWORD],
    ['a malformed address', 'not an address', PASSWORD],
  ])('%s fails with the one fixed text', async (_, email, password) => {
    const platform = await setup();
    await createAccount(platform, 'a@x.com');
    const auth = Auth.init();
    const cb = callbacks();
    expect(await auth.signIn({ email, password, ...cb })).toBeNull();
    expect(cb.onFail).toHaveBeenCalledWith('Invalid email or password');
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  // Codes come in two spellings, ERROR_ in capitals and auth/ with hyphens, and both must lead to
  // the same text. The injected message, "refused by the service", must not reach the caller.
  test.each([
    [
      'ERROR_NETWORK_REQUEST_FAILED',
      'Could not reach the sign-in service. Check your internet connection and try again.',
    ],
    [
      'auth/network-request-failed',
      'Could not reach the sign-in service. Check your internet connection and try again.',
    ],
    [
      'ERROR_TOO_MANY_REQUESTS',
      'Too many failed sign-in attempts. Please wait a few minutes and try again.',
    ],
    [
      'auth/too-many-requests',
      'Too many failed sign-in attempts. Please wait a few minutes and try again.',
    ],
    ['ERROR_USER_DISABLED', 'This account has been disabled.'],
    ['auth/user-disabled', 'This account has been disabled.'],
    ['auth/invalid-credential', 'Invalid email or password'],
  ])('the platform code %s gives "%s"', async (code, text) => {
    const platform = await setup();
    const firebaseAuth = wrapAccounts(platform.accounts, (u) => u, {
      signInWithEmailAndPassword: () =>
        Promise.reject(new AccountPlatformError(code, 'refused by the service')),
    });
    const cb = callbacks();
    const auth = Auth.init({ firebaseAuth });
    expect(await auth.signIn({ email: 'a@x.com', password: PASSWORD, ...cb })).toBeNull();
    expect(cb.onFail).toHaveBeenCalledWith(text);
  });

  test('the sixth wrong password within five minutes is told to wait', async () => {
    const platform = await setup();
    await createAccount(platform, 'a@x.com');
    const auth = Auth.init();
    const failures: string[] = [];
    for (let i = 0; i < 6; i++) {
      await auth.signIn({
        email: 'a@x.com',
        password: i < 5 ? 'wrong-password' : PASSWORD,
        // Records an unexpected success in the same list, so it would show up in the comparison
        // below instead of passing unnoticed.
        onSuccess: () => failures.push('signed in'),
        onFail: (message) => failures.push(message),
      });
    }
    expect(failures).toEqual([
      ...Array(5).fill('Invalid email or password'),
      'Too many failed sign-in attempts. Please wait a few minutes and try again.',
    ]);
  });

  test('an error other than a platform error fails the future', async () => {
    const platform = await setup();
    const broken = new TypeError('network down');
    const firebaseAuth = wrapAccounts(platform.accounts, (u) => u, {
      signInWithEmailAndPassword: () => Promise.reject(broken),
    });
    const cb = callbacks();
    await expect(
      Auth.init({ firebaseAuth }).signIn({ email: 'a@x.com', password: PASSWORD, ...cb }),
    ).rejects.toBe(broken);
    expect(cb.onFail).not.toHaveBeenCalled();
  });
});

describe('signUpWithEmail', () => {
  test('yields the new identifier and logs the sign-up method', async () => {
    const platform = await setup();
    const auth = Auth.init({ analytics: platform.analytics });
    const cb = callbacks();
    const uid = await auth.signUpWithEmail({ email: 'new@x.com', password: PASSWORD, ...cb });
    expect(uid).toBe(platform.accounts.currentUser?.uid);
    expect(cb.onSuccess).toHaveBeenCalledWith();
    // Comparing the whole list also proves that the event was logged once and that nothing else
    // was recorded.
    expect(platform.analytics.records).toEqual([
      { kind: 'event', name: 'sign_up', parameters: { method: 'email' } },
    ]);
  });

  // The expected texts start with a blank, which is part of what onFail receives; trimming it in
  // Auth would break these cases.
  test.each([
    [
      'an address in use',
      'used@x.com',
      PASSWORD,
      ' The email address is already in use by another account.',
    ],
    [
      'a short password',
      'new@x.com',
      'abc',
      ' The given password is invalid. [ Password should be at least 6 characters ]',
    ],
    ['a malformed address', 'nope', PASSWORD, ' The email address is badly formatted.'],
  ])('%s passes the cut platform message', async (_, email, password, message) => {
    const platform = await setup();
    await createAccount(platform, 'used@x.com');
    const auth = Auth.init({ analytics: platform.analytics });
    const cb = callbacks();
    expect(await auth.signUpWithEmail({ email, password, ...cb })).toBeNull();
    expect(cb.onFail).toHaveBeenCalledWith(message);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    // A refused sign-up must not be counted, so the event may be logged only after the platform
    // has accepted the account.
    expect(platform.analytics.records).toEqual([]);
  });
});

describe('resetPassword', () => {
  test('requests the mail and logs the event', async () => {
    const platform = await setup();
    await createAccount(platform, 'a@x.com');
    const auth = Auth.init({ analytics: platform.analytics });
    const cb = callbacks();
    await auth.resetPassword({ email: 'a@x.com', ...cb });
    expect(cb.onSuccess).toHaveBeenCalledWith();
    expect(platform.accounts.passwordResetRequests.map((r) => r.email)).toEqual(['a@x.com']);
    expect(platform.analytics.records).toEqual([
      { kind: 'event', name: 'password_reset_requested' },
    ]);
  });

  test('an address without account names the address as typed', async () => {
    await setup();
    const cb = callbacks();
    await Auth.init().resetPassword({ email: ' Nobody@X.com', ...cb });
    // The typed address begins with a blank, hence two blanks after "for". The message keeps both
    // that blank and the capitals.
    expect(cb.onError).toHaveBeenCalledWith('No account found for  Nobody@X.com');
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  // Only the missing-user code gets a text of its own; for the other code the platform's message
  // is handed on unchanged.
  test.each([
    ['the hosted code for a missing user', 'auth/user-not-found', 'No account found for a@x.com'],
    ['any other code', 'auth/too-many-requests', 'Try again later.'],
  ])('%s', async (_, code, expected) => {
    const platform = await setup();
    const firebaseAuth = wrapAccounts(platform.accounts, (u) => u, {
      sendPasswordResetEmail: () =>
        Promise.reject(new AccountPlatformError(code, 'Try again later.')),
    });
    const cb = callbacks();
    await Auth.init({ firebaseAuth }).resetPassword({ email: 'a@x.com', ...cb });
    expect(cb.onError).toHaveBeenCalledWith(expected);
  });

  // The two callbacks exclude each other: once onNoAccount is given, a missing account is no
  // longer reported as an error.
  test('with onNoAccount, an address without account goes there instead of onError', async () => {
    await setup();
    const cb = { ...callbacks(), onNoAccount: jest.fn() };
    await Auth.init().resetPassword({ email: 'nobody@x.com', ...cb });
    expect(cb.onNoAccount).toHaveBeenCalledWith();
    expect(cb.onError).not.toHaveBeenCalled();
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  // Differs from signIn, where such an error rejects the promise. Here the call completes and the
  // error's own message, "network down", is replaced by the general text.
  test('an error other than a platform error gives the general text', async () => {
    const platform = await setup();
    const firebaseAuth = wrapAccounts(platform.accounts, (u) => u, {
      sendPasswordResetEmail: () => Promise.reject(new TypeError('network down')),
    });
    const cb = callbacks();
    await Auth.init({ firebaseAuth }).resetPassword({ email: 'a@x.com', ...cb });
    expect(cb.onError).toHaveBeenCalledWith('An error occurred');
  });
});

describe('changePassword', () => {
  async function signedIn() {
    const platform = await setup();
    const auth = Auth.init();
    await platform.accounts.createUserWithEmailAndPassword('a@x.com', PASSWORD);
    // changePassword needs a signed-in user, so Auth must have received the new one before the
    // test goes on.
    await settle();
    return { platform, auth };
  }

  // Tries a real sign-in and turns a rejection into false. A success signs the user in again, so
  // call it only after the checks on Auth's callbacks.
  async function passwordWorks(platform: TestPlatform, password: string): Promise<boolean> {
    return platform.accounts.signInWithEmailAndPassword('a@x.com', password).then(
      () => true,
      () => false,
    );
  }

  test('with the right old password stores the new one', async () => {
    const { platform, auth } = await signedIn();
    const cb = callbacks();
    await auth.changePassword({ oldPassword: PASSWORD, newPassword: 'new-secret', ...cb });
    expect(cb.onSuccess).toHaveBeenCalledWith();
    expect(cb.onFail).not.toHaveBeenCalled();
    expect(await passwordWorks(platform, 'new-secret')).toBe(true);
    // Both checks are needed: the new password working does not by itself show that the old one
    // has stopped working.
    expect(await passwordWorks(platform, PASSWORD)).toBe(false);
  });

  test.each([
    ['a wrong old password', 'wrong-password', 'new-secret'],
    ['a new password the platform refuses', PASSWORD, 'abc'],
  ])('%s fails and keeps the password', async (_, oldPassword, newPassword) => {
    const { platform, auth } = await signedIn();
    const cb = callbacks();
    await auth.changePassword({ oldPassword, newPassword, ...cb });
    expect(cb.onFail).toHaveBeenCalledWith('Failed to change password');
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(await passwordWorks(platform, PASSWORD)).toBe(true);
  });

  test('signed out it fails without asking the platform', async () => {
    const platform = await setup();
    // The spy still calls the real method; it is there only to show that no sign-in is attempted
    // when there is no user.
    const signIn = jest.spyOn(platform.accounts, 'signInWithEmailAndPassword');
    const cb = callbacks();
    await Auth.init().changePassword({ oldPassword: PASSWORD, newPassword: 'new-secret', ...cb });
    expect(cb.onFail).toHaveBeenCalledWith('Failed to change password');
    expect(signIn).not.toHaveBeenCalled();
  });
});

test('without an analytics client, sign-up and reset complete and record nothing', async () => {
  const platform = await setup();
  // The platform has an analytics client, but it is not passed in. The empty records at the end
  // show that Auth does not fetch it by itself.
  const auth = Auth.init();
  const cb = callbacks();
  const uid = await auth.signUpWithEmail({ email: 'new@x.com', password: PASSWORD, ...cb });
  expect(typeof uid).toBe('string');
  await auth.resetPassword({ email: 'new@x.com', ...cb });
  // The same callbacks go to both calls, so two successes mean one from the sign-up and one from
  // the reset.
  expect(cb.onSuccess).toHaveBeenCalledTimes(2);
  expect(platform.analytics.records).toEqual([]);
});

test('nothing it prints carries a password or token', async () => {
  const printed: string[] = [];
  for (const method of ['log', 'warn', 'error'] as const) {
    // Collects output instead of printing it, joining the arguments of a call into one line so
    // that a secret passed as a separate argument is found too.
    jest.spyOn(console, method).mockImplementation((...args) => printed.push(args.join(' ')));
  }
  const platform = await setup();
  const auth = Auth.init();
  await auth.signUpWithEmail({ email: 'a@x.com', password: PASSWORD, ...callbacks() });
  // The token arrives after the sign-up has completed, so it can be read only once things have
  // settled.
  await settle();
  const token = auth.tokenResult?.token ?? 'missing';
  await auth.changePassword({ oldPassword: 'wrong-password', newPassword: 'x', ...callbacks() });
  await auth.signIn({ email: 'a@x.com', password: 'wrong-password', ...callbacks() });
  // Signing out before the output is joined brings anything printed on that path into the check as
  // well.
  await platform.accounts.signOut();
  await settle();
  const all = printed.join('\n');
  expect(all).not.toContain(PASSWORD);
  expect(all).not.toContain('wrong-password');
  expect(all).not.toContain(token);
});
