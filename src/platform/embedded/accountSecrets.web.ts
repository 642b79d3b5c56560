import type { CreateAccountSecrets } from '../secureStorage';

/**
 * Browsers have no secure store: the signing key and the session record stay in the page's
 * storage beside the account records, where every tab of the app sees them change.
 */
export const createAccountSecrets = ((_secure, storage) => ({
  async getItem(key) {
    const [[, value] = [key, null]] = await storage.multiGet([key]);
    return value;
  },
  setItem: (key, value) => storage.setItem(key, value),
  deleteItem: (key) => storage.removeItem(key),
})) satisfies CreateAccountSecrets;
