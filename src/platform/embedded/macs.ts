// The keyed hashes. Nothing needs them while nobody is signed in, so the accounts fetch this
// module at the first session check, sign-in, sign-up or token.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

export { pbkdf2Sha256 } from './pbkdf2';

export function hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hmac(sha256, key, data);
}
