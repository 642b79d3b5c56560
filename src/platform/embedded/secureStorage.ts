import * as SecureStore from 'expo-secure-store';

import { errorText } from '../../helperFunctions';
import type { CreateSecureStorage } from '../secureStorage';

function failure(action: string, key: string, error: unknown): Error {
  return new Error(`Secure storage could not ${action} "${key}": ${errorText(error)}`);
}

/**
 * The keychain (iOS) or the keystore-backed store (Android). The preference store is only the
 * web build's fallback; phones never put a secret there.
 */
export const createSecureStorage = ((_openPreferences) => ({
  async getItem(key) {
    try {
      // The native side answers undefined, not null, when it has nothing.
      return (await SecureStore.getItemAsync(key)) ?? null;
    } catch (error) {
      throw failure('read', key, error);
    }
  },
  async setItem(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
    } catch (error) {
      throw failure('write', key, error);
    }
  },
  async deleteItem(key) {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch (error) {
      throw failure('remove', key, error);
    }
  },
})) satisfies CreateSecureStorage;
