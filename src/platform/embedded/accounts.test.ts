import { createHmac } from 'node:crypto';

import { waitFor } from '@testing-library/react-native';

import { AccountPlatformError, type PlatformUser } from '../accounts';
import { createMemoryStorage, type KeyValueStorage } from '../keyValueStorage';
import { createMemorySecureStorage } from '../secureStorage';
// The phones' and the web's file of one pair, which the import resolver takes for one module.
// eslint-disable-next-line import/no-duplicates
import { createAccountSecrets } from './accountSecrets';
// eslint-disable-next-line import/no-duplicates
import { createAccountSecrets as createWebAccountSecrets } from './accountSecrets.web';
import { createEmbeddedAccounts } from './accounts';
import { printedLines, quietConsole } from '../../testing/quietConsole';

const START = Date.UTC(2024, 0, 1, 12);
const PASSWORD = 'Tr0ub4dor&3-secret';

function setup(
  storage = createMemoryStorage(),
  claims: Record<string, string[]> = {},
  secure = createMemorySecureStorage(),
) {
  const clock = { now: START };
  const make = (hashIterations = 3) =>
    createEmbeddedAccounts({
      storage,
      secrets: createAccountSecrets(secure, storage),
      claims,
      now: () => clock.now,
      hashIterations,
    });
  return { storage, secure, clock, accounts: make(), restart: make };
}

function listen(accounts: { authStateChanges(): import('rxjs').Observable<PlatformUser | null> }) {
  const seen: (string | null)[] = [];
  const sub = accounts.authStateChanges().subscribe((u) => seen.push(u ? u.uid : null));
  return { seen, stop: () => sub.unsubscribe() };
}

function decode(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

async function rejection(promise: Promise<unknown>): Promise<AccountPlatformError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AccountPlatformError);
    return error as AccountPlatformError;
  }
  throw new Error('expected a rejection');
}

type Session = { uid: string; authTime: number; mac?: string };

const quiet = quietConsole('log');
const logged = () => printedLines(quiet.log);
afterEach(() => jest.restoreAllMocks());

