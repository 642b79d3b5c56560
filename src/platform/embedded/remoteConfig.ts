/*
 * Serves configuration from two layers, the active values over the defaults, while a third set
 * holds what was fetched but not yet activated. A fetch replaces only that third set; `activate`
 * copies it into the active one, stores it and notifies listeners. `setDefaults`, `fetch` and
 * `activate` each first wait for one shared read of storage. The getters are synchronous and do
 * not wait, so before that read they find nothing stored by an earlier run.
 */
import { ChangeNotifier } from '../../ui/changeNotifier';
import type { KeyValueStorage } from '../keyValueStorage';
import type { RemoteConfig, RemoteConfigSettings, RemoteConfigValue } from '../remoteConfig';
import { errorText } from '../../helperFunctions';
import { logger } from '../../logger';

type Values = Record<string, RemoteConfigValue>;

export interface EmbeddedRemoteConfigOptions {
  storage: KeyValueStorage;
  /** Where a fetch gets its values (the app configuration by default). */
  source: () => Promise<Record<string, string | number | boolean>>;
  /**
   * Must give milliseconds, as `Date.now` does, because the expiry is compared in milliseconds.
   */
  now?: () => number;
}

const KEYS = {
  lastFetchTime: 'qn.remoteConfig.lastFetchTime',
  fetched: 'qn.remoteConfig.fetched',
  active: 'qn.remoteConfig.active',
} as const;

// The texts the hosted service reads as true; everything else is false.
const TRUTHY = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * NaN and the infinities are refused: JSON would write them as null, so they could not survive a
 * restart.
 */
function isValue(value: unknown): value is RemoteConfigValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** The well-typed members of a map; null when it is no map at all. */
function toValues(input: unknown): Values | null {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return null;
  const values: Values = {};
  for (const [key, value] of Object.entries(input)) if (isValue(value)) values[key] = value;
  return values;
}

/**
 * With equal key counts, checking the keys of `a` is enough: {x: 1} and {y: 1} differ because
 * `b.x` is undefined. Key order does not matter.
 */
function sameValues(a: Values, b: Values): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

/**
 * Plain indexing would also find inherited members, so a key such as "toString" would yield a
 * function.
 */
function own(values: Values, key: string): RemoteConfigValue | undefined {
  return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
}

function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

class EmbeddedRemoteConfig extends ChangeNotifier implements RemoteConfig {
  private readonly storage: KeyValueStorage;
  private readonly source: EmbeddedRemoteConfigOptions['source'];
  private readonly now: () => number;
  private defaults: Values = {};
  private active: Values = {};
  /**
   * Null means there is nothing to activate, which differs from a fetch that gave an empty map.
   */
  private fetched: Values | null = null;
  private fetchedAt: number | null = null;
  /**
   * Kept after it settles, so storage is read once per instance.
   */
  private loading: Promise<void> | null = null;
  private inFlight: Promise<void> | null = null;
  settings: RemoteConfigSettings = { debugMode: false };

  constructor(options: EmbeddedRemoteConfigOptions) {
    super();
    this.storage = options.storage;
    this.source = options.source;
    this.now = options.now ?? Date.now;
  }

  get lastFetchTime(): number | null {
    return this.fetchedAt;
  }

  async setDefaults(defaults: Readonly<Values>): Promise<void> {
    await this.load();
    // Replaces the earlier defaults as a whole; keys missing from the new map are gone.
    this.defaults = { ...defaults };
  }

  async fetch({ expirationSeconds }: { expirationSeconds: number }): Promise<void> {
    await this.load();
    // With 3600 seconds, an age of 3,599,999 ms returns here and 3,600,000 ms goes on to fetch.
    if (this.fetchedAt !== null && this.now() - this.fetchedAt < expirationSeconds * 1000) return;
    // Calls that arrive while a fetch runs share its promise, including its failure. Clearing it
    // in `finally` lets the next call try again after either outcome.
    this.inFlight ??= this.fetchFromSource().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  async activate(): Promise<boolean> {
    await this.load();
    if (this.fetched === null || sameValues(this.fetched, this.active)) return false;
    this.active = { ...this.fetched };
    // Memory is updated before this wait and listeners are told after it, so a listener that reads
    // gets the new values. `persist` swallows storage failures, so the notification still goes
    // out.
    await this.persist(KEYS.active, this.active);
    this.notifyListeners();
    return true;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  getBool(key: string): boolean {
    const value = this.value(key);
    if (typeof value === 'boolean') return value;
    // Text and numbers are compared as trimmed lower-case text: ' on ' and 1 are true, 'abc' and 2
    // are false.
    return value !== undefined && TRUTHY.has(String(value).trim().toLowerCase());
  }

  getString(key: string): string {
    const value = this.value(key);
    return value === undefined ? '' : String(value);
  }

  getNumber(key: string): number {
    const value = this.value(key);
    if (typeof value === 'number') return value;
    if (typeof value !== 'string') return 0;
    const number = Number(value.trim());
    // Text that is no finite number gives 0: ' 2.5 ' becomes 2.5, while 'abc' parses to NaN and
    // falls back.
    return Number.isFinite(number) ? number : 0;
  }

  getAll(): Values {
    return { ...this.defaults, ...this.active };
  }

  private value(key: string): RemoteConfigValue | undefined {
    // `??` passes over undefined only, so an active false, 0 or empty string still beats its
    // default.
    return own(this.active, key) ?? own(this.defaults, key);
  }

  private async fetchFromSource(): Promise<void> {
    const values = toValues(await this.source());
    // Thrown before any field is assigned, so a bad answer leaves the previous values and fetch
    // time in force.
    if (values === null) throw new Error('Remote configuration source gave no key-value map');
    this.fetched = values;
    this.fetchedAt = this.now();
    // The values go first: a stop between the two writes leaves them with an older time or none,
    // so the next start fetches sooner rather than trusting a time whose values were not written.
    await this.persist(KEYS.fetched, values);
    await this.persist(KEYS.lastFetchTime, this.fetchedAt);
  }

  /** Reads what the last run fetched and activated; once, at the first call. */
  private load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  private async readStored(): Promise<void> {
    let rows: readonly (readonly [string, string | null])[];
    try {
      rows = await this.storage.multiGet(Object.values(KEYS));
    } catch (error) {
      logger.warn(`Stored remote configuration could not be read: ${errorText(error)}`);
      // Resolves instead of failing, so the callers waiting on `load` carry on with empty state,
      // and a fetch is due.
      return;
    }
    const stored = new Map(rows.map(([key, text]) => [key, parseStored(text)]));
    const time = stored.get(KEYS.lastFetchTime);
    const fetched = toValues(stored.get(KEYS.fetched));
    // A fetch time without its values would skip the next fetch and leave nothing to activate.
    if (typeof time === 'number' && Number.isFinite(time) && fetched !== null) {
      this.fetchedAt = time;
      this.fetched = fetched;
    }
    // Restored apart from the fetched pair, so activated values survive even when the fetch time
    // is unusable.
    this.active = toValues(stored.get(KEYS.active)) ?? {};
  }

  private async persist(key: string, value: unknown): Promise<void> {
    try {
      await this.storage.setItem(key, JSON.stringify(value));
    } catch (error) {
      // The values still hold for this run; only the next start may fetch again.
      logger.warn(`Remote configuration could not be stored (${key}): ${errorText(error)}`);
    }
  }
}

/** Remote configuration without a back end: fetches from `source`, with expiry and activation. */
export function createEmbeddedRemoteConfig(options: EmbeddedRemoteConfigOptions): RemoteConfig {
  return new EmbeddedRemoteConfig(options);
}
