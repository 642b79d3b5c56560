import { randomUUID } from 'node:crypto';

import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setClaims } = require('../../scripts/lib/claims') as {
  setClaims(
    emulator: { authHost: string; projectId: string },
    email: string,
    names: string[],
  ): Promise<boolean>;
};

// Refusals are the point of several tests; the SDK would warn about each.
setLogLevel('silent');

export const emulator = {
  authHost: process.env.QUOREL_TEST_AUTH_HOST ?? '',
  firestoreHost: process.env.QUOREL_TEST_FIRESTORE_HOST ?? '',
  projectId: process.env.QUOREL_TEST_PROJECT_ID ?? '',
};

export interface Session {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  uid: string | null;
  email: string;
}

/** A fresh e-mail address for a test account. */
export function freshEmail(): string {
  return `reader-${randomUUID()}@test.quorel.example.com`;
}

/** An app of its own (its own auth state) against the emulators. */
export function openApp(): { app: FirebaseApp; auth: Auth; db: Firestore } {
  const app = initializeApp(
    { projectId: emulator.projectId, apiKey: 'demo-key', appId: 'demo-app' },
    `session-${randomUUID()}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulator.authHost}`, { disableWarnings: true });
  const db = initializeFirestore(app, {});
  const [host, port] = emulator.firestoreHost.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  return { app, auth, db };
}

/** A signed-in account (with the given claims), or a signed-out app when `signedIn` is false. */
export async function session(
  options: { claims?: string[]; signedIn?: boolean } = {},
): Promise<Session> {
  const { app, auth, db } = openApp();
  const email = freshEmail();
  if (options.signedIn === false) return { app, auth, db, uid: null, email };
  const { user } = await createUserWithEmailAndPassword(auth, email, 'password-1');
  if (options.claims) {
    await setClaims(emulator, email, options.claims);
    await user.getIdToken(true);
  }
  return { app, auth, db, uid: user.uid, email };
}

export async function close(...sessions: { app: FirebaseApp; db: Firestore }[]): Promise<void> {
  for (const { app, db } of sessions) {
    await terminate(db);
    await deleteApp(app);
  }
}
