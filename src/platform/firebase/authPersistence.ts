import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as sdk from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';

// The phone build of the SDK has the AsyncStorage persistence; the shared typings lack it.
const { getReactNativePersistence } = sdk as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

/** Phones keep the session in AsyncStorage. */
export function initializeAccounts(app: FirebaseApp): Auth {
  return sdk.initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}
