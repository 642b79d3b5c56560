/**
 * @jest-environment node
 */
import { firstValueFrom, filter } from 'rxjs';

import { createFirebaseAccounts } from '../src/platform/firebase/accounts';
import { close, emulator, freshEmail, openApp } from './support/apps';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setClaims } = require('../scripts/lib/claims') as {
  setClaims(e: typeof emulator, email: string, names: string[]): Promise<boolean>;
};

/**
 * Collects each app that accounts() opens, so that the hook below can close them even when a test
 * stops halfway.
 */
const apps: ReturnType<typeof openApp>[] = [];
function accounts() {
  const app = openApp();
  apps.push(app);
  return createFirebaseAccounts(app.auth);
}
// The array is spread when the hook runs; at this point it is still empty.
afterAll(() => close(...apps));

test('signs up, hears the user, reads claims set outside the app, signs out', async () => {
  const platform = accounts();
  await platform.ready;
  expect(platform.currentUser).toBeNull();
  const email = freshEmail();
  // Subscribed before the sign-up and awaited after it, so the event cannot slip by. The filter
  // skips the null that stands for nobody signed in.
  const signedIn = firstValueFrom(platform.authStateChanges().pipe(filter((u) => u !== null)));
  const user = await platform.createUserWithEmailAndPassword(email, 'password-1');
  // toBe compares identity: the stream and the sign-up call must hand out the same user object.
  expect(await signedIn).toBe(user);
  expect(platform.currentUser).toMatchObject({ uid: user.uid, email, isAnonymous: false });
  expect((await user.getIdTokenResult()).claims.MOD).toBeUndefined();

  await setClaims(emulator, email, ['MOD', 'BETA_TESTER']);
  // The token the user already holds was issued before the claims were set. Passing true forces a
  // new one; a cached token would still lack MOD.
  const result = await user.getIdTokenResult(true);
  expect(result.claims).toMatchObject({ MOD: true, BETA_TESTER: true, email });
  expect(result.expirationTime).toBeGreaterThan(result.issuedAtTime);

  await platform.signOut();
  expect(platform.currentUser).toBeNull();
});

test('a changed password is the one that signs in', async () => {
  const platform = accounts();
  const email = freshEmail();
  const user = await platform.createUserWithEmailAndPassword(email, 'password-1');
  // Signing out after the change makes both attempts below depend on the password the emulator has
  // stored, and the old one has to fail before the new one is tried.
  await user.updatePassword('password-2');
  await platform.signOut();
  await expect(platform.signInWithEmailAndPassword(email, 'password-1')).rejects.toMatchObject({
    code: 'ERROR_WRONG_PASSWORD',
  });
  await expect(platform.signInWithEmailAndPassword(email, 'password-2')).resolves.toMatchObject({
    email,
  });
});

// The third column is 'taken' for the address registered inside the test, 'fresh' for a new one,
// and anything else is used as it stands. The password "12345" is one character short of
// Firebase's minimum of six.
test.each([
  ['a taken address', 'ERROR_EMAIL_ALREADY_IN_USE', 'taken', 'password-1'],
  ['a malformed address', 'ERROR_INVALID_EMAIL', 'not-an-address', 'password-1'],
  ['a short password', 'ERROR_WEAK_PASSWORD', 'fresh', '12345'],
])('signing up with %s fails with %s', async (_what, code, address, password) => {
  const platform = accounts();
  const taken = freshEmail();
  // Registered in every case, though only the 'taken' row uses it. The sign-out lets the attempt
  // under test start with nobody signed in.
  await platform.createUserWithEmailAndPassword(taken, 'password-1');
  await platform.signOut();
  const email = address === 'taken' ? taken : address === 'fresh' ? freshEmail() : address;
  // Turns the rejection into a value so that its fields and its text can both be checked. Should
  // the sign-up succeed, this holds a user, and the match on name and code fails.
  const failure = await platform.createUserWithEmailAndPassword(email, password).catch((e) => e);
  expect(failure).toMatchObject({ name: 'AccountPlatformError', code });
  expect(String(failure)).toMatch(new RegExp(`^AccountPlatformError\\(${code}, `));
});

test('a reset e-mail goes to a known address', async () => {
  const platform = accounts();
  const email = freshEmail();
  await platform.createUserWithEmailAndPassword(email, 'password-1');
  // Covers only that the request is accepted; the mail itself is not looked at.
  await expect(platform.sendPasswordResetEmail(email)).resolves.toBeUndefined();
});
