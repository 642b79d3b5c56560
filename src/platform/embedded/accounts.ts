import { ACCOUNT_ERROR_MESSAGES as MESSAGES, type AccountErrorCode } from '../accountErrors';
import { ReplaySubject, type Observable } from 'rxjs';

import {
  AccountPlatformError,
  type AccountPlatform,
  type IdTokenResult,
  type PlatformUser,
} from '../accounts';
import type { KeyValueStorage } from '../keyValueStorage';
import type { SecureStorage } from '../secureStorage';
import { maskEmail } from './devLog';
import { logger } from '../../logger';

interface PasswordResetRequest {
  email: string;
  at: number;
}

export interface EmbeddedAccountPlatform extends AccountPlatform {
  /** No mail can leave the device, so requests are only recorded (for tests and the debug tools). */
  readonly passwordResetRequests: readonly PasswordResetRequest[];
}

export interface EmbeddedAccountsOptions {
  /** The account records (salted hashes only). */
  storage: KeyValueStorage;
  /** The token-signing key and the session record: the secure storage on phones. */
  secrets: SecureStorage;
  /** E-mail address -> claim names granted (as `true`) in that account's ID tokens. */
  claims: Record<string, string[]>;
  now?: () => number;
  hashIterations?: number;
}

const PREFIX = 'qn.accounts.';
const USER_PREFIX = `${PREFIX}user.`;
const SESSION_KEY = `${PREFIX}session`;
const SECRET_KEY = `${PREFIX}tokenSecret`;
// Set once the stored account records carry MACs; from then on one without is refused.
const RECORDS_SIGNED_KEY = `${PREFIX}recordsSigned`;

const HASH_ALGORITHM = 'pbkdf2-sha256';
// The current recommendation for PBKDF2-SHA256; a sign-in takes about 0.2 s in a browser here
// with the page's PBKDF2, 0.6 s with the JavaScript one.
// Hashes stored with fewer rounds are re-hashed at the next sign-in.
const DEFAULT_ITERATIONS = 600_000;
// Guards restore against a tampered record that would hang the device in the hash.
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const SECRET_BYTES = 32;
const MIN_PASSWORD_LENGTH = 6;
// Failed sign-ins of one address within the window lock that address until the oldest expires.
const MAX_FAILED_SIGN_INS = 5;
const FAILED_SIGN_IN_WINDOW_MS = 5 * 60 * 1000;

const TOKEN_ISSUER = 'quorel-embedded';
const TOKEN_AUDIENCE = 'quorel-news';
const TOKEN_LIFETIME_S = 3600;
const TOKEN_REUSE_MARGIN_MS = 5 * 60 * 1000;
const RESERVED_CLAIMS = new Set([
  'iss',
  'aud',
  'sub',
  'user_id',
  'email',
  'iat',
  'exp',
  'auth_time',
  'jti',
]);

type ErrorCode = AccountErrorCode;

function fail(code: ErrorCode): never {
  throw new AccountPlatformError(code, MESSAGES[code], null);
}

function log(line: string): void {
  logger.log(`Embedded accounts: ${line}`);
}

interface PasswordHash {
  algorithm: string;
  iterations: number;
  salt: string;
  hash: string;
}

interface AccountRecord {
  uid: string;
  email: string;
  createdAt: number;
  password: PasswordHash;
}

interface SessionRecord {
  uid: string;
  authTime: number;
}

/**
 * The stored forms of both records: the record and its MAC under the signing key, so an edited
 * one (an account's e-mail, and with it its claims) is refused.
 */
interface SignedSession extends SessionRecord {
  mac: string;
}

interface SignedAccount extends AccountRecord {
  mac: string;
}

type Hmac = (key: Uint8Array, data: Uint8Array) => Uint8Array;

// --- bytes ---

function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

// Three small conversions, kept here so that the hashing library stays out of start-up.
function utf8ToBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('Not a hex string');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// Hand-written: btoa is missing on older Hermes builds and works on binary strings only.
function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c++) out += BASE64URL[(n >> (18 - 6 * c)) & 63];
  }
  return out;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      // Rejection keeps every character equally likely (248 = 4 * 62).
      if (byte < 248 && uid.length < 28) uid += UID_ALPHABET[byte % 62];
    }
  }
  return uid;
}

// --- input ---

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/;

