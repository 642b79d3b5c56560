import type { Subscription } from 'rxjs';

import { getPlatform } from '../platform';
import {
  AccountPlatformError,
  type AccountPlatform,
  type IdTokenResult,
  type PlatformUser,
} from '../platform/accounts';
import type { Analytics } from '../platform/analytics';
import { ChangeNotifier } from '../ui/changeNotifier';
import { LatestRequest } from '../ui/latestRequest';
import { logger } from '../logger';

/** Custom claims of the ID token; a claim is held when its key maps to the boolean true. */
export enum Claims {
  SUPERUSER = 'SUPERUSER',
  ADMIN = 'ADMIN',
  MOD = 'MOD',
  BETA_TESTER = 'BETA_TESTER',
  DEVELOPER = 'DEVELOPER',
}

export interface SignInOptions {
  email: string;
  password: string;
  onSuccess: (user: PlatformUser) => void;
  onFail: (message: string) => void;
}

export interface SignUpOptions {
  email: string;
  password: string;
  onSuccess: () => void;
  onFail: (message: string) => void;
}

export interface ResetPasswordOptions {
  email: string;
  onSuccess: () => void;
  onError: (message: string) => void;
  onNoAccount?: () => void;
}

export interface ChangePasswordOptions {
  oldPassword: string;
  newPassword: string;
  onSuccess: () => void;
  onFail: (message: string) => void;
}

export interface BaseAuth {
  readonly user: PlatformUser | null;
  readonly tokenResult: IdTokenResult | null;
  hasClaim(claim: Claims): boolean;
  readonly isBetaTester: boolean;
  signIn(options: SignInOptions): Promise<PlatformUser | null>;
  signUpWithEmail(options: SignUpOptions): Promise<string | null>;
  signOut(): Promise<void>;
  resetPassword(options: ResetPasswordOptions): Promise<void>;
  changePassword(options: ChangePasswordOptions): Promise<void>;
  refreshToken(): Promise<void>;
}

const USER_NOT_FOUND_CODES = new Set(['ERROR_USER_NOT_FOUND', 'auth/user-not-found']);

/** Sign-in refusals that are not about the credentials get a text of their own. */
const SIGN_IN_FAILURE_TEXTS: Readonly<Record<string, string>> = {
  ERROR_NETWORK_REQUEST_FAILED:
    'Could not reach the sign-in service. Check your internet connection and try again.',
  'auth/network-request-failed':
    'Could not reach the sign-in service. Check your internet connection and try again.',
  ERROR_TOO_MANY_REQUESTS:
    'Too many failed sign-in attempts. Please wait a few minutes and try again.',
  'auth/too-many-requests':
    'Too many failed sign-in attempts. Please wait a few minutes and try again.',
  ERROR_USER_DISABLED: 'This account has been disabled.',
  'auth/user-disabled': 'This account has been disabled.',
};

function signInFailureText(error: AccountPlatformError): string {
  return Object.hasOwn(SIGN_IN_FAILURE_TEXTS, error.code)
    ? SIGN_IN_FAILURE_TEXTS[error.code]
    : 'Invalid email or password';
}

/** The message as the error's text form carries it: its second comma-separated piece. */
function signUpMessage(error: AccountPlatformError): string {
  return String(error).split(',')[1] ?? ` ${error.message}`;
}

/**
 * The call's result, or null once the account service's refusal has gone to `onFail` as `text`
 * makes it; any other failure is thrown.
 */
async function unlessRefused<T>(
  call: Promise<T>,
  onFail: (message: string) => void,
  text: (error: AccountPlatformError) => string,
): Promise<T | null> {
  try {
    return await call;
  } catch (error) {
    if (!(error instanceof AccountPlatformError)) throw error;
    onFail(text(error));
    return null;
  }
}

function describeError(error: unknown): string {
  if (error instanceof AccountPlatformError) return error.code;
  return error instanceof Error ? error.name : typeof error;
}

/** The signed-in user, that user's ID-token claims, and the account operations of the screens. */
export class Auth extends ChangeNotifier implements BaseAuth {
  user: PlatformUser | null = null;
  tokenResult: IdTokenResult | null = null;
  // Every sign-in state event drops the token requests before it.
  private readonly tokenRequests = new LatestRequest();
  private subscription: Subscription | null = null;
  private readonly signOutSteps = new Set<(user: PlatformUser) => Promise<void>>();

  private constructor(
    readonly firebaseAuth: AccountPlatform,
    readonly analytics: Analytics | null,
  ) {
    super();
  }

  /** Starts following the sign-in state without waiting for it. */
  static init(options: { analytics?: Analytics; firebaseAuth?: AccountPlatform } = {}): Auth {
    const auth = new Auth(
      options.firebaseAuth ?? getPlatform().accounts,
      options.analytics ?? null,
    );
    void auth.init();
    return auth;
  }

