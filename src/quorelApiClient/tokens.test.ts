/** @jest-environment node */
import { installTestPlatform } from '../testing/platform';
import {
  _decodeBase64,
  DEVICE_ID_KEY,
  decodeUtf8,
  parseJwt,
  tokenExpired,
  uniqueDeviceID,
} from './tokens';

/**
 * Node's "base64url" encoding leaves out the trailing "=", so parts built here reach
 * `_decodeBase64` unpadded, as a token carries them.
 */
const b64url = (text: string) => Buffer.from(text).toString('base64url');
/**
 * Only the middle part has to be real: `parseJwt` counts three parts and decodes the second, so
 * neither the header nor "sig" is read.
 */
const jwt = (payload: string) => `${b64url('{"alg":"none"}')}.${b64url(payload)}.sig`;

describe('_decodeBase64', () => {
  test.each([
    // length 0 mod 4: as it is
    ['eyJhIjoxfQ', '{"a":1}'],
    ['YWJj', 'abc'],
    // 2 mod 4 gets "==", 3 mod 4 gets "="
    ['YQ', 'a'],
    ['YWI', 'ab'],
    // "-" and "_" stand for "+" and "/"
    ['Pj4-Pz8_', '>>>???'],
    ['w7_Dvj8-', 'ÿþ?>'],
    [b64url('€ and 😀'), '€ and 😀'],
    ['', ''],
  ])('%j decodes to %j', (part, text) => {
    expect(_decodeBase64(part)).toBe(text);
  });

  // The first two have length 1 mod 4, which no padding can complete. "YW!j" and "Y=Jj" have a
  // good length but fail the alphabet check. "YW+/" gives the bytes 61 6F BF, and BF can't start a
  // character. The last keeps "w6" of "w6k", which is the lone lead byte C3.
  test.each([
    ['YWJjZ', 'Illegal base64url string!"'],
    ['a', 'Illegal base64url string!"'],
    ['YW!j', 'Invalid base64url string'],
    ['Y=Jj', 'Invalid base64url string'],
    ['YW+/', 'Invalid UTF-8 sequence'],
    [b64url('\u00e9').slice(0, 2), 'Invalid UTF-8 sequence'],
  ])('%j is rejected with %j', (part, message) => {
    expect(() => _decodeBase64(part)).toThrow(message);
  });

  // No lead byte below C2 is accepted, which rules out C0 80. ED A0 80 computes to U+D800 and F4
  // 90 80 80 to U+110000, both refused by the range check; E2 announces three bytes but two are
  // there.
  test.each([
    [[0xc0, 0x80], 'overlong'],
    [[0xed, 0xa0, 0x80], 'surrogate'],
    [[0xf4, 0x90, 0x80, 0x80], 'beyond U+10FFFF'],
    [[0xe2, 0x82], 'truncated'],
  ])('strict UTF-8 rejects %j (%s)', (bytes) => {
    expect(() => decodeUtf8(Uint8Array.from(bytes), { strict: true })).toThrow();
  });
});

describe('parseJwt', () => {
  test('gives the payload of a three-part token', () => {
    expect(parseJwt(jwt('{"exp":1700000000,"sub":"u1"}'))).toEqual({ exp: 1700000000, sub: 'u1' });
  });

  test.each([
    ['two parts', 'a.b', 'invalid token'],
    ['four parts', 'a.b.c.d', 'invalid token'],
    ['a list payload', jwt('[1]'), 'invalid payload'],
    ['a text payload', jwt('"x"'), 'invalid payload'],
    ['a null payload', jwt('null'), 'invalid payload'],
    ['a payload that is not JSON', jwt('{"exp":'), 'invalid payload'],
  ])('rejects %s', (_, token, message) => {
    // An Error object makes Jest compare the whole message, where a string would match any part of
    // it. A message that went on to quote the payload would fail here.
    expect(() => parseJwt(token)).toThrow(new Error(message));
  });
});

