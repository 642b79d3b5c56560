import type { KeyValueStorage } from './keyValueStorage';
import type { SharedPreferences } from './preferences';

/**
 * Small secrets (the news service's tokens): the platform's keychain or keystore on phones, the
 * plain preference store on the web, where there is nothing better.
 */
export interface SecureStorage {
  /** The stored value, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing a missing key is not an error. */
  deleteItem(key: string): Promise<void>;
}

/**
 * Makes the platform's secure storage; both builds take the preference store, which only the web
 * build uses (`embedded/secureStorage.ts` and `.web.ts` each satisfy this type).
 */
export type CreateSecureStorage = (
  openPreferences: () => Promise<SharedPreferences>,
) => SecureStorage;

export type MemorySecureStorage = SecureStorage & { readonly data: Map<string, string> };

/** Secure storage in a Map, for tests (pass the same one to play a restart). */
export function createMemorySecureStorage(
  initial: Record<string, string> = {},
): MemorySecureStorage {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async deleteItem(key) {
      data.delete(key);
    },
  };
}

/** Where the device accounts keep their token-signing key and session record, per platform. */
export type CreateAccountSecrets = (
  secure: SecureStorage,
  storage: KeyValueStorage,
) => SecureStorage;