describe('sign-up and sign-in', () => {
  test('sign-up signs the new user in; addresses are trimmed and case-insensitive', async () => {
    const { accounts } = setup();
    const { seen } = listen(accounts);
    const user = await accounts.createUserWithEmailAndPassword(' Ann@Example.COM ', PASSWORD);
    expect(user).toMatchObject({ email: 'ann@example.com', displayName: null, isAnonymous: false });
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // Printing a user must not spill the platform's hashes or token secret.
    expect(JSON.stringify(user)).not.toMatch(/[0-9a-f]{32}/);
    expect(accounts.currentUser).toBe(user);

    await accounts.signOut();
    expect(accounts.currentUser).toBeNull();
    const again = await accounts.signInWithEmailAndPassword('ANN@example.com', PASSWORD);
    expect(again.uid).toBe(user.uid);
    expect(seen).toEqual([null, user.uid, null, user.uid]);
  });

  test.each([
    [
      'sign-up, no @',
      (a: Accts) => a.createUserWithEmailAndPassword('ann', PASSWORD),
      'ERROR_INVALID_EMAIL',
      'The email address is badly formatted.',
    ],
    [
      'sign-up, blank inside',
      (a: Accts) => a.createUserWithEmailAndPassword('a nn@x.com', PASSWORD),
      'ERROR_INVALID_EMAIL',
      'The email address is badly formatted.',
    ],
    [
      'sign-in, empty',
      (a: Accts) => a.signInWithEmailAndPassword('  ', PASSWORD),
      'ERROR_INVALID_EMAIL',
      'The email address is badly formatted.',
    ],
    [
      'reset, no domain',
      (a: Accts) => a.sendPasswordResetEmail('ann@'),
      'ERROR_INVALID_EMAIL',
      'The email address is badly formatted.',
    ],
    [
      'sign-up, 5 characters',
      (a: Accts) => a.createUserWithEmailAndPassword('bob@example.com', '12345'),
      'ERROR_WEAK_PASSWORD',
      'The given password is invalid. [ Password should be at least 6 characters ]',
    ],
    [
      'sign-up, taken address',
      (a: Accts) => a.createUserWithEmailAndPassword('ANN@example.com ', 'other-password'),
      'ERROR_EMAIL_ALREADY_IN_USE',
      'The email address is already in use by another account.',
    ],
    [
      'sign-in, unknown address',
      (a: Accts) => a.signInWithEmailAndPassword('bob@example.com', PASSWORD),
      'ERROR_USER_NOT_FOUND',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
    [
      'sign-in, wrong password',
      (a: Accts) => a.signInWithEmailAndPassword('ann@example.com', PASSWORD + 'x'),
      'ERROR_WRONG_PASSWORD',
      'The password is invalid or the user does not have a password.',
    ],
    [
      'reset, unknown address',
      (a: Accts) => a.sendPasswordResetEmail('bob@example.com'),
      'ERROR_USER_NOT_FOUND',
      'There is no user record corresponding to this identifier. The user may have been deleted.',
    ],
  ])('%s → %s', async (_name, act, code, message) => {
    const { accounts } = setup();
    const ann = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const { seen } = listen(accounts);
    const error = await rejection(act(accounts));
    expect([error.code, error.message, error.details]).toEqual([code, message, null]);
    // A failed call leaves the session alone.
    expect(accounts.currentUser?.uid).toBe(ann.uid);
    expect(seen).toEqual([ann.uid]);
  });

  test('two sign-ups racing for one address: exactly one wins', async () => {
    const { accounts } = setup();
    const results = await Promise.allSettled([
      accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD),
      accounts.createUserWithEmailAndPassword('Ann@example.com', 'another-one'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  test('five failed sign-ins of an address within five minutes lock it until the oldest is older', async () => {
    const { accounts, clock } = setup();
    await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    await accounts.signOut();
    for (let i = 0; i < 4; i++) {
      await rejection(accounts.signInWithEmailAndPassword('ann@example.com', 'wrong-one'));
      clock.now += 60_000;
    }
    await rejection(accounts.signInWithEmailAndPassword('ANN@example.com', 'wrong-one'));

    const locked = await rejection(
      accounts.signInWithEmailAndPassword('ann@example.com', PASSWORD),
    );
    expect([locked.code, locked.message]).toEqual([
      'ERROR_TOO_MANY_REQUESTS',
      'We have blocked all requests from this device due to unusual activity. Try again later.',
    ]);
    expect(accounts.currentUser).toBeNull();
    // Other addresses, known or not, are not locked by it.
    expect(
      (await rejection(accounts.signInWithEmailAndPassword('bob@example.com', PASSWORD))).code,
    ).toBe('ERROR_USER_NOT_FOUND');

    // The first failure was at START; five minutes later only four remain in the window.
    clock.now = START + 5 * 60_000;
    await expect(
      accounts.signInWithEmailAndPassword('ann@example.com', PASSWORD),
    ).resolves.toBeTruthy();
    // A success forgets the failures.
    await accounts.signOut();
    for (let i = 0; i < 4; i++) {
      await rejection(accounts.signInWithEmailAndPassword('ann@example.com', 'wrong-one'));
    }
    await expect(
      accounts.signInWithEmailAndPassword('ann@example.com', PASSWORD),
    ).resolves.toBeTruthy();
  });

  test('parallel guesses count before their hashes finish', async () => {
    const { accounts } = setup();
    await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const results = await Promise.allSettled(
      Array.from({ length: 8 }, () =>
        accounts.signInWithEmailAndPassword('ann@example.com', 'guess'),
      ),
    );
    const codes = results.map((r) => (r.status === 'rejected' ? r.reason.code : 'signed in'));
    expect(codes).toEqual([
      ...Array(5).fill('ERROR_WRONG_PASSWORD'),
      ...Array(3).fill('ERROR_TOO_MANY_REQUESTS'),
    ]);
  });

  test('the text form lists code, message and details, so the message can be cut out', async () => {
    const { accounts } = setup();
    await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const error = await rejection(
      accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD),
    );
    expect(String(error)).toBe(
      'AccountPlatformError(ERROR_EMAIL_ALREADY_IN_USE, The email address is already in use by another account., null)',
    );
    expect(String(error).split(',')[1]).toBe(
      ' The email address is already in use by another account.',
    );
  });
});

type Accts = ReturnType<typeof createEmbeddedAccounts>;

describe('storage', () => {
  test('records keep a salted hash with its parameters and never the password', async () => {
    const { accounts, storage } = setup();
    await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    await accounts.createUserWithEmailAndPassword('bob@example.com', PASSWORD);
    await accounts.sendPasswordResetEmail('ann@example.com');

    const values = [...storage.data.values()];
    for (const text of [...values, ...logged()]) expect(text).not.toContain(PASSWORD);
    const records = [...storage.data]
      .filter(([key]) => key.startsWith('qn.accounts.user.'))
      .map(([, text]) => JSON.parse(text));
    expect(records).toHaveLength(2);
    for (const r of records) {
      expect(r.password).toEqual({
        algorithm: 'pbkdf2-sha256',
        iterations: 3,
        salt: expect.stringMatching(/^[0-9a-f]{32}$/),
        hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
    }
    // Same password, different salt, different hash.
    expect(records[0].password.salt).not.toBe(records[1].password.salt);
    expect(records[0].password.hash).not.toBe(records[1].password.hash);
  });

  test('a restart restores the session and the accounts', async () => {
    const { accounts, restart } = setup();
    const ann = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);

    const second = restart();
    const { seen } = listen(second);
    await second.ready;
    expect(second.currentUser).toMatchObject({ uid: ann.uid, email: 'ann@example.com' });
    expect(seen).toEqual([ann.uid]);
    await expect(second.currentUser!.getIdToken()).resolves.toMatch(/\./);

    await second.signOut();
    const third = restart();
    await third.ready;
    expect(third.currentUser).toBeNull();
    expect((await third.signInWithEmailAndPassword('ann@example.com', PASSWORD)).uid).toBe(ann.uid);
    await expect(third.createUserWithEmailAndPassword('ann@example.com', PASSWORD)).rejects.toThrow(
      'already in use',
    );
  });

  test.each([
    ['session not JSON', { 'qn.accounts.session': '{' }],
    ['session of an unknown account', { 'qn.accounts.session': '{"uid":"nobody","authTime":1}' }],
    ['session without time', { 'qn.accounts.session': '{"uid":"u1"}' }],
    [
      'account not JSON',
      { 'qn.accounts.user.u1': 'nope', 'qn.accounts.session': '{"uid":"u1","authTime":1}' },
    ],
    [
      'account without hash',
      {
        'qn.accounts.user.u1':
          '{"uid":"u1","email":"x@y.z","createdAt":1,"password":{"algorithm":"pbkdf2-sha256","iterations":3,"salt":"00"}}',
        'qn.accounts.session': '{"uid":"u1","authTime":1}',
      },
    ],
    [
      'account under another key',
      {
        'qn.accounts.user.u2':
          '{"uid":"u1","email":"x@y.z","createdAt":1,"password":{"algorithm":"pbkdf2-sha256","iterations":3,"salt":"00","hash":"00"}}',
        'qn.accounts.session': '{"uid":"u1","authTime":1}',
      },
    ],
    ['secret not hex', { 'qn.accounts.tokenSecret': 'zz' }],
  ])(
    'malformed storage (%s) gives no session, a log line, and a working platform',
    async (_n, data) => {
      const { accounts } = setup(createMemoryStorage(data));
      const { seen } = listen(accounts);
      await accounts.ready;
      expect(accounts.currentUser).toBeNull();
      expect(seen).toEqual([null]);
      expect(logged().length).toBeGreaterThan(0);
      const user = await accounts.createUserWithEmailAndPassword('x@y.z', PASSWORD);
      await expect(user.getIdToken()).resolves.toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    },
  );

  test('an unreadable secure storage signs out and never signs with an empty key', async () => {
    const secure = createMemorySecureStorage();
    secure.getItem = () => Promise.reject(new Error('keychain locked'));
    const { accounts } = setup(createMemoryStorage(), {}, secure);
    await accounts.ready;
    expect(accounts.currentUser).toBeNull();
    const user = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const [header, payload, signature] = (await user.getIdToken()).split('.');
    const unkeyed = createHmac('sha256', Buffer.alloc(0)).update(`${header}.${payload}`);
    expect(signature).not.toBe(unkeyed.digest('base64url'));
  });

  test('unreadable storage still settles ready, signed out', async () => {
    const broken: KeyValueStorage = {
      ...createMemoryStorage(),
      getAllKeys: () => Promise.reject(new Error('disk gone')),
    };
    const { accounts } = setup(broken as ReturnType<typeof createMemoryStorage>);
    await accounts.ready;
    expect(accounts.currentUser).toBeNull();
    expect(logged().join('\n')).toMatch(/could not read/);
  });
});

describe('secrets', () => {
  test('the signing key and the session live in the secure storage, not beside the accounts', async () => {
    const { accounts, storage, secure } = setup();
    await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    expect([...secure.data.keys()].sort()).toEqual([
      'qn.accounts.recordsSigned',
      'qn.accounts.session',
      'qn.accounts.tokenSecret',
    ]);
    expect([...storage.data.keys()].filter((key) => !key.startsWith('qn.accounts.user.'))).toEqual(
      [],
    );
  });

  test('a signing key kept beside the accounts by an earlier build moves over and still signs', async () => {
    const key = 'ab'.repeat(32);
    const storage = createMemoryStorage({ 'qn.accounts.tokenSecret': key });
    const { accounts, secure } = setup(storage);
    const user = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    expect(secure.data.get('qn.accounts.tokenSecret')).toBe(key);
    expect(storage.data.has('qn.accounts.tokenSecret')).toBe(false);
    const [header, payload, signature] = (await user.getIdToken()).split('.');
    expect(signature).toBe(
      createHmac('sha256', Buffer.from(key, 'hex'))
        .update(`${header}.${payload}`)
        .digest('base64url'),
    );
  });

  test.each([
    ['another account', (s: Session, other: string) => ({ ...s, uid: other })],
    ['an earlier sign-in time', (s: Session) => ({ ...s, authTime: s.authTime - 1 })],
    ['no MAC', ({ uid, authTime }: Session) => ({ uid, authTime })],
    ['a MAC of another key', (s: Session) => ({ ...s, mac: 'ab'.repeat(32) })],
  ])('a session record edited to %s is refused: signed out', async (_, edit) => {
    const { accounts, secure, restart } = setup();
    const bob = await accounts.createUserWithEmailAndPassword('bob@example.com', PASSWORD);
    await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const session = JSON.parse(secure.data.get('qn.accounts.session')!) as Session;
    secure.data.set('qn.accounts.session', JSON.stringify(edit(session, bob.uid)));

    const next = restart();
    const { seen } = listen(next);
    await next.ready;
    expect(next.currentUser).toBeNull();
    expect(seen).toEqual([null]);
    expect(logged().join('\n')).toMatch(/session malformed, edited/);
    // The untouched record still restores.
    secure.data.set('qn.accounts.session', JSON.stringify(session));
    const again = restart();
    await again.ready;
    expect(again.currentUser?.email).toBe('ann@example.com');
  });

  test('passwords are hashed with 600,000 rounds by default', async () => {
    const storage = createMemoryStorage();
    const accounts = createEmbeddedAccounts({
      storage,
      secrets: createAccountSecrets(createMemorySecureStorage(), storage),
      claims: {},
    });
    const user = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const record = JSON.parse(storage.data.get(`qn.accounts.user.${user.uid}`)!);
    expect(record.password.iterations).toBe(600_000);
  });

  test('a hash of fewer rounds signs in and is re-hashed with today’s count', async () => {
    const { storage, restart } = setup();
    const old = restart(2);
    const user = await old.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const key = `qn.accounts.user.${user.uid}`;
    const before = JSON.parse(storage.data.get(key)!);
    expect(before.password.iterations).toBe(2);

    const today = restart(3);
    await today.signInWithEmailAndPassword('ann@example.com', PASSWORD);
    const after = JSON.parse(storage.data.get(key)!);
    expect(after.password).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 3 });
    expect(after.password.salt).not.toBe(before.password.salt);
    // The MAC covers the hash, so it changes with it.
    expect(after.mac).not.toBe(before.mac);
    expect({ ...after, password: null, mac: null }).toEqual({
      ...before,
      password: null,
      mac: null,
    });
    await today.signOut();
    await expect(
      restart(3).signInWithEmailAndPassword('ann@example.com', PASSWORD),
    ).resolves.toMatchObject({
      uid: user.uid,
    });
    await expect(restart(3).signInWithEmailAndPassword('ann@example.com', 'wrong')).rejects.toThrow(
      'password is invalid',
    );
  });
});

describe('two browser tabs', () => {
  function tabs() {
    const storage = createMemoryStorage();
    const make = (view: typeof storage) =>
      createEmbeddedAccounts({
        storage: view,
        secrets: createWebAccountSecrets(createMemorySecureStorage(), view),
        claims: {},
        hashIterations: 3,
      });
    return { storage, a: make(storage), b: make(storage.anotherTab()), make };
  }

  test('an address signed up in one tab cannot be signed up again in the other', async () => {
    const { storage, a, b, make } = tabs();
    await Promise.all([a.ready, b.ready]);
    const ann = await a.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    // At once, before the other tab has heard of it.
    expect(
      (await rejection(b.createUserWithEmailAndPassword('Ann@example.com', PASSWORD))).code,
    ).toBe('ERROR_EMAIL_ALREADY_IN_USE');
    await expect(b.signInWithEmailAndPassword('ann@example.com', PASSWORD)).resolves.toMatchObject({
      uid: ann.uid,
    });
    const reloaded = make(storage);
    await reloaded.ready;
    expect([...storage.data.keys()].filter((k) => k.startsWith('qn.accounts.user.'))).toHaveLength(
      1,
    );
  });

  test('a sign-in and a sign-out in one tab reach the other', async () => {
    const { a, b } = tabs();
    const { seen } = listen(b);
    const ann = await a.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    await waitFor(() => expect(b.currentUser?.uid).toBe(ann.uid));
    await expect(b.currentUser!.getIdToken()).resolves.toMatch(/\./);
    await a.signOut();
    await waitFor(() => expect(b.currentUser).toBeNull());
    expect(seen).toEqual([null, ann.uid, null]);
  });
});

describe('sign-in state stream', () => {
  test('waits for restore, gives a late listener the current user, then every change', async () => {
    const { accounts } = setup();
    const early = listen(accounts);
    expect(early.seen).toEqual([]);
    await accounts.ready;
    expect(early.seen).toEqual([null]);

    const ann = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const late = listen(accounts);
    expect(late.seen).toEqual([ann.uid]);

    await accounts.signOut();
    await accounts.signOut();
    expect(early.seen).toEqual([null, ann.uid, null]);
    expect(late.seen).toEqual([ann.uid, null]);
  });
});

describe('ID tokens', () => {
  const claims = {
    'moderator@quorel.example.com': ['MOD'],
    ' Admin@Quorel.example.com': ['ADMIN', 'MOD', 'DEVELOPER'],
    'hacker@quorel.example.com': ['sub', 'BETA_TESTER'],
  };

  test('are JWT-shaped, signed with the stored per-installation secret', async () => {
    const { accounts, secure, clock } = setup(createMemoryStorage(), claims);
    clock.now = START + 1234;
    const user = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    clock.now = START + 60_000;
    const result = await user.getIdTokenResult();
    const [header, payload, signature] = result.token.split('.');

    expect(result.token).not.toContain('=');
    expect(decode(header)).toEqual({ alg: 'HS256', typ: 'JWT' });
    const iat = (START + 60_000) / 1000;
    expect(decode(payload)).toEqual({
      iss: 'quorel-embedded',
      aud: 'quorel-news',
      sub: user.uid,
      user_id: user.uid,
      email: 'ann@example.com',
      iat,
      exp: iat + 3600,
      auth_time: Math.floor((START + 1234) / 1000),
      jti: expect.any(String),
    });
    expect(result.claims).toEqual(decode(payload));
    expect(result.issuedAtTime).toBe(iat * 1000);
    expect(result.expirationTime).toBe((iat + 3600) * 1000);

    const secret = Buffer.from(secure.data.get('qn.accounts.tokenSecret')!, 'hex');
    expect(secret.length).toBeGreaterThanOrEqual(16);
    const expected = createHmac('sha256', secret)
      .update(`${header}.${payload}`)
      .digest('base64url');
    expect(signature).toBe(expected);
  });

  test.each([
    ['moderator@quorel.example.com', { MOD: true }],
    ['admin@quorel.example.com', { ADMIN: true, MOD: true, DEVELOPER: true }],
    // A configured name that would overwrite a standard field is dropped.
    ['hacker@quorel.example.com', { BETA_TESTER: true }],
    ['reader@quorel.example.com', {}],
  ])('claims for %s', async (email, granted) => {
    const { accounts } = setup(createMemoryStorage(), claims);
    const user = await accounts.createUserWithEmailAndPassword(email, PASSWORD);
    const { claims: payload } = await user.getIdTokenResult();
    const custom = Object.fromEntries(
      ['SUPERUSER', 'ADMIN', 'MOD', 'BETA_TESTER', 'DEVELOPER']
        .filter((name) => name in payload)
        .map((name) => [name, payload[name]]),
    );
    expect(custom).toEqual(granted);
    expect(payload.sub).toBe(user.uid);
  });

  test('cached while more than five minutes remain; forced refresh always issues a new one', async () => {
    const config: Record<string, string[]> = {};
    const { accounts, clock } = setup(createMemoryStorage(), config);
    const user = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const first = await user.getIdToken();
    clock.now += 54 * 60_000;
    expect(await user.getIdToken(false)).toBe(first);

    // Claims are read when a token is issued.
    config['ann@example.com'] = ['BETA_TESTER'];
    const forced = await user.getIdTokenResult(true);
    expect(forced.token).not.toBe(first);
    expect(forced.claims.BETA_TESTER).toBe(true);
    expect(await user.getIdToken(true)).not.toBe(forced.token);

    const current = await user.getIdToken();
    clock.now += 56 * 60_000;
    const renewed = await user.getIdToken();
    expect(renewed).not.toBe(current);

    // A new sign-in starts a new session: no token of the old one is handed out.
    clock.now += 1000;
    const again = await accounts.signInWithEmailAndPassword('ann@example.com', PASSWORD);
    const fresh = await again.getIdTokenResult();
    expect(fresh.token).not.toBe(renewed);
    expect(fresh.claims.auth_time).toBe(clock.now / 1000);
  });

  test('a user no longer signed in gets no token', async () => {
    const { accounts } = setup();
    const ann = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    await accounts.createUserWithEmailAndPassword('bob@example.com', PASSWORD);
    expect((await rejection(ann.getIdToken())).code).toBe('ERROR_NO_SIGNED_IN_USER');
    const bob = accounts.currentUser!;
    await accounts.signOut();
    expect((await rejection(bob.getIdTokenResult(true))).code).toBe('ERROR_NO_SIGNED_IN_USER');
  });
});

describe('password change and reset', () => {
  test('after a change only the new password signs in, also after a restart', async () => {
    const { accounts, restart } = setup();
    const user = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    const weak = await rejection(user.updatePassword('short'));
    expect(weak.code).toBe('ERROR_WEAK_PASSWORD');

    await user.updatePassword('brand-new-pass');
    await accounts.signOut();
    const wrong = await rejection(accounts.signInWithEmailAndPassword('ann@example.com', PASSWORD));
    expect(wrong.code).toBe('ERROR_WRONG_PASSWORD');

    const second = restart();
    await expect(second.signInWithEmailAndPassword('ann@example.com', PASSWORD)).rejects.toThrow();
    const back = await second.signInWithEmailAndPassword('ann@example.com', 'brand-new-pass');
    expect(back.uid).toBe(user.uid);
  });

  test('a signed-out user cannot change the password', async () => {
    const { accounts } = setup();
    const user = await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    await accounts.signOut();
    expect((await rejection(user.updatePassword('brand-new-pass'))).code).toBe(
      'ERROR_REQUIRES_RECENT_LOGIN',
    );
    // The old password still works.
    const back = await accounts.signInWithEmailAndPassword('ann@example.com', PASSWORD);
    expect(back.uid).toBe(user.uid);
  });

  test('a reset request is recorded and logged, and no mail is sent', async () => {
    const { accounts, clock } = setup();
    await accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
    clock.now = START + 5000;
    await accounts.sendPasswordResetEmail(' ANN@example.com');
    expect(accounts.passwordResetRequests).toEqual([
      { email: 'ann@example.com', at: START + 5000 },
    ]);
    expect(logged().filter((l) => l.includes('a…@example.com') && /no mail/i.test(l))).toHaveLength(
      1,
    );
    expect(logged().join('\n')).not.toContain('ann@');
  });
});

describe('account records', () => {
  type StoredAccount = { uid: string; email: string; password: unknown; mac?: string };
  const key = (uid: string) => `qn.accounts.user.${uid}`;
  const read = (storage: ReturnType<typeof createMemoryStorage>, uid: string) =>
    JSON.parse(storage.data.get(key(uid))!) as StoredAccount;
  const claims = { 'admin@quorel.example.com': ['ADMIN', 'MOD'] };

  test.each([
    [
      'its e-mail changed to a configured address',
      (r: StoredAccount) => ({ ...r, email: 'admin@quorel.example.com' }),
    ],
    [
      'its e-mail changed and its MAC removed',
      ({ mac: _, ...r }: StoredAccount) => ({ ...r, email: 'admin@quorel.example.com' }),
    ],
    [
      'its e-mail changed under a MAC of another key',
      (r: StoredAccount) => ({ ...r, email: 'admin@quorel.example.com', mac: 'ab'.repeat(32) }),
    ],
    [
      "another account's password hash",
      (r: StoredAccount, other: StoredAccount) => ({ ...r, password: other.password }),
    ],
  ])('a record edited to %s is refused: no session, sign-in or claims', async (_, edit) => {
    const { accounts, storage, restart } = setup(createMemoryStorage(), claims);
    const ann = await accounts.createUserWithEmailAndPassword('ann@example.com', 'ann-password');
    const bob = await accounts.createUserWithEmailAndPassword('bob@example.com', PASSWORD);
    storage.data.set(
      key(bob.uid),
      JSON.stringify(edit(read(storage, bob.uid), read(storage, ann.uid))),
    );

    const next = restart();
    const { seen } = listen(next);
    await next.ready;
    expect(next.currentUser).toBeNull();
    expect(seen).toEqual([null]);
    expect(logged().join('\n')).toContain(`refusing account record ${key(bob.uid)}`);
    for (const [email, password] of [
      ['admin@quorel.example.com', PASSWORD],
      ['bob@example.com', PASSWORD],
      ['bob@example.com', 'ann-password'],
    ]) {
      expect((await rejection(next.signInWithEmailAndPassword(email, password))).code).toBe(
        'ERROR_USER_NOT_FOUND',
      );
    }
    // The untouched record still signs in, with its own claims only.
    const back = await next.signInWithEmailAndPassword('ann@example.com', 'ann-password');
    expect(back.uid).toBe(ann.uid);
    expect((await back.getIdTokenResult()).claims).not.toHaveProperty('MOD');
  });

  test('records of an earlier build, without MACs, are kept and signed once; later edits are refused', async () => {
    const { accounts, storage, secure, restart } = setup(createMemoryStorage(), claims);
    const admin = await accounts.createUserWithEmailAndPassword(
      'admin@quorel.example.com',
      PASSWORD,
    );
    const bob = await accounts.createUserWithEmailAndPassword('bob@example.com', PASSWORD);
    // As the earlier build left them.
    for (const uid of [admin.uid, bob.uid]) {
      const { mac: _, ...unsigned } = read(storage, uid);
      storage.data.set(key(uid), JSON.stringify(unsigned));
    }
    secure.data.delete('qn.accounts.recordsSigned');

    const next = restart();
    await next.ready;
    expect(next.currentUser?.uid).toBe(bob.uid);
    expect(read(storage, admin.uid).mac).toMatch(/^[0-9a-f]{64}$/);
    expect(read(storage, bob.uid).mac).toMatch(/^[0-9a-f]{64}$/);
    const signedIn = await next.signInWithEmailAndPassword('admin@quorel.example.com', PASSWORD);
    expect((await signedIn.getIdTokenResult()).claims).toMatchObject({ ADMIN: true, MOD: true });

    // Signed now: an edit made after this is refused like any other.
    const { mac: _, ...edited } = { ...read(storage, bob.uid), email: 'admin2@quorel.example.com' };
    storage.data.set(key(bob.uid), JSON.stringify(edited));
    const after = restart();
    await after.ready;
    await expect(
      after.signInWithEmailAndPassword('admin2@quorel.example.com', PASSWORD),
    ).rejects.toThrow();
    await expect(
      after.signInWithEmailAndPassword('admin@quorel.example.com', PASSWORD),
    ).resolves.toMatchObject({
      uid: admin.uid,
    });
  });

  test('addresses compare in one form: as configured, typed and stored', async () => {
    const config = { ' Developer@Quorel.Example.COM ': ['DEVELOPER'] };
    const { accounts, storage, secure, restart } = setup(createMemoryStorage(), config);
    const typed = await accounts.createUserWithEmailAndPassword(
      ' DEVELOPER@quorel.example.com',
      PASSWORD,
    );
    expect((await typed.getIdTokenResult()).claims.DEVELOPER).toBe(true);
    await accounts.signOut();
    // A record of an earlier build that kept the address as it was typed.
    const { mac: _, ...record } = read(storage, typed.uid);
    storage.data.set(
      key(typed.uid),
      JSON.stringify({ ...record, email: 'Developer@Quorel.Example.COM' }),
    );
    secure.data.delete('qn.accounts.recordsSigned');

    const next = restart();
    const user = await next.signInWithEmailAndPassword('developer@quorel.example.com ', PASSWORD);
    expect(user.uid).toBe(typed.uid);
    expect((await user.getIdTokenResult()).claims.DEVELOPER).toBe(true);
    expect(
      (
        await rejection(
          next.createUserWithEmailAndPassword('developer@Quorel.example.com', PASSWORD),
        )
      ).code,
    ).toBe('ERROR_EMAIL_ALREADY_IN_USE');
  });
});
