import type { KeyValueStorage } from '../keyValueStorage';
import type { SecureStorage } from '../secureStorage';

/**
 * Browsers have no secure store: the signing key and the session record stay in the page's
 * storage beside the account records, where every tab of the app sees them change.
 */
export function createAccountSecrets(
  // Same signature as the phones' version, which keeps them in the secure storage.
  _secure: SecureStorage,
  storage: KeyValueStorage,
): SecureStorage {
  return {
    async getItem(key) {
      const [[, value] = [key, null]] = await storage.multiGet([key]);
      return value;
    },
    setItem: (key, value) => storage.setItem(key, value),
    deleteItem: (key) => storage.removeItem(key),
  };
}
