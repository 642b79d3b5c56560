import type { ChangeNotifier } from '../ui/changeNotifier';

export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  debugMode: boolean;
}

/**
 * The remote-configuration client. Reads give the last activated fetched value of a key, else
 * its default. It notifies its listeners when activation changes the values.
 */
export interface RemoteConfig extends ChangeNotifier {
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): Promise<void>;
  /** Fetches unless the last successful fetch is younger than `expirationSeconds`. */
  fetch(options: { expirationSeconds: number }): Promise<void>;
  /** Makes the last fetched values the active ones; true when they changed anything. */
  activate(): Promise<boolean>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  readonly settings: RemoteConfigSettings;
  /** Milliseconds since the epoch of the last successful fetch, or null. */
  readonly lastFetchTime: number | null;
  getBool(key: string): boolean;
  getString(key: string): string;
  getNumber(key: string): number;
  getAll(): Record<string, RemoteConfigValue>;
}
