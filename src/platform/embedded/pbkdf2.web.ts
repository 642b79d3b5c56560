import { pbkdf2Sha256 as inJavaScript, type Pbkdf2Sha256 } from './jsPbkdf2';

/**
 * The page's own PBKDF2, several times faster than the JavaScript one. Pages outside a secure
 * context (http on a LAN address) have no `crypto.subtle`; they, and a browser that refuses the
 * parameters, get the JavaScript one, which gives the same bytes.
 */
export const pbkdf2Sha256: Pbkdf2Sha256 = async (password, salt, iterations, length) => {
  const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, [
        'deriveBits',
      ]);
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
        key,
        length * 8,
      );
      return new Uint8Array(bits);
    } catch {
      // Falls through to the JavaScript one.
    }
  }
  return inJavaScript(password, salt, iterations, length);
};