  async init(): Promise<void> {
    if (this.subscription) return;
    this.subscription = this.firebaseAuth
      .authStateChanges()
      .subscribe((user) => this.onAuthStateChanged(user));
  }

  hasClaim(claim: Claims): boolean {
    return this.tokenResult?.claims[claim] === true;
  }

  get isBetaTester(): boolean {
    return this.hasClaim(Claims.BETA_TESTER);
  }

  async signIn({
    email,
    password,
    onSuccess,
    onFail,
  }: SignInOptions): Promise<PlatformUser | null> {
    const user = await unlessRefused(
      this.firebaseAuth.signInWithEmailAndPassword(email, password),
      onFail,
      signInFailureText,
    );
    if (!user) return null;
    onSuccess(user);
    return user;
  }

  async signUpWithEmail({
    email,
    password,
    onSuccess,
    onFail,
  }: SignUpOptions): Promise<string | null> {
    const user = await unlessRefused(
      this.firebaseAuth.createUserWithEmailAndPassword(email, password),
      onFail,
      signUpMessage,
    );
    if (!user) return null;
    onSuccess();
    if (this.analytics) await this.logQuietly(this.analytics.logSignUp({ signUpMethod: 'email' }));
    return user.uid;
  }

  /**
   * Work that must reach the signed-in user's documents while the user still may write them
   * (this device's push token). Each step runs at every sign-out before the account service
   * signs out; a failing step does not stop the sign-out. Returns the removal of the step.
   */
  beforeSignOut(step: (user: PlatformUser) => Promise<void>): () => void {
    this.signOutSteps.add(step);
    return () => this.signOutSteps.delete(step);
  }

  async signOut(): Promise<void> {
    await this.firebaseAuth.ready;
    const user = this.firebaseAuth.currentUser;
    if (user) {
      await Promise.all(
        [...this.signOutSteps].map((step) =>
          step(user).catch((error: unknown) =>
            logger.warn(`A sign-out step failed (${describeError(error)})`),
          ),
        ),
      );
    }
    await this.firebaseAuth.signOut();
  }

  /**
   * `onNoAccount`, when given, takes the place of `onError` for an address without an account, so
   * that a screen can answer the same as for one with an account.
   */
  async resetPassword({
    email,
    onSuccess,
    onError,
    onNoAccount,
  }: ResetPasswordOptions): Promise<void> {
    try {
      await this.firebaseAuth.sendPasswordResetEmail(email);
    } catch (error) {
      if (error instanceof AccountPlatformError) {
        if (!USER_NOT_FOUND_CODES.has(error.code)) onError(error.message);
        else if (onNoAccount) onNoAccount();
        else onError('No account found for ' + email);
      } else {
        logger.warn(`Password reset failed (${describeError(error)})`);
        onError('An error occurred');
      }
      return;
    }
    onSuccess();
    if (this.analytics) await this.logQuietly(this.analytics.logEvent('password_reset_requested'));
  }

  async changePassword({
    oldPassword,
    newPassword,
    onSuccess,
    onFail,
  }: ChangePasswordOptions): Promise<void> {
    const email = this.user?.email;
    if (email == null) {
      onFail('Failed to change password');
      return;
    }
    try {
      await this.firebaseAuth.signInWithEmailAndPassword(email, oldPassword);
      // The sign-in's own state event has replaced `user` by now.
      const user = this.user;
      if (!user) {
        onFail('Failed to change password');
        return;
      }
      await user.updatePassword(newPassword);
    } catch (error) {
      if (!(error instanceof AccountPlatformError)) throw error;
      onFail('Failed to change password');
      return;
    }
    onSuccess();
  }

  async refreshToken(): Promise<void> {
    const user = this.user;
    if (!user) throw new Error('Refreshing the ID token needs a signed-in user');
    await this.requestToken(user, true);
  }

  private onAuthStateChanged(user: PlatformUser | null): void {
    const previousUid = this.user?.uid ?? null;
    this.tokenRequests.invalidate();
    this.user = user;
    // Never let a screen read the previous user's claims.
    if ((user?.uid ?? null) !== previousUid) this.tokenResult = null;
    this.notifyListeners();
    if (user) {
      this.requestToken(user, false).catch((error: unknown) => {
        logger.warn(`ID token request failed (${describeError(error)})`);
      });
    }
  }

  /** Stores the result only while the user it was asked for is still the current one. */
  private async requestToken(user: PlatformUser, forceRefresh: boolean): Promise<void> {
    const request = this.tokenRequests.begin();
    const result = await user.getIdTokenResult(forceRefresh);
    // An answer older than the one stored is dropped.
    if (!request.keepAnswer()) return;
    this.tokenResult = result;
    this.notifyListeners();
  }

  private async logQuietly(logged: Promise<void>): Promise<void> {
    try {
      await logged;
    } catch (error) {
      logger.warn(`Analytics event not recorded (${describeError(error)})`);
    }
  }
}
