/*
 * Checks the two secure storage implementations, each through reading, writing and deleting. The
 * phone one runs over a mocked native module, so the tests look at the calls it receives and the
 * errors it turns into messages. The web one runs over a test platform's preferences, so the tests
 * look at what ends up stored.
 */
import * as SecureStore from 'expo-secure-store';

import { createTestPlatform } from '../../testing/platform';
// The linter resolves both to the web file; Jest takes the phone one for the first.
// eslint-disable-next-line import/no-duplicates
import { createSecureStorage } from './secureStorage';
// eslint-disable-next-line import/no-duplicates
import { createSecureStorage as createWebSecureStorage } from './secureStorage.web';

// Jest hoists this above the imports, so the storage under test gets these mocks. They return
// undefined unless a test queues an answer.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

/**
 * Rejects only when called, so phone code that opened the preferences would fail its test.
 */
const noPreferences = () => Promise.reject(new Error('phones never use the preferences'));

describe('on phones (the native secure store)', () => {
  test('passes keys and values through; nothing stored reads as null', async () => {
    const storage = createSecureStorage(noPreferences);
    // The queued answers are used in order: 'v1' for the first read, null for the second.
    jest.mocked(SecureStore.getItemAsync).mockResolvedValueOnce('v1').mockResolvedValueOnce(null);
    expect(await storage.getItem('AccessToken')).toBe('v1');
    expect(await storage.getItem('refreshToken')).toBeNull();
    await storage.setItem('AccessToken', 'v2');
    await storage.deleteItem('AccessToken');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('AccessToken', 'v2');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('AccessToken');
  });

  test('a native failure names the key and the action, never the value', async () => {
    const storage = createSecureStorage(noPreferences);
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    // Kept as one promise so both checks look at the same rejection; a second call would not meet
    // the one-time failure.
    const failure = storage.setItem('AccessToken', 'secret-value');
    await expect(failure).rejects.toThrow(
      'Secure storage could not write "AccessToken": keystore locked',
    );
    await expect(failure).rejects.not.toThrow('secret-value');
  });
});

describe('on the web (the preference store)', () => {
  test('stores text under the same keys and removes it again', async () => {
    const platform = createTestPlatform();
    const storage = createWebSecureStorage(platform.openPreferences);
    expect(await storage.getItem('refreshToken')).toBeNull();
    await storage.setItem('refreshToken', 'r1');
    // Reads past the wrapper to show that the value sits under the unchanged key.
    expect((await platform.openPreferences()).getString('refreshToken')).toBe('r1');
    expect(await storage.getItem('refreshToken')).toBe('r1');
    await storage.deleteItem('refreshToken');
    expect(await storage.getItem('refreshToken')).toBeNull();
  });
});
