import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

import type { InitializeAccounts } from './authPersistence.types';

/** Browsers keep the session in IndexedDB, or local storage where there is none. */
export const initializeAccounts = ((app) =>
  initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  })) satisfies InitializeAccounts;
