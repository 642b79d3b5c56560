import { v1 as uuidv1 } from 'uuid';

import { getPlatform } from '../platform';
import type { PlatformServices } from '../platform/platformServices';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';

/** Secure-storage keys (the plain preferences on the web). */
export const REFRESH_TOKEN_KEY = 'refreshToken';
export const ACCESS_TOKEN_KEY = 'AccessToken';
/** Plain preference key. */
export const DEVICE_ID_KEY = 'uniqueDeviceID';

// One creation per platform while it is under way; afterwards the preference itself answers.
const pendingDeviceIds = new WeakMap<PlatformServices, Promise<string>>();

// The UUID text form. The value goes out in a header of every first-version request, so
// anything else (a corrupted or edited preference) would make them all fail.
const DEVICE_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

async function readOrCreateDeviceId(platform: PlatformServices): Promise<string> {
  const preferences = await platform.openPreferences();
  const stored = preferences.getString(DEVICE_ID_KEY);
  if (stored !== null && DEVICE_ID_FORM.test(stored)) return stored;
  if (stored !== null && stored !== '') {
    // Its length only: the value may be anything, of any size.
    logger.warn(
      `The stored device identifier is malformed (${stored.length} characters); it is replaced by a new one.`,
    );
  }
  const id = uuidv1();
  // The cache takes the value at once, so nobody waits for the disk.
  preferences
    .setString(DEVICE_ID_KEY, id)
    .catch((error: unknown) =>
      logger.warn(`The device identifier could not be stored: ${errorText(error)}`),
    );
  return id;
}

/**
 * The installation's identifier, a version-1 UUID created on first use and kept for good; a
 * stored value that is no UUID is replaced.
 */
export function uniqueDeviceID(): Promise<string> {
  const platform = getPlatform();
  let pending = pendingDeviceIds.get(platform);
  if (!pending) {
    pending = readOrCreateDeviceId(platform).finally(() => pendingDeviceIds.delete(platform));
    pendingDeviceIds.set(platform, pending);
  }
  return pending;
}

function nonEmpty(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

/** The first-version service's refresh token, or null; nothing in the app writes it. */
export async function getRefreshToken(): Promise<string | null> {
  return nonEmpty(await getPlatform().secureStorage.getItem(REFRESH_TOKEN_KEY));
}

/** The last access token stored, readable or not, or null. */
export async function getStoredAccessToken(): Promise<string | null> {
  return nonEmpty(await getPlatform().secureStorage.getItem(ACCESS_TOKEN_KEY));
}

/** Stores the access token; null removes it. */
export async function setAccessToken(token: string | null): Promise<void> {
  const storage = getPlatform().secureStorage;
  if (token === null) await storage.deleteItem(ACCESS_TOKEN_KEY);
  else await storage.setItem(ACCESS_TOKEN_KEY, token);
}

// --- UTF-8 and base64url -------------------------------------------------------------------

/** Thrown for text that isn't valid UTF-8 when decoding strictly. */
export class Utf8DecodeError extends Error {
  constructor() {
    super('Invalid UTF-8 sequence');
    this.name = 'Utf8DecodeError';
  }
}

/**
 * UTF-8 to text. Strict mode throws on any invalid sequence (overlong forms, surrogates,
 * truncation); otherwise each bad byte becomes U+FFFD.
 */
export function decodeUtf8(bytes: Uint8Array, options: { strict?: boolean } = {}): string {
  const strict = options.strict ?? false;
  const codes: number[] = [];
  let text = '';
  const flush = () => {
    text += String.fromCodePoint(...codes);
    codes.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length = 0;
    let code = 0;
    let min = 0;
    if (first < 0x80) {
      length = 1;
      code = first;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      code = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      code = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      code = first & 0x07;
      min = 0x10000;
    }
    let valid = length > 0 && i + length <= bytes.length;
    for (let k = 1; valid && k < length; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) valid = false;
      else code = (code << 6) | (next & 0x3f);
    }
    if (valid && length > 1) {
      valid = code >= min && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
    }
    if (valid) {
      codes.push(code);
      i += length;
    } else {
      if (strict) throw new Utf8DecodeError();
      codes.push(0xfffd);
      i += 1;
    }
    if (codes.length >= 4096) flush();
  }
  flush();
  return text;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES = new Map([...BASE64_ALPHABET].map((c, i) => [c, i] as const));
const PADDED_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** RFC 4648 base64 with its padding; throws on anything else. Never quotes the input. */
function decodeBase64Bytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !PADDED_BASE64.test(text)) {
    throw new Error('Invalid base64url string');
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    for (let k = 0; k < 4; k++) {
      group = (group << 6) | (BASE64_VALUES.get(text[i + k]) ?? 0);
    }
    for (const shift of [16, 8, 0]) {
      if (out < bytes.length) bytes[out++] = (group >> shift) & 0xff;
    }
  }
  return bytes;
}

/** The text a base64url part (without its trailing "=") encodes, read as UTF-8. */
export function _decodeBase64(part: string): string {
  let output = part.replace(/-/g, '+').replace(/_/g, '/');
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += '==';
      break;
    case 3:
      output += '=';
      break;
    default:
      throw new Error('Illegal base64url string!"');
  }
  return decodeUtf8(decodeBase64Bytes(output), { strict: true });
}

/** The payload of a JSON Web Token. Error messages never include any part of the token. */
export function parseJwt(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('invalid token');
  const payload = _decodeBase64(parts[1]);
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    // The parser's message quotes the payload.
    throw new Error('invalid payload');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('invalid payload');
  }
  return parsed as Record<string, unknown>;
}

/** True from the very second of the token's "exp" on; throws when the token can't be read. */
export function tokenExpired(token: string, nowMs: number = Date.now()): boolean {
  const exp = parseJwt(token).exp;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) {
    throw new Error('The token has no whole-number "exp"');
  }
  return !(exp > nowMs / 1000);
}
