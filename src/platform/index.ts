import { appConfig } from '../config';
import type { AccountPlatform } from './accounts';
import type { RecordingAnalytics } from './analytics';
import type { AppInfo } from './appInfo';
import type { InAppBrowser } from './browser';
import type { Clipboard } from './clipboard';
import type { DocumentStore } from './documentStore';
import { createEmbeddedPlatform } from './embedded';
import type { KeyValueStorage } from './keyValueStorage';
import type { Messaging } from './messaging';
import type { RecordingPerformance } from './performance';
import type { SharedPreferences, StreamingSharedPreferences } from './preferences';
import type { StoreReview } from './ratingPrompt';
import type { RemoteConfig } from './remoteConfig';
import type { SecureStorage } from './secureStorage';
import type { ShareSheet } from './share';
import type { ShareLinks } from './shareLinks';
import { asyncStorage } from './storage';
import type { UrlLauncher } from './urlLauncher';

/** Every hosted-platform and device service the app uses. Nothing else imports an SDK. */
export interface PlatformServices {
  storage: KeyValueStorage;
  /** Opens (once) and returns the plain preference store. */
  openPreferences(): Promise<SharedPreferences>;
  /** Opens (once) and returns the streaming store, over the same storage and cache. */
  openStreamingPreferences(): Promise<StreamingSharedPreferences>;
  remoteConfig: RemoteConfig;
  accounts: AccountPlatform;
  analytics: RecordingAnalytics;
  performance: RecordingPerformance;
  appInfo: AppInfo;
  /** The app's page in the platform's store, for the rating prompt. */
  storeReview: StoreReview;
  documentStore: DocumentStore;
  /** The news service's tokens: keychain or keystore on phones, the preferences on the web. */
  secureStorage: SecureStorage;
  /** Publishers' pages inside the app. */
  browser: InAppBrowser;
  share: ShareSheet;
  /** Short links for sharing articles. */
  shareLinks: ShareLinks;
  /** Push messages: permission, token, topics and incoming messages. */
  messaging: Messaging;
  /** Addresses for the system: store pages, the privacy page, help links. */
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
}

let current: PlatformServices | undefined;
let loading: Promise<PlatformServices> | undefined;

function embeddedPlatform(): PlatformServices {
  return createEmbeddedPlatform({ storage: asyncStorage, config: appConfig });
}

/**
 * Makes the configured platform current; start-up awaits this before anything calls
 * `getPlatform()`. The hosted SDK is fetched only here, and only when it is configured, so
 * the embedded platform's start bundle doesn't carry it. A failed load is tried again by the
 * next call.
 */
export function loadPlatform(): Promise<PlatformServices> {
  if (current) return Promise.resolve(current);
  if (appConfig.platform !== 'firebase') return Promise.resolve((current = embeddedPlatform()));
  loading ??= import('./firebase').then(
    ({ createFirebasePlatform }) => {
      loading = undefined;
      // A platform installed meanwhile (tests) stays.
      current ??= createFirebasePlatform({ storage: asyncStorage, config: appConfig });
      return current;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The process-wide platform: the embedded implementations over AsyncStorage by default, the
 * hosted accounts and documents when configured (after `loadPlatform()`).
 */
export function getPlatform(): PlatformServices {
  if (!current) {
    if (appConfig.platform === 'firebase') {
      throw new Error('The hosted platform is used before loadPlatform() has finished');
    }
    current = embeddedPlatform();
  }
  return current;
}

/** Replaces the platform (tests install one over memory storage; none: load it again). */
export function setPlatform(platform: PlatformServices | undefined): void {
  current = platform;
}
