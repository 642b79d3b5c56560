import type { Observable } from 'rxjs';

/** An error of the account platform: a code, a message and details, like the hosted service. */
export class AccountPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'AccountPlatformError';
  }

  /** "AccountPlatformError(code, message, details)": the text form callers cut messages from. */
  override toString(): string {
    return `${this.name}(${this.code}, ${this.message}, ${this.details === null || this.details === undefined ? 'null' : String(this.details)})`;
  }
}

export interface IdTokenResult {
  token: string;
  /** Custom claims and standard fields of the token's payload. */
  claims: Readonly<Record<string, unknown>>;
  issuedAtTime: number;
  expirationTime: number;
}

export interface PlatformUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly isAnonymous: boolean;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  updatePassword(newPassword: string): Promise<void>;
}

export interface AccountPlatform {
  /** The signed-in user, or null; valid once `ready` has settled. */
  readonly currentUser: PlatformUser | null;
  /** Settles once the stored session has been restored. */
  readonly ready: Promise<void>;
  /** Gives the current user (or null) to each new listener, then the user at every change. */
  authStateChanges(): Observable<PlatformUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<PlatformUser>;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
}
