import { appConfig, type AppConfiguration } from '../config';
import { setPlatform } from '../platform';
import { createEmbeddedPlatform, type EmbeddedPlatform } from '../platform/embedded';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { createMemorySecureStorage, type MemorySecureStorage } from '../platform/secureStorage';
import type { InAppBrowser } from '../platform/browser';
import type { NotificationPermissionStatus, RemoteMessage } from '../platform/messaging';
import { ShareUnavailableError, type ShareSheet } from '../platform/share';
import type { Clipboard } from '../platform/clipboard';
import type { StoreReview } from '../platform/ratingPrompt';
import type { UrlLauncher } from '../platform/urlLauncher';

type MemoryStorage = ReturnType<typeof createMemoryStorage>;

export interface TestPlatformOptions {
  /** Pass the storage of an earlier platform to play a restart of the app. */
  storage?: MemoryStorage;
  /** Likewise for the tokens' secure storage. */
  secureStorage?: MemorySecureStorage;
  config?: Partial<AppConfiguration>;
  now?: () => number;
  remoteConfigSource?: () => Promise<Record<string, string | number | boolean>>;
  /** A browser that records what it was asked to open; a fresh one by default. */
  browser?: RecordingBrowser;
  share?: RecordingShareSheet;
  /** Answers the notification permission request; "granted" by default. */
  requestNotificationPermission?: () => Promise<NotificationPermissionStatus>;
  /** The push message that launched the app. */
  initialMessage?: RemoteMessage | null;
  clipboard?: RecordingClipboard;
  urlLauncher?: RecordingUrlLauncher;
  /** The installed version the app reports; the app configuration's "1.0.0" by default. */
  appVersion?: string;
  /** The app's store; the embedded one (a store, as on phones) by default. */
  storeReview?: StoreReview;
}

/** Records every page it is asked to open; with `failWith` set it rejects instead. */
export interface RecordingBrowser extends InAppBrowser {
  readonly opened: string[];
  failWith: Error | null;
}

export function createRecordingBrowser(
  options: { failWith?: Error | null } = {},
): RecordingBrowser {
  const browser: RecordingBrowser = {
    opened: [],
    failWith: options.failWith ?? null,
    async open(url) {
      if (browser.failWith) throw browser.failWith;
      browser.opened.push(url);
    },
  };
  return browser;
}

/** Records what it was asked to share; with `unavailable` set it has no sheet to show. */
export interface RecordingShareSheet extends ShareSheet {
  readonly shared: string[];
  unavailable: boolean;
}

export function createRecordingShareSheet(): RecordingShareSheet {
  const sheet: RecordingShareSheet = {
    shared: [],
    unavailable: false,
    async share(text) {
      if (sheet.unavailable) throw new ShareUnavailableError();
      sheet.shared.push(text);
      return 'shared';
    },
  };
  return sheet;
}

/** Records the addresses it launched; `refuse` names addresses it cannot open. */
export interface RecordingUrlLauncher extends UrlLauncher {
  readonly launched: string[];
  refuse: (url: string) => boolean;
}

export function createRecordingUrlLauncher(): RecordingUrlLauncher {
  const launcher: RecordingUrlLauncher = {
    launched: [],
    refuse: () => false,
    async canLaunch(url) {
      return !launcher.refuse(url);
    },
    async launch(url) {
      if (launcher.refuse(url)) throw new Error(`Nothing opens ${url}`);
      launcher.launched.push(url);
    },
  };
  return launcher;
}

/** Keeps every text put on the clipboard, the last one last. */
export interface RecordingClipboard extends Clipboard {
  readonly copied: string[];
}

export function createRecordingClipboard(): RecordingClipboard {
  const clipboard: RecordingClipboard = {
    copied: [],
    async setString(text) {
      clipboard.copied.push(text);
    },
  };
  return clipboard;
}

export type TestPlatform = EmbeddedPlatform & {
  storage: MemoryStorage;
  secureStorage: MemorySecureStorage;
  browser: RecordingBrowser;
  share: RecordingShareSheet;
  urlLauncher: RecordingUrlLauncher;
  clipboard: RecordingClipboard;
};

// Enough to exercise the hashing; the production rounds make every sign-in take a second.
const TEST_HASH_ITERATIONS = 2;

/** The embedded platform in memory, with the app configuration's defaults under `config`. */
export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const storage = options.storage ?? createMemoryStorage();
  const secureStorage = options.secureStorage ?? createMemorySecureStorage();
  const platform = createEmbeddedPlatform({
    storage,
    config: { ...appConfig, ...options.config },
    now: options.now,
    remoteConfigSource: options.remoteConfigSource,
    accountHashIterations: TEST_HASH_ITERATIONS,
    log: false,
    secureStorage,
    requestNotificationPermission:
      options.requestNotificationPermission ?? (async () => 'granted' as const),
    initialMessage: options.initialMessage,
    messagingEntryPoint: false,
  });
  return {
    ...platform,
    storage,
    secureStorage,
    browser: options.browser ?? createRecordingBrowser(),
    share: options.share ?? createRecordingShareSheet(),
    // Jest's stand-in for the native module reports "mock" as the version.
    appInfo: { ...platform.appInfo, appVersion: () => options.appVersion ?? '1.0.0' },
    urlLauncher: options.urlLauncher ?? createRecordingUrlLauncher(),
    clipboard: options.clipboard ?? createRecordingClipboard(),
    storeReview: options.storeReview ?? platform.storeReview,
  };
}

/** Makes a test platform the process-wide one and returns it. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const platform = createTestPlatform(options);
  setPlatform(platform);
  return platform;
}