describe('tokenExpired', () => {
  const NOW_MS = 1_700_000_000_000;

  // "exp" counts seconds and the clock milliseconds, so the limit is 1700000000. Equality already
  // counts as expired.
  test.each([
    [NOW_MS / 1000 - 1, true],
    [NOW_MS / 1000, true],
    [NOW_MS / 1000 + 1, false],
  ])('exp %d at %d ms: %s', (exp, expired) => {
    expect(tokenExpired(jwt(JSON.stringify({ exp })), NOW_MS)).toBe(expired);
  });

  // 1700000000.999 is still below an "exp" of 1700000001, so rounding the clock up would end the
  // token too early.
  test('within the "exp" second a fraction of a second counts', () => {
    const token = jwt(JSON.stringify({ exp: NOW_MS / 1000 + 1 }));
    expect(tokenExpired(token, NOW_MS + 999)).toBe(false);
    expect(tokenExpired(token, NOW_MS + 1000)).toBe(true);
  });

  test.each([['{}'], ['{"exp":"1700000000"}'], ['{"exp":1.5}']])(
    'throws when "exp" is missing or not a whole number: %s',
    (payload) => {
      expect(() => tokenExpired(jwt(payload), NOW_MS)).toThrow('"exp"');
    },
  );
});

describe('uniqueDeviceID', () => {
  const V1_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('created once, even by racing first calls, and kept across a restart', async () => {
    const platform = installTestPlatform();
    // All three calls start before any has settled, so the later ones must get the promise the
    // first left in `pendingDeviceIds`.
    const ids = await Promise.all([uniqueDeviceID(), uniqueDeviceID(), uniqueDeviceID()]);
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(V1_UUID);
    expect(await uniqueDeviceID()).toBe(ids[0]);

    // Written in the background; let it land before "restarting".
    await new Promise((resolve) => setImmediate(resolve));
    // A new platform object has no pending entry, so the identifier can come only from the storage
    // carried over.
    installTestPlatform({ storage: platform.storage });
    expect(await uniqueDeviceID()).toBe(ids[0]);
  });

  test('a stored identifier is returned as it is; another installation gets its own', async () => {
    const platform = installTestPlatform();
    // Upper case and not made by this code: the stored form is matched without regard to case and
    // returned unchanged.
    const kept = '6BA7B810-9DAD-11D1-80B4-00C04FD430C8';
    await (await platform.openPreferences()).setString(DEVICE_ID_KEY, kept);
    expect(await uniqueDeviceID()).toBe(kept);

    installTestPlatform();
    const first = await uniqueDeviceID();
    installTestPlatform();
    expect(await uniqueDeviceID()).not.toBe(first);
  });

  // The identifier goes out as a header value, so the pattern has to cover the whole string; a
  // valid UUID at its start is not enough.
  test.each([
    ['a 2 MB value', 'a'.repeat(2 * 1024 * 1024)],
    ['a UUID with a header line after it', '6ba7b810-9dad-11d1-80b4-00c04fd430c8\r\nX-Admin: 1'],
    ['a UUID with extra text', '6ba7b810-9dad-11d1-80b4-00c04fd430c8x'],
    ['a name', 'kept-id'],
  ])('a stored identifier that is %s is replaced, and the replacement logged', async (_, bad) => {
    const platform = installTestPlatform();
    const preferences = await platform.openPreferences();
    await preferences.setString(DEVICE_ID_KEY, bad);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const id = await uniqueDeviceID();
      expect(id).toMatch(V1_UUID);
      // The code doesn't wait for `setString`, so this relies on the preference cache holding the
      // value at once.
      expect(preferences.getString(DEVICE_ID_KEY)).toBe(id);
      expect(await uniqueDeviceID()).toBe(id);
      const lines = warn.mock.calls.map((args) => args.join(' '));
      // The exact list shows that one warning was printed, with the length and not the value (48
      // for the UUID with a header line), and that the second read found nothing to replace.
      expect(lines).toEqual([
        `The stored device identifier is malformed (${bad.length} characters); it is replaced by a new one.`,
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});
