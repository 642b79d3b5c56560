import type { AccountPlatform } from './accounts';
import type { RecordingAnalytics } from './analytics';
import type { AppInfo } from './appInfo';
import type { InAppBrowser } from './browser';
import type { Clipboard } from './clipboard';
import type { DocumentStore } from './documentStore';
import type { KeyValueStorage } from './keyValueStorage';
import type { Messaging } from './messaging';
import type { RecordingPerformance } from './performance';
import type { SharedPreferences, StreamingSharedPreferences } from './preferences';
import type { StoreReview } from './ratingPrompt';
import type { RemoteConfig } from './remoteConfig';
import type { SecureStorage } from './secureStorage';
import type { ShareSheet } from './share';
import type { ShareLinks } from './shareLinks';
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
