import type { Observable } from 'rxjs';

export type PreferenceValue = string | number | boolean | readonly string[];

/**
 * The plain key-value preference store. Reads are synchronous from a cache loaded when the
 * store is opened; writes update the cache at once and persist in the background. The returned
 * promise gives true once stored and false for a value of the wrong type; when storage refuses
 * the write, the cache goes back to the value before and the promise fails. A read of a key
 * holding another type gives null. Writes of other browser tabs reach the cache and `changes`.
 */
export interface SharedPreferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Keys whose value changed (set or removed), through either store. */
  readonly changes: Observable<string>;
}

/** One key of the streaming store: read, watch (current value first, then every change), set. */
export interface Preference<T> {
  readonly key: string;
  readonly defaultValue: T;
  getValue(): T;
  setValue(value: T): Promise<boolean>;
  /** Emits the current value to each new subscriber, then every stored change. */
  readonly stream: Observable<T>;
}

/** Per-key streams over the same storage as `SharedPreferences`. */
export interface StreamingSharedPreferences {
  readonly plain: SharedPreferences;
  getBool(key: string, options: { defaultValue: boolean }): Preference<boolean>;
  getString(key: string, options: { defaultValue: string }): Preference<string>;
  getInt(key: string, options: { defaultValue: number }): Preference<number>;
  getDouble(key: string, options: { defaultValue: number }): Preference<number>;
  getStringList(key: string, options: { defaultValue: string[] }): Preference<string[]>;
}
