import type { SharedPreferences } from '../preferences';
import type { SecureStorage } from '../secureStorage';

/** Browsers have no secure store: the values live in the plain preference store, as text. */
export function createSecureStorage(
  openPreferences: () => Promise<SharedPreferences>,
): SecureStorage {
  return {
    async getItem(key) {
      return (await openPreferences()).getString(key);
    },
    async setItem(key, value) {
      if (!(await (await openPreferences()).setString(key, value))) {
        throw new Error(`"${key}" could not be stored`);
      }
    },
    async deleteItem(key) {
      await (await openPreferences()).remove(key);
    },
  };
}
