import type { CreateSecureStorage } from '../secureStorage';

/** Browsers have no secure store: the values live in the plain preference store, as text. */
export const createSecureStorage = ((openPreferences) => ({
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
})) satisfies CreateSecureStorage;
