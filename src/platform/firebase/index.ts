/*
 * Builds the platform on the Firebase SDK: one app is initialised from the configuration, accounts
 * and Firestore hang off it, and each is pointed at its emulator if one is configured. Their
 * adapters then join the embedded services in one object.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import type { AppConfiguration } from '../../config';
import { createEmbeddedPlatform } from '../embedded';
import type { PlatformServices } from '../platformServices';
import type { KeyValueStorage } from '../keyValueStorage';
import { createFirebaseAccounts } from './accounts';
import { initializeAccounts } from './authPersistence';
import { createFirestoreDocumentStore } from './documentStore';

/**
 * Splits at the last colon, so 'localhost:8080' gives 'localhost' and 8080. The address must end
 * in a port.
 */
function hostAndPort(address: string): [string, number] {
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}

/**
 * Accounts and documents with the hosted service (or its emulators); every other service stays
 * embedded until it has an adapter of its own.
 */
export function createFirebasePlatform(options: {
  storage: KeyValueStorage;
  config: AppConfiguration;
}): PlatformServices {
  const { config } = options;
  if (!config.firebase) throw new Error('The hosted platform needs its web configuration');
  const app = initializeApp(config.firebase);
  const auth = initializeAccounts(app);
  const db = initializeFirestore(app, {});
  const emulators = config.firebaseEmulators;
  // Emulators are connected before the adapters get `auth` and `db`, since the SDK wants this done
  // before first use.
  if (emulators?.auth) {
    connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
  }
  if (emulators?.firestore) {
    const [host, port] = hostAndPort(emulators.firestore);
    connectFirestoreEmulator(db, host, port);
  }
  return {
    ...createEmbeddedPlatform(options),
    accounts: createFirebaseAccounts(auth),
    documentStore: createFirestoreDocumentStore(db),
  };
}
