/*
 * Checks that the web PBKDF2 yields the same bytes as the JavaScript one, whether the page has
 * `crypto.subtle`, lacks it or refuses the call. The spy on `deriveBits` tells which path ran,
 * since equal hashes alone cannot. The account test swaps the implementation behind the accounts
 * between sign-up and sign-in, so a hash made by one must be accepted by the other.
 */
import { webcrypto } from 'node:crypto';

import { createMemoryStorage } from '../keyValueStorage';
import { createMemorySecureStorage } from '../secureStorage';
import { createAccountSecrets } from './accountSecrets';
import { createEmbeddedAccounts } from './accounts';
import { pbkdf2Sha256 as inJavaScript, type Pbkdf2Sha256 } from './jsPbkdf2';
import { pbkdf2Sha256 as onTheWeb } from './pbkdf2.web';

// The accounts hash through whichever implementation a test puts here.
let mockHash: Pbkdf2Sha256 = inJavaScript;
// The wrapper looks up `mockHash` at each call, so a test can switch implementations after the
// accounts module has loaded. Jest hoists this call above the imports and lets the factory refer
// to outer variables only if their names start with `mock`.
jest.mock('./pbkdf2', () => ({
  pbkdf2Sha256: (...args: Parameters<Pbkdf2Sha256>) => mockHash(...args),
}));

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

/**
 * The page's PBKDF2 is Node's web crypto here; `null` plays a page outside a secure context,
 * which keeps `getRandomValues` but has no `subtle`.
 */
function pageCrypto(subtle: SubtleCrypto | null) {
  // Bound because `getRandomValues` throws when called on an object other than its own `Crypto`.
  const page = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto), subtle };
  jest.replaceProperty(globalThis, 'crypto', page as unknown as Crypto);
}

let deriveBits: jest.SpyInstance;
beforeEach(() => {
  // The spy still calls the real method; `restoreAllMocks` removes it and puts the global `crypto`
  // back after each test.
  deriveBits = jest.spyOn(webcrypto.subtle, 'deriveBits');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const WEB_CASES = [
  ['the page’s PBKDF2', webcrypto.subtle as SubtleCrypto, 1],
  ['no crypto.subtle (the JavaScript fallback)', null, 0],
] as const;

describe.each(WEB_CASES)('on the web with %s', (_name, subtle, pageCalls) => {
  beforeEach(() => pageCrypto(subtle));

  // PBKDF2-HMAC-SHA256 vectors published with the algorithm's test data.
  test.each([
    [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('%d rounds give the published hash', async (rounds, expected) => {
    expect(hex(await onTheWeb(bytes('password'), bytes('salt'), rounds, 32))).toBe(expected);
    expect(deriveBits).toHaveBeenCalledTimes(pageCalls);
  });

  test('an account whose hash the JavaScript PBKDF2 made still signs in', async () => {
    const storage = createMemoryStorage();
    const secure = createMemorySecureStorage();
    const make = () =>
      createEmbeddedAccounts({
        storage,
        secrets: createAccountSecrets(secure, storage),
        claims: {},
        hashIterations: 1000,
      });
    mockHash = inJavaScript;
    const before = make();
    const user = await before.createUserWithEmailAndPassword('ann@example.com', 'pässwörd-1');
    await before.signOut();
    // Sign-up hashed in JavaScript, so the count below starts from zero.
    expect(deriveBits).not.toHaveBeenCalled();

    mockHash = onTheWeb;
    const after = make();
    await expect(
      after.signInWithEmailAndPassword('ann@example.com', 'pässwörd-2'),
    ).rejects.toMatchObject({ code: 'ERROR_WRONG_PASSWORD' });
    await expect(
      after.signInWithEmailAndPassword('ann@example.com', 'pässwörd-1'),
    ).resolves.toMatchObject({ uid: user.uid });
    // One derivation for the wrong password and one for the right: 2 × 1 with the page's PBKDF2, 2
    // × 0 without it.
    expect(deriveBits).toHaveBeenCalledTimes(2 * pageCalls);
  });
});

test('a browser that refuses the parameters gets the JavaScript hash', async () => {
  pageCrypto(webcrypto.subtle as SubtleCrypto);
  deriveBits.mockRejectedValue(new DOMException('refused', 'OperationError'));
  const salt = bytes('salt');
  expect(hex(await onTheWeb(bytes('password'), salt, 2, 32))).toBe(
    hex(await inJavaScript(bytes('password'), salt, 2, 32)),
  );
  // The page's PBKDF2 was tried first, so the hash came from the fallback after a refusal.
  expect(deriveBits).toHaveBeenCalledTimes(1);
});
