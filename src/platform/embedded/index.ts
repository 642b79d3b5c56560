import type { AppConfiguration } from '../../config';
import type { PlatformServices } from '../platformServices';
import type { KeyValueStorage } from '../keyValueStorage';
import type { NotificationPermissionStatus, RemoteMessage } from '../messaging';
import type { SharedPreferences, StreamingSharedPreferences } from '../preferences';
import type { SecureStorage } from '../secureStorage';
import { createAccountSecrets } from './accountSecrets';
import { createEmbeddedAccounts, type EmbeddedAccountPlatform } from './accounts';
import { createRecordingAnalytics } from './analytics';
import { createAppInfo } from './appInfo';
import { createEmbeddedBrowser } from './browser';
import { createEmbeddedClipboard } from './clipboard';
import { appAccessRules } from './documentRules';
import {
  createEmbeddedDocumentStore,
  type AccessControl,
  type EmbeddedDocumentStore,
} from './documentStore';
import {
  createEmbeddedMessaging,
  exposeMessagingEntryPoint,
  takePendingLaunchMessage,
  type EmbeddedMessaging,
} from './messaging';
import { logsByDefault } from './devLog';
import { requestNotificationPermission } from './notificationPermission';
import { createRecordingPerformance } from './performance';
import { createEmbeddedStoreReview } from './storeReview';
import { createStreamingPreferences, openSharedPreferences } from './preferences';
import { createEmbeddedRemoteConfig } from './remoteConfig';
import { createSecureStorage } from './secureStorage';
import { createEmbeddedShare } from './share';
import { createEmbeddedShareLinks } from './shareLinks';
import { createEmbeddedUrlLauncher } from './urlLauncher';

export interface EmbeddedPlatformOptions {
  storage: KeyValueStorage;
  config: AppConfiguration;
  now?: () => number;
  remoteConfigSource?: () => Promise<Record<string, string | number | boolean>>;
  /** Password hash rounds of the device accounts; tests lower it to stay fast. */
  accountHashIterations?: number;
  /** Print analytics and traces; on in development by default. */
  log?: boolean;
  /** Tests pass one in memory: the native secure store doesn't exist under Jest. */
  secureStorage?: SecureStorage;
  /** Tests answer the notification permission themselves. */
  requestNotificationPermission?: () => Promise<NotificationPermissionStatus>;
  /** The message that launched the app; tests play a launch with it. */
  initialMessage?: RemoteMessage | null;
  /**
   * Puts the messaging entry point on the global object; on by default in development and
   * browser-test builds, never in release builds.
   */
  messagingEntryPoint?: boolean;
}

/** The embedded services keep their test hooks visible (recorded requests, failing writes). */
export type EmbeddedPlatform = PlatformServices & {
  accounts: EmbeddedAccountPlatform;
  documentStore: EmbeddedDocumentStore;
  messaging: EmbeddedMessaging;
};

/**
 * Remote-configuration values that a browser test sets for its page before the app starts
 * (builds with the test hooks only).
 */
function testValues(config: AppConfiguration): Record<string, string | number | boolean> {
  if (!config.e2eHooks) return {};
  const given = (globalThis as { __quorelRemoteConfig?: unknown }).__quorelRemoteConfig;
  return typeof given === 'object' && given !== null && !Array.isArray(given)
    ? (given as Record<string, string | number | boolean>)
    : {};
}

/** Every platform service without a back end, over `storage`. */
export function createEmbeddedPlatform(options: EmbeddedPlatformOptions): EmbeddedPlatform {
  const { storage, config, now } = options;
  const appInfo = createAppInfo();
  let preferences: Promise<SharedPreferences> | undefined;
  let streaming: Promise<StreamingSharedPreferences> | undefined;
  const openPreferences = () => {
    preferences ??= openSharedPreferences(storage);
    return preferences;
  };
  const entryPoint = options.messagingEntryPoint ?? (logsByDefault() || config.e2eHooks);
  const messaging = createEmbeddedMessaging({
    openPreferences,
    requestPermission: options.requestNotificationPermission ?? requestNotificationPermission,
    initialMessage: options.initialMessage ?? (entryPoint ? takePendingLaunchMessage() : null),
  });
  if (entryPoint) exposeMessagingEntryPoint(messaging);
  const secureStorage = options.secureStorage ?? createSecureStorage(openPreferences);
  const accounts = createEmbeddedAccounts({
    storage,
    secrets: createAccountSecrets(secureStorage, storage),
    claims: config.accountClaims,
    now,
    ...(options.accountHashIterations !== undefined && {
      hashIterations: options.accountHashIterations,
    }),
  });
  const access: AccessControl = {
    async identify() {
      await accounts.ready;
      const user = accounts.currentUser;
      if (!user) return null;
      return { uid: user.uid, claims: (await user.getIdTokenResult()).claims };
    },
    allows: appAccessRules,
  };
  return {
    storage,
    openPreferences,
    openStreamingPreferences() {
      streaming ??= openPreferences().then(createStreamingPreferences);
      return streaming;
    },
    remoteConfig: createEmbeddedRemoteConfig({
      storage,
      source:
        options.remoteConfigSource ??
        (async () => ({ ...config.remoteConfig, ...testValues(config) })),
      now,
    }),
    accounts,
    analytics: createRecordingAnalytics({ log: options.log }),
    performance: createRecordingPerformance({ now, log: options.log }),
    appInfo,
    storeReview: createEmbeddedStoreReview({ os: () => appInfo.os(), config }),
    documentStore: createEmbeddedDocumentStore({ storage, now, access }),
    secureStorage,
    browser: createEmbeddedBrowser(),
    share: createEmbeddedShare(),
    shareLinks: createEmbeddedShareLinks(),
    messaging,
    urlLauncher: createEmbeddedUrlLauncher(),
    clipboard: createEmbeddedClipboard(),
  };
}
