import type { CreateAccountSecrets } from '../secureStorage';

/**
 * Where the device accounts keep their token-signing key and session record: the secure storage.
 * Earlier builds kept them beside the account records; a value found only there moves over on
 * its first read.
 */
export const createAccountSecrets = ((secure, storage) => ({
  async getItem(key) {
    const value = await secure.getItem(key);
    if (value !== null) return value;
    const [[, old] = [key, null]] = await storage.multiGet([key]);
    if (old === null) return null;
    await secure.setItem(key, old);
    await storage.removeItem(key);
    return old;
  },
  async setItem(key, value) {
    await secure.setItem(key, value);
  },
  async deleteItem(key) {
    await secure.deleteItem(key);
    await storage.removeItem(key);
  },
})) satisfies CreateAccountSecrets;
