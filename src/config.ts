import Constants from 'expo-constants';

import defaults from '../config/defaults.json';

export interface SourceRow {
  source: string;
  friendlyName: string;
  url: string;
}

/** Configuration values baked in at build time (app.config.ts `extra.quorel`). */
export interface AppConfiguration {
  /** Second-version news service: scheme and host, no trailing slash. */
  baseUrlV2: string;
  /** First-version news service: scheme, host and "/api/v1", no trailing slash. */
  baseUrl: string;
  productWebDomain: string;
  supportEmail: string;
  appStoreUrl: string;
  googlePlayUrl: string;
  sources: SourceRow[];
  /** Embedded accounts: e-mail address -> claim names granted in its ID token. */
  accountClaims: Record<string, string[]>;
  /** Values the embedded remote configuration serves when it fetches. */
  remoteConfig: Record<string, string | number | boolean>;
  /** Browser-test builds only: exposes the hosts to the test driver. */
  e2eHooks: boolean;
  /** Where accounts and documents live: on the device, or with the hosted service. */
  platform: 'embedded' | 'firebase';
  /** The hosted service's web configuration (apiKey, authDomain, projectId, appId…). */
  firebase: Record<string, string> | null;
  /** Development and tests: "host:port" of the emulators to use instead of the service. */
  firebaseEmulators: { auth?: string; firestore?: string } | null;
}

function isTextMap(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((field) => typeof field === 'string')
  );
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function isSourceRow(row: unknown): row is SourceRow {
  if (typeof row !== 'object' || row === null) return false;
  const r = row as Record<string, unknown>;
  return (
    typeof r.source === 'string' &&
    /^[a-z0-9_]+$/.test(r.source) &&
    typeof r.friendlyName === 'string' &&
    typeof r.url === 'string'
  );
}

/** Merges the baked-in values over the defaults, keeping a default wherever a value is malformed. */
export function resolveConfiguration(extra: unknown): AppConfiguration {
  const base: AppConfiguration = {
    ...defaults,
    e2eHooks: false,
    platform: 'embedded',
    firebase: null,
    firebaseEmulators: null,
  };
  const given = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const text = (key: keyof AppConfiguration): string =>
    typeof given[key] === 'string' && given[key] !== ''
      ? (given[key] as string)
      : (base[key] as string);
  const rows =
    Array.isArray(given.sources) && given.sources.length > 0 && given.sources.every(isSourceRow)
      ? (given.sources as SourceRow[])
      : base.sources;
  const claims =
    typeof given.accountClaims === 'object' && given.accountClaims !== null
      ? (given.accountClaims as Record<string, string[]>)
      : base.accountClaims;
  const remote =
    typeof given.remoteConfig === 'object' && given.remoteConfig !== null
      ? (given.remoteConfig as Record<string, string | number | boolean>)
      : base.remoteConfig;
  return {
    baseUrlV2: trimSlash(text('baseUrlV2')),
    baseUrl: trimSlash(text('baseUrl')),
    productWebDomain: text('productWebDomain'),
    supportEmail: text('supportEmail'),
    appStoreUrl: text('appStoreUrl'),
    googlePlayUrl: text('googlePlayUrl'),
    sources: rows.map((r) => ({ source: r.source, friendlyName: r.friendlyName, url: r.url })),
    accountClaims: claims,
    remoteConfig: remote,
    e2eHooks: given.e2eHooks === true,
    // The hosted platform only with a configuration to reach it.
    platform: given.platform === 'firebase' && isTextMap(given.firebase) ? 'firebase' : 'embedded',
    firebase: isTextMap(given.firebase) ? given.firebase : null,
    firebaseEmulators: isTextMap(given.firebaseEmulators) ? given.firebaseEmulators : null,
  };
}

export const appConfig: AppConfiguration = resolveConfiguration(
  (Constants.expoConfig?.extra as { quorel?: unknown } | undefined)?.quorel,
);
