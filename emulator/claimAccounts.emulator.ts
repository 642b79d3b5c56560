/**
 * @jest-environment node
 */
import { randomUUID } from 'node:crypto';

import { signInWithEmailAndPassword } from 'firebase/auth';

import { close, emulator, openApp, session } from './support/apps';

interface Created {
  email: string;
  uid: string;
  claims: string[];
  password: string;
  generated: boolean;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createClaimAccounts, normaliseEmail } = require('../scripts/lib/claims') as {
  createClaimAccounts(
    e: typeof emulator,
    accountClaims: Record<string, string[]>,
    options?: { passwords?: Record<string, string> },
  ): Promise<{ created: Created[]; skipped: string[] }>;
  normaliseEmail(email: string): string;
};

const apps: ReturnType<typeof openApp>[] = [];
afterAll(() => close(...apps));

/** The claims in a fresh ID token of the account, signed in with `password`. */
async function claimsAfterSignIn(email: string, password: string) {
  const app = openApp();
  apps.push(app);
  const { user } = await signInWithEmailAndPassword(app.auth, email, password);
  const { claims } = await user.getIdTokenResult();
  return { uid: user.uid, claims };
}

test.each([
  [' Developer@Quorel.Example.COM ', 'developer@quorel.example.com'],
  ['MOD@x.example', 'mod@x.example'],
  ['plain@x.example', 'plain@x.example'],
])('the address %j is compared as %j', (given, normalised) => {
  expect(normaliseEmail(given)).toBe(normalised);
});

test('the start creates the claim accounts itself, with the given or a generated password', async () => {
  const tag = randomUUID().slice(0, 8);
  const moderator = `moderator-${tag}@quorel.example.com`;
  const developer = `developer-${tag}@quorel.example.com`;
  const { created, skipped } = await createClaimAccounts(
    emulator,
    {
      [moderator]: ['MOD'],
      // One address in two spellings is one account with both claims.
      [` ${developer.toUpperCase()} `]: ['DEVELOPER'],
      [developer]: ['BETA_TESTER'],
    },
    { passwords: { [moderator.toUpperCase()]: 'given-password-1' } },
  );
  expect(skipped).toEqual([]);
  expect(created).toEqual([
    {
      email: moderator,
      uid: expect.any(String),
      claims: ['MOD'],
      password: 'given-password-1',
      generated: false,
    },
    {
      email: developer,
      uid: expect.any(String),
      claims: ['DEVELOPER', 'BETA_TESTER'],
      password: expect.stringMatching(/^[\w-]{24}$/),
      generated: true,
    },
  ]);

  const asModerator = await claimsAfterSignIn(moderator, 'given-password-1');
  expect(asModerator.uid).toBe(created[0].uid);
  expect(asModerator.claims).toMatchObject({ MOD: true });
  const asDeveloper = await claimsAfterSignIn(developer, created[1].password);
  expect(asDeveloper.claims).toMatchObject({ DEVELOPER: true, BETA_TESTER: true });
  expect(asDeveloper.claims.MOD).toBeUndefined();
});

test('an address someone signed up first gets no claims', async () => {
  const someone = await session();
  apps.push(someone);
  const { created, skipped } = await createClaimAccounts(emulator, {
    [`  ${someone.email.toUpperCase()}`]: ['MOD', 'ADMIN'],
  });
  expect(created).toEqual([]);
  expect(skipped).toEqual([someone.email]);
  const { claims } = await someone.auth.currentUser!.getIdTokenResult(true);
  expect(claims.MOD).toBeUndefined();
  expect(claims.ADMIN).toBeUndefined();
});