/**
 * The one form in which addresses are compared (the configured claims' included): trimmed and
 * lower-cased.
 */
function addressKey(email: string): string {
  return email.trim().toLowerCase();
}

/** An address as typed, in its compared form; a malformed one fails. */
function normaliseEmail(email: unknown): string {
  const address = typeof email === 'string' ? addressKey(email) : '';
  if (!EMAIL_PATTERN.test(address)) fail('ERROR_INVALID_EMAIL');
  return address;
}

function checkPasswordStrength(password: unknown): string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    fail('ERROR_WEAK_PASSWORD');
  }
  return password;
}

// --- hashing ---

const loadMacs = () => import('./macs');

async function hashPassword(password: string, iterations: number): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const { pbkdf2Sha256 } = await loadMacs();
  const hash = await pbkdf2Sha256(utf8ToBytes(password), salt, iterations, HASH_BYTES);
  return { algorithm: HASH_ALGORITHM, iterations, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

async function verifyPassword(password: unknown, stored: PasswordHash): Promise<boolean> {
  if (typeof password !== 'string' || stored.algorithm !== HASH_ALGORITHM) return false;
  const expected = hexToBytes(stored.hash);
  const { pbkdf2Sha256 } = await loadMacs();
  const actual = await pbkdf2Sha256(
    utf8ToBytes(password),
    hexToBytes(stored.salt),
    stored.iterations,
    expected.length,
  );
  return constantTimeEqual(actual, expected);
}

// --- stored records ---

const HEX = /^(?:[0-9a-f]{2})+$/;

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPasswordHash(value: unknown): value is PasswordHash {
  return (
    isObject(value) &&
    typeof value.algorithm === 'string' &&
    Number.isInteger(value.iterations) &&
    (value.iterations as number) >= 1 &&
    (value.iterations as number) <= MAX_ITERATIONS &&
    typeof value.salt === 'string' &&
    HEX.test(value.salt) &&
    typeof value.hash === 'string' &&
    HEX.test(value.hash)
  );
}

/** A well-formed record stored under its own uid, and its MAC when it has one. */
function parseAccount(
  key: string,
  text: string | null,
): { account: AccountRecord; mac: string | null } | null {
  const value = parseJson(text);
  if (
    isObject(value) &&
    typeof value.uid === 'string' &&
    key === USER_PREFIX + value.uid &&
    typeof value.email === 'string' &&
    EMAIL_PATTERN.test(value.email) &&
    typeof value.createdAt === 'number' &&
    isPasswordHash(value.password)
  ) {
    const { uid, email, createdAt, password } = value;
    const mac = typeof value.mac === 'string' && HEX.test(value.mac) ? value.mac : null;
    return { account: { uid, email, createdAt, password }, mac };
  }
  return null;
}

// Each kind of record has its own key, derived from the signing key, so that a MAC of one kind
// can never pass for one of the other or for a token signature.
function recordMac(
  hmac: Hmac,
  secret: Uint8Array,
  kind: 'session' | 'account',
  fields: readonly unknown[],
): string {
  const key = hmac(secret, utf8ToBytes(`quorel-embedded ${kind} record`));
  return bytesToHex(hmac(key, utf8ToBytes(JSON.stringify(fields))));
}

function macMatches(mac: string, expected: string): boolean {
  return constantTimeEqual(hexToBytes(mac), hexToBytes(expected));
}

async function sessionMac(secret: Uint8Array, session: SessionRecord): Promise<string> {
  const { hmacSha256 } = await loadMacs();
  return recordMac(hmacSha256, secret, 'session', [session.uid, session.authTime]);
}

/** Everything a record holds: its address, and so its claims, and the password's hash. */
function accountMac(hmac: Hmac, secret: Uint8Array, account: AccountRecord): string {
  const { algorithm, iterations, salt, hash } = account.password;
  const fields = [account.uid, account.email, account.createdAt, algorithm, iterations, salt, hash];
  return recordMac(hmac, secret, 'account', fields);
}

async function signSession(secret: Uint8Array, session: SessionRecord): Promise<string> {
  const signed: SignedSession = { ...session, mac: await sessionMac(secret, session) };
  return JSON.stringify(signed);
}

/** The session, or null when it is malformed, unsigned or its MAC doesn't match. */
async function parseSession(
  secret: Uint8Array,
  text: string | null,
): Promise<SessionRecord | null> {
  const value = parseJson(text);
  if (
    !isObject(value) ||
    typeof value.uid !== 'string' ||
    !Number.isFinite(value.authTime) ||
    typeof value.mac !== 'string' ||
    !HEX.test(value.mac)
  ) {
    return null;
  }
  const session = { uid: value.uid, authTime: value.authTime as number };
  return macMatches(value.mac, await sessionMac(secret, session)) ? session : null;
}

// --- the platform ---

// A closure rather than a class with a platform field, so that printing a user shows no hashes,
// secret or token.
function makeUser(platform: EmbeddedAccounts, uid: string, email: string): PlatformUser {
  return {
    uid,
    email,
    displayName: null,
    isAnonymous: false,
    async getIdToken(forceRefresh = false) {
      return (await platform.idTokenResult(uid, forceRefresh)).token;
    },
    getIdTokenResult: (forceRefresh = false) => platform.idTokenResult(uid, forceRefresh),
    updatePassword: (newPassword: string) => platform.updatePassword(uid, newPassword),
  };
}

class EmbeddedAccounts implements EmbeddedAccountPlatform {
  readonly ready: Promise<void>;
  private readonly storage: KeyValueStorage;
  private readonly secrets: SecureStorage;
  private readonly claimsConfig: Record<string, string[]>;
  private readonly now: () => number;
  private readonly iterations: number;
  // True private fields: printing the platform shows no hashes, secret or token.
  readonly #accounts = new Map<string, AccountRecord>();
  private readonly resetRequests: PasswordResetRequest[] = [];
  // Address -> times of its recent failed sign-ins; kept in memory only.
  private readonly failedSignIns = new Map<string, number[]>();
  private readonly state = new ReplaySubject<PlatformUser | null>(1);
  private session: SessionRecord | null = null;
  private user: PlatformUser | null = null;
  #secret: Uint8Array = new Uint8Array(0);
  #cachedToken: { uid: string; authTime: number; result: IdTokenResult } | null = null;
  // The records as read at start-up, checked against their MACs at the first need, so that the
  // keyed hashes stay out of a start-up with nobody signed in.
  #stored: readonly (readonly [string, string | null])[] = [];
  #checked: Promise<void> | null = null;
  // Records stored before records carried a MAC, or signed with a key since lost, are taken as
  // they are at the first check after start-up and signed then; after that one without is refused.
  #signUnsigned = false;
  // Account records are written one after the other, so a re-hash never overwrites a new password.
  private accountWrites: Promise<unknown> = Promise.resolve();

  constructor(options: EmbeddedAccountsOptions) {
    this.storage = options.storage;
    this.secrets = options.secrets;
    this.claimsConfig = options.claims;
    this.now = options.now ?? Date.now;
    const iterations = options.hashIterations ?? DEFAULT_ITERATIONS;
    if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) {
      throw new RangeError(`hashIterations must be an integer from 1 to ${MAX_ITERATIONS}`);
    }
    this.iterations = iterations;
    this.ready = this.restore();
    // Another browser tab signed up, in or out: this one follows.
    this.storage.onExternalChange((key) => {
      if (key !== null && !key.startsWith(PREFIX)) return;
      void this.ready
        .then(() => this.followExternalChange(key))
        .catch((error: unknown) =>
          log(`could not follow a change of another tab (${errorName(error)}).`),
        );
    });
  }

  get currentUser(): PlatformUser | null {
    return this.user;
  }

  get passwordResetRequests(): readonly PasswordResetRequest[] {
    return this.resetRequests;
  }

  authStateChanges(): Observable<PlatformUser | null> {
    return this.state.asObservable();
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<PlatformUser> {
    await this.accountsChecked();
    const address = normaliseEmail(email);
    checkPasswordStrength(password);
    // Storage, not memory: another tab may have signed the address up.
    await this.reloadAccounts();
    if (this.findByEmail(address)) fail('ERROR_EMAIL_ALREADY_IN_USE');
    const hash = await hashPassword(password, this.iterations);
    const account = await this.writeAccount(async () => {
      // Another sign-up for the address may have finished while this one was hashing.
      await this.reloadAccounts();
      if (this.findByEmail(address)) fail('ERROR_EMAIL_ALREADY_IN_USE');
      return { uid: this.unusedUid(), email: address, createdAt: this.now(), password: hash };
    });
    return this.startSession(account);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<PlatformUser> {
    await this.accountsChecked();
    const address = normaliseEmail(email);
    const now = this.now();
    const recent = (this.failedSignIns.get(address) ?? []).filter(
      (at) => now - at < FAILED_SIGN_IN_WINDOW_MS,
    );
    if (recent.length >= MAX_FAILED_SIGN_INS) fail('ERROR_TOO_MANY_REQUESTS');
    // Counted as failed until it succeeds, so parallel guesses can't slip past the limit;
    // unknown addresses count the same way.
    this.failedSignIns.set(address, [...recent, now]);
    // Another tab may have signed the address up.
    if (!this.findByEmail(address)) await this.reloadAccounts();
    const account = this.findByEmail(address);
    if (!account) fail('ERROR_USER_NOT_FOUND');
    if (!(await verifyPassword(password, account.password))) fail('ERROR_WRONG_PASSWORD');
    this.failedSignIns.delete(address);
    await this.upgradeHash(account, password);
    return this.startSession(account);
  }

  async signOut(): Promise<void> {
    await this.ready;
    await this.secrets.deleteItem(SESSION_KEY);
    this.endSession();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.accountsChecked();
    const account = this.findByEmail(normaliseEmail(email)) ?? fail('ERROR_USER_NOT_FOUND');
    this.resetRequests.push({ email: account.email, at: this.now() });
    log(
      `password reset requested for ${maskEmail(account.email)}; no mail was sent (no mail service here).`,
    );
  }

  async updatePassword(uid: string, newPassword: string): Promise<void> {
    await this.accountsChecked();
    if (this.session?.uid !== uid) fail('ERROR_REQUIRES_RECENT_LOGIN');
    checkPasswordStrength(newPassword);
    const hash = await hashPassword(newPassword, this.iterations);
    await this.writeAccount(async () => {
      const account = this.#accounts.get(uid);
      if (!account || this.session?.uid !== uid) fail('ERROR_REQUIRES_RECENT_LOGIN');
      return { ...account, password: hash };
    });
  }

  async idTokenResult(uid: string, forceRefresh: boolean): Promise<IdTokenResult> {
    await this.accountsChecked();
    const session = this.session;
    const account = this.#accounts.get(uid);
    if (!session || session.uid !== uid || !account) fail('ERROR_NO_SIGNED_IN_USER');
    const cached = this.#cachedToken;
    if (
      !forceRefresh &&
      cached &&
      cached.uid === uid &&
      cached.authTime === session.authTime &&
      cached.result.expirationTime - this.now() > TOKEN_REUSE_MARGIN_MS
    ) {
      return cached.result;
    }
    const result = await this.issueToken(account, session);
    this.#cachedToken = { uid, authTime: session.authTime, result };
    return result;
  }

  private async issueToken(account: AccountRecord, session: SessionRecord): Promise<IdTokenResult> {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + TOKEN_LIFETIME_S;
    const payload: Record<string, unknown> = {};
    for (const claim of this.claimsFor(account.email)) payload[claim] = true;
    Object.assign(payload, {
      iss: TOKEN_ISSUER,
      aud: TOKEN_AUDIENCE,
      sub: account.uid,
      user_id: account.uid,
      email: account.email,
      iat,
      exp,
      auth_time: Math.floor(session.authTime / 1000),
      // Keeps two tokens issued within the same second apart.
      jti: base64url(randomBytes(12)),
    });
    const encode = (value: unknown) => base64url(utf8ToBytes(JSON.stringify(value)));
    const unsigned = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}`;
    const { hmacSha256 } = await loadMacs();
    const signature = base64url(hmacSha256(this.#secret, utf8ToBytes(unsigned)));
    return {
      token: `${unsigned}.${signature}`,
      claims: Object.freeze(payload),
      issuedAtTime: iat * 1000,
      expirationTime: exp * 1000,
    };
  }

  /** Read at every issue, so that a changed configuration shows in the next token. */
  private claimsFor(email: string): string[] {
    const granted = new Set<string>();
    for (const [address, names] of Object.entries(this.claimsConfig ?? {})) {
      if (addressKey(address) !== addressKey(email) || !Array.isArray(names)) continue;
      for (const name of names) {
        if (typeof name === 'string' && name !== '' && !RESERVED_CLAIMS.has(name)) {
          granted.add(name);
        }
      }
    }
    return [...granted];
  }

  /** A hash of fewer rounds than today's is replaced, now that the password is known. */
  private async upgradeHash(account: AccountRecord, password: string): Promise<void> {
    if (account.password.iterations >= this.iterations) return;
    try {
      const hash = await hashPassword(password, this.iterations);
      await this.writeAccount(async () => {
        const current = this.#accounts.get(account.uid);
        // A password changed meanwhile stays as it is.
        return current?.password === account.password ? { ...current, password: hash } : null;
      });
    } catch (error) {
      log(`could not re-hash a password (${errorName(error)}); the old hash stays.`);
    }
  }

  /**
   * Runs `make` after the account writes before it and stores what it returns (nothing for null);
   * memory changes only once storage has the record.
   */
  private writeAccount(make: () => Promise<AccountRecord>): Promise<AccountRecord>;
  private writeAccount(make: () => Promise<AccountRecord | null>): Promise<AccountRecord | null>;
  private writeAccount(make: () => Promise<AccountRecord | null>): Promise<AccountRecord | null> {
    const run = this.accountWrites.then(async () => {
      const account = await make();
      if (!account) return null;
      await this.storage.setItem(USER_PREFIX + account.uid, await this.signedRecord(account));
      this.#accounts.set(account.uid, account);
      return account;
    });
    this.accountWrites = run.catch(() => undefined);
    return run;
  }

  private async startSession(account: AccountRecord): Promise<PlatformUser> {
    const session: SessionRecord = { uid: account.uid, authTime: this.now() };
    await this.secrets.setItem(SESSION_KEY, await signSession(this.#secret, session));
    this.applySession(session, account);
    return this.user!;
  }

  private applySession(session: SessionRecord, account: AccountRecord): void {
    this.session = session;
    this.#cachedToken = null;
    const user = makeUser(this, account.uid, account.email);
    this.user = user;
    this.state.next(user);
  }

  private endSession(): void {
    const wasSignedIn = this.user !== null;
    this.session = null;
    this.user = null;
    this.#cachedToken = null;
    if (wasSignedIn) this.state.next(null);
  }

  private async signedRecord(account: AccountRecord): Promise<string> {
    const { hmacSha256 } = await loadMacs();
    const signed: SignedAccount = {
      ...account,
      mac: accountMac(hmacSha256, this.#secret, account),
    };
    return JSON.stringify(signed);
  }

  private findByEmail(address: string): AccountRecord | undefined {
    const wanted = addressKey(address);
    for (const account of this.#accounts.values()) {
      if (addressKey(account.email) === wanted) return account;
    }
    return undefined;
  }

  private unusedUid(): string {
    let uid = newUid();
    while (this.#accounts.has(uid)) uid = newUid();
    return uid;
  }

  private async restore(): Promise<void> {
    try {
      await this.load();
    } catch (error) {
      log(`could not restore accounts (${errorName(error)}); signed out.`);
      this.session = null;
      this.user = null;
    }
    this.state.next(this.user);
  }

  private async load(): Promise<void> {
    try {
      const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(USER_PREFIX));
      this.#stored = await this.storage.multiGet(keys);
    } catch (error) {
      log(`could not read stored accounts (${errorName(error)}); starting with none.`);
    }

    let secretText: string | null;
    try {
      secretText = await this.secrets.getItem(SECRET_KEY);
    } catch (error) {
      // Never sign with an empty key: a key of this run only, and nobody is signed in.
      this.#secret = randomBytes(SECRET_BYTES);
      throw error;
    }
    if (isSecret(secretText)) {
      this.#secret = hexToBytes(secretText);
      this.#signUnsigned = (await this.secrets.getItem(RECORDS_SIGNED_KEY)) === null;
    } else {
      // Nothing stored can be checked against a new key.
      this.#signUnsigned = true;
      if (secretText !== null) log('token secret malformed; making a new one.');
      this.#secret = randomBytes(SECRET_BYTES);
      try {
        await this.secrets.setItem(SECRET_KEY, bytesToHex(this.#secret));
      } catch (error) {
        log(`could not store the token secret (${errorName(error)}).`);
      }
    }

    const sessionText = await this.secrets.getItem(SESSION_KEY);
    if (sessionText !== null) {
      const session = await parseSession(this.#secret, sessionText);
      if (session) await this.checkAccounts();
      const account = session && this.#accounts.get(session.uid);
      if (session && account) {
        this.session = session;
        this.user = makeUser(this, account.uid, account.email);
      } else {
        log('stored session malformed, edited or without its account; signed out.');
        await this.secrets.deleteItem(SESSION_KEY).catch(() => undefined);
      }
    }
  }

  /** Restore done and the records read at start-up checked: what every operation waits for. */
  private async accountsChecked(): Promise<void> {
    await this.ready;
    await this.checkAccounts();
  }

  private checkAccounts(): Promise<void> {
    this.#checked ??= this.takeAccounts(this.#stored, true).then(
      () => {
        this.#stored = [];
      },
      (error: unknown) => {
        this.#checked = null;
        throw error;
      },
    );
    return this.#checked;
  }

  /**
   * Puts well-formed records whose MAC matches into memory; `initial` logs what it skips, and
   * signs the records taken without a MAC.
   */
  private async takeAccounts(
    entries: readonly (readonly [string, string | null])[],
    initial: boolean,
  ): Promise<void> {
    const { hmacSha256 } = await loadMacs();
    const unsigned: AccountRecord[] = [];
    for (const [key, text] of entries) {
      if (!key.startsWith(USER_PREFIX)) continue;
      const uid = key.slice(USER_PREFIX.length);
      if (text === null) {
        this.#accounts.delete(uid);
        continue;
      }
      const parsed = parseAccount(key, text);
      if (!parsed) {
        if (initial) log(`ignoring malformed account record ${key}.`);
        continue;
      }
      const { account, mac } = parsed;
      const signed = mac !== null && macMatches(mac, accountMac(hmacSha256, this.#secret, account));
      if (!signed && !this.#signUnsigned) {
        if (initial) log(`refusing account record ${key}: edited, or without its MAC.`);
        this.#accounts.delete(uid);
        continue;
      }
      const other = this.findByEmail(account.email);
      if (other && other.uid !== account.uid) {
        if (initial) log(`ignoring duplicate account record ${key}.`);
        continue;
      }
      this.#accounts.set(account.uid, account);
      if (!signed) unsigned.push(account);
    }
    if (initial && this.#signUnsigned) await this.signRecords(unsigned);
  }

  /** Stores the records taken without a MAC with one, then notes that all records carry one. */
  private async signRecords(records: readonly AccountRecord[]): Promise<void> {
    try {
      for (const account of records) {
        await this.storage.setItem(USER_PREFIX + account.uid, await this.signedRecord(account));
      }
      await this.secrets.setItem(RECORDS_SIGNED_KEY, '1');
      this.#signUnsigned = false;
      if (records.length > 0) {
        log(`signed ${records.length} account record(s) kept without a valid MAC.`);
      }
    } catch (error) {
      log(`could not sign the account records (${errorName(error)}); trying at the next start.`);
    }
  }

  private async reloadAccounts(): Promise<void> {
    await this.checkAccounts();
    const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(USER_PREFIX));
    await this.takeAccounts(await this.storage.multiGet(keys), false);
  }

  /** What another tab changed: account records, the signing key or the session. */
  private async followExternalChange(key: string | null): Promise<void> {
    await this.checkAccounts();
    if (key === null || key.startsWith(USER_PREFIX)) await this.reloadAccounts();
    if (key === null || key === SECRET_KEY) {
      const secretText = await this.secrets.getItem(SECRET_KEY);
      if (isSecret(secretText)) this.#secret = hexToBytes(secretText);
    }
    const sessionText = await this.secrets.getItem(SESSION_KEY);
    const session = sessionText === null ? null : await parseSession(this.#secret, sessionText);
    const account = session && this.#accounts.get(session.uid);
    if (!session || !account) {
      this.endSession();
    } else if (session.uid !== this.session?.uid || session.authTime !== this.session.authTime) {
      this.applySession(session, account);
    }
  }
}

function isSecret(text: string | null | undefined): text is string {
  return typeof text === 'string' && HEX.test(text) && text.length >= 32;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export function createEmbeddedAccounts(options: EmbeddedAccountsOptions): EmbeddedAccountPlatform {
  return new EmbeddedAccounts(options);
}
