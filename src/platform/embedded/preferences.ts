import { Subject, filter, map, startWith, type Observable } from 'rxjs';

import type { KeyValueStorage } from '../keyValueStorage';
import type { Preference, SharedPreferences, StreamingSharedPreferences } from '../preferences';
import { errorText } from '../../helperFunctions';
import { logger } from '../../logger';

type Entry =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'stringList'; value: readonly string[] };

export const DEFAULT_PREFERENCES_PREFIX = 'qn.pref.';

function isValid(entry: Entry): boolean {
  switch (entry.type) {
    case 'string':
      return typeof entry.value === 'string';
    case 'bool':
      return typeof entry.value === 'boolean';
    case 'int':
      return Number.isSafeInteger(entry.value);
    case 'double':
      return typeof entry.value === 'number' && Number.isFinite(entry.value);
    case 'stringList':
      return Array.isArray(entry.value) && entry.value.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

/** A stored entry, or null when the text is not one we wrote (another app's data, a torn write). */
function decode(text: string | null): Entry | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { type, value } = parsed as Entry;
  const entry = { type, value } as Entry;
  return isValid(entry) ? entry : null;
}

function sameEntry(a: Entry | undefined, b: Entry): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

class EmbeddedSharedPreferences implements SharedPreferences {
  private readonly subject = new Subject<string>();
  /** The last local change of each key, so a late failure never undoes a newer change. */
  private readonly marks = new Map<string, object>();
  readonly changes: Observable<string> = this.subject.asObservable();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix: string,
    private readonly cache: Map<string, Entry>,
  ) {
    // Lives as long as the store, which lives as long as the app.
    storage.onExternalChange((storedKey) => {
      if (storedKey === null) void this.reloadAll();
      else if (storedKey.startsWith(prefix)) void this.reload([storedKey]);
    });
  }

  /** Another tab wrote: take what storage holds now and tell the watchers of each changed key. */
  private async reload(storedKeys: readonly string[]): Promise<void> {
    let rows: readonly (readonly [string, string | null])[];
    try {
      rows = await this.storage.multiGet(storedKeys);
    } catch (error) {
      logger.warn(`Preferences changed elsewhere could not be read: ${errorText(error)}`);
      return;
    }
    for (const [storedKey, text] of rows) {
      const key = storedKey.slice(this.prefix.length);
      const entry = decode(text);
      const current = this.cache.get(key);
      if (entry === null ? current === undefined : sameEntry(current, entry)) continue;
      if (entry === null) this.cache.delete(key);
      else this.cache.set(key, entry);
      this.subject.next(key);
    }
  }

  private async reloadAll(): Promise<void> {
    let stored: readonly string[];
    try {
      stored = (await this.storage.getAllKeys()).filter((k) => k.startsWith(this.prefix));
    } catch (error) {
      logger.warn(`Preferences changed elsewhere could not be read: ${errorText(error)}`);
      return;
    }
    const known = [...this.cache.keys()].map((key) => this.prefix + key);
    await this.reload([...new Set([...known, ...stored])]);
  }

  private read<T extends Entry['type']>(key: string, type: T) {
    const entry = this.cache.get(key);
    return entry?.type === type ? (entry.value as Extract<Entry, { type: T }>['value']) : null;
  }

  getString(key: string): string | null {
    return this.read(key, 'string');
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool');
  }

  getInt(key: string): number | null {
    return this.read(key, 'int');
  }

  getDouble(key: string): number | null {
    // Every whole number is also a floating-point one.
    return this.read(key, 'double') ?? this.read(key, 'int');
  }

  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList');
    return list === null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { type: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, { type: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, { type: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, undefined, () => this.storage.removeItem(this.prefix + key));
  }

  private write(key: string, entry: Entry): Promise<boolean> {
    if (!isValid(entry)) {
      // Values are never logged: some keys hold access tokens.
      logger.warn(`Preference "${key}" not set: the value is not a valid ${entry.type}`);
      return Promise.resolve(false);
    }
    return this.change(key, entry, () =>
      this.storage.setItem(this.prefix + key, JSON.stringify(entry)),
    );
  }

  /**
   * The cache (and every watcher) takes the value at once; when storage refuses it, the value
   * before is put back, unless a later change has replaced it meanwhile, and the caller's promise
   * fails: a value that only memory holds would be lost at the next start without a word.
   */
  private async change(
    key: string,
    entry: Entry | undefined,
    store: () => Promise<void>,
  ): Promise<boolean> {
    const before = this.cache.get(key);
    const mark = {};
    this.marks.set(key, mark);
    if (entry) this.cache.set(key, entry);
    else this.cache.delete(key);
    if (before !== entry) this.subject.next(key);
    try {
      await store();
      return true;
    } catch (error) {
      if (this.marks.get(key) === mark) {
        if (before) this.cache.set(key, before);
        else this.cache.delete(key);
        if (before !== entry) this.subject.next(key);
      }
      const action = entry ? 'stored' : 'removed from storage';
      throw new Error(`Preference "${key}" could not be ${action}: ${errorText(error)}`);
    }
  }
}

/** Loads every stored preference into the cache that serves the synchronous reads. */
export async function openSharedPreferences(
  storage: KeyValueStorage,
  options: { prefix?: string } = {},
): Promise<SharedPreferences> {
  const prefix = options.prefix ?? DEFAULT_PREFERENCES_PREFIX;
  const cache = new Map<string, Entry>();
  try {
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const rows = keys.length > 0 ? await storage.multiGet(keys) : [];
    const skipped: string[] = [];
    for (const [storedKey, text] of rows) {
      const entry = decode(text);
      const key = storedKey.slice(prefix.length);
      if (entry) cache.set(key, entry);
      else if (text !== null) skipped.push(key);
    }
    if (skipped.length > 0) {
      logger.warn(`Ignored unreadable stored preferences: ${skipped.join(', ')}`);
    }
  } catch (error) {
    // The app still runs on defaults; the next writes go to storage as usual.
    logger.warn(`Stored preferences could not be read: ${errorText(error)}`);
  }
  return new EmbeddedSharedPreferences(storage, prefix, cache);
}

function preference<T>(
  plain: SharedPreferences,
  key: string,
  defaultValue: T,
  read: (key: string) => T | null,
  write: (key: string, value: T) => Promise<boolean>,
): Preference<T> {
  const getValue = () => read(key) ?? defaultValue;
  return {
    key,
    defaultValue,
    getValue,
    setValue: (value) => write(key, value),
    // The start value is read at subscription time, so every subscriber starts from the current one.
    stream: plain.changes.pipe(
      filter((changed) => changed === key),
      startWith(key),
      map(getValue),
    ),
  };
}

/** Per-key streams over `plain`: they see writes made through either store. */
export function createStreamingPreferences(plain: SharedPreferences): StreamingSharedPreferences {
  return {
    plain,
    getBool: (key, { defaultValue }) =>
      preference(
        plain,
        key,
        defaultValue,
        (k) => plain.getBool(k),
        (k, v) => plain.setBool(k, v),
      ),
    getString: (key, { defaultValue }) =>
      preference(
        plain,
        key,
        defaultValue,
        (k) => plain.getString(k),
        (k, v) => plain.setString(k, v),
      ),
    getInt: (key, { defaultValue }) =>
      preference(
        plain,
        key,
        defaultValue,
        (k) => plain.getInt(k),
        (k, v) => plain.setInt(k, v),
      ),
    getDouble: (key, { defaultValue }) =>
      preference(
        plain,
        key,
        defaultValue,
        (k) => plain.getDouble(k),
        (k, v) => plain.setDouble(k, v),
      ),
    getStringList: (key, { defaultValue }) =>
      preference(
        plain,
        key,
        defaultValue,
        (k) => plain.getStringList(k),
        (k, v) => plain.setStringList(k, v),
      ),
  };
}
