import AsyncStorage from '@react-native-async-storage/async-storage';
import * as sdk from 'firebase/auth';
import type { Persistence } from 'firebase/auth';

import type { InitializeAccounts } from './authPersistence.types';

// The phone build of the SDK has the AsyncStorage persistence; the shared typings lack it.
const { getReactNativePersistence } = sdk as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

/** Phones keep the session in AsyncStorage. */
export const initializeAccounts = ((app) =>
  sdk.initializeAuth(app, {
    persistence: getReactNativePersistence(AsyncStorage),
  })) satisfies InitializeAccounts;
