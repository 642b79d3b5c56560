/*
 * Adapts Firebase Authentication to the app's account interface. Account operations run through
 * `guarded`, which turns whatever they throw into an `AccountPlatformError`. Users from the
 * current-user getter, the state stream and the sign-in calls pass through one `wrap` function, so
 * the same Firebase user keeps the same wrapper while it stays the latest one wrapped.
 */
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';

import { ACCOUNT_ERROR_MESSAGES, type AccountErrorCode } from '../accountErrors';
import {
  AccountPlatformError,
  type AccountPlatform,
  type IdTokenResult,
  type PlatformUser,
} from '../accounts';

/** The service's error codes as this platform's. */
const CODES: Record<string, AccountErrorCode> = {
  'auth/invalid-email': 'ERROR_INVALID_EMAIL',
  'auth/missing-email': 'ERROR_INVALID_EMAIL',
  'auth/weak-password': 'ERROR_WEAK_PASSWORD',
  'auth/email-already-in-use': 'ERROR_EMAIL_ALREADY_IN_USE',
  'auth/user-not-found': 'ERROR_USER_NOT_FOUND',
  'auth/wrong-password': 'ERROR_WRONG_PASSWORD',
  'auth/invalid-credential': 'ERROR_WRONG_PASSWORD',
  'auth/invalid-login-credentials': 'ERROR_WRONG_PASSWORD',
  'auth/requires-recent-login': 'ERROR_REQUIRES_RECENT_LOGIN',
  'auth/too-many-requests': 'ERROR_TOO_MANY_REQUESTS',
};

/**
 * Errors already converted pass unchanged, and listed codes get the app's own message. An unlisted
 * code keeps the service's message and loses its prefix: 'auth/network-request-failed' becomes
 * 'NETWORK-REQUEST-FAILED'. Without a text code the result is 'ERROR_UNKNOWN'.
 */
function accountError(error: unknown): AccountPlatformError {
  if (error instanceof AccountPlatformError) return error;
  // Anything can be thrown, null included, hence the optional access and the type check on the
  // next line.
  const given = (error as { code?: unknown } | null)?.code;
  const code = typeof given === 'string' ? CODES[given] : undefined;
  if (code) return new AccountPlatformError(code, ACCOUNT_ERROR_MESSAGES[code], null);
  const message = error instanceof Error ? error.message : String(error);
  return new AccountPlatformError(
    typeof given === 'string' ? given.replace(/^auth\//, '').toUpperCase() : 'ERROR_UNKNOWN',
    message,
    null,
  );
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection skip the catch below.
    return await work();
  } catch (error) {
    throw accountError(error);
  }
}

class FirebaseUser implements PlatformUser {
  /**
   * Holds the live Firebase user and copies nothing, so the getters show its present state.
   */
  constructor(private readonly user: User) {}

  get uid(): string {
    return this.user.uid;
  }

  get email(): string | null {
    return this.user.email;
  }

  get displayName(): string | null {
    return this.user.displayName;
  }

  get isAnonymous(): boolean {
    return this.user.isAnonymous;
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return guarded(() => this.user.getIdToken(forceRefresh));
  }

  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult> {
    // Firebase gives both times as date strings; they are parsed to epoch milliseconds, so 'Thu,
    // 01 Jan 1970 00:00:10 GMT' becomes 10000.
    return guarded(async () => {
      const result = await this.user.getIdTokenResult(forceRefresh);
      return {
        token: result.token,
        claims: result.claims,
        issuedAtTime: Date.parse(result.issuedAtTime),
        expirationTime: Date.parse(result.expirationTime),
      };
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    // Inside the method this name is the imported Firebase function, not the method itself, so it
    // does not recurse.
    return guarded(() => updatePassword(this.user, newPassword));
  }
}

/** Accounts over the hosted Authentication service; claims come only from its ID tokens. */
export function createFirebaseAccounts(auth: Auth): AccountPlatform {
  // One wrapper per signed-in user, so that listeners can compare users by identity.
  let wrapped: { user: User; platformUser: FirebaseUser } | null = null;
  const wrap = (user: User | null): PlatformUser | null => {
    if (!user) return null;
    // Compared by object identity: a different user object replaces the wrapper, even for the same
    // account. A null user returns earlier and leaves the last wrapper in place.
    if (wrapped?.user !== user) wrapped = { user, platformUser: new FirebaseUser(user) };
    return wrapped.platformUser;
  };
  return {
    get currentUser() {
      // Read from Firebase at each access, so it follows sign-in and sign-out without state kept
      // here.
      return wrap(auth.currentUser);
    },
    ready: auth.authStateReady(),
    authStateChanges() {
      // Each subscriber registers its own listener. `onAuthStateChanged` returns its unsubscribe
      // function, which the Observable runs as teardown, so unsubscribing also detaches from
      // Firebase.
      return new Observable<PlatformUser | null>((subscriber) =>
        onAuthStateChanged(
          auth,
          (user) => subscriber.next(wrap(user)),
          (error) => subscriber.error(accountError(error)),
        ),
      );
    },
    signInWithEmailAndPassword(email, password) {
      return guarded(async () => {
        const { user } = await signInWithEmailAndPassword(auth, email, password);
        // The cast holds because `wrap` gives null only for a missing user, and a successful
        // sign-in supplies one.
        return wrap(user) as PlatformUser;
      });
    },
    createUserWithEmailAndPassword(email, password) {
      return guarded(async () => {
        const { user } = await createUserWithEmailAndPassword(auth, email, password);
        return wrap(user) as PlatformUser;
      });
    },
    signOut() {
      return guarded(() => signOut(auth));
    },
    sendPasswordResetEmail(email) {
      return guarded(() => sendPasswordResetEmail(auth, email));
    },
  };
}
