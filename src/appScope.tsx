import { createContext, useContext, type ReactNode } from 'react';

import type { QuorelNewsApi } from './bloc/api';
import type { Auth } from './bloc/auth';
import type { FirestoreSavedArticles } from './bloc/firestoreSavedArticles';
import type { FirestoreSources } from './bloc/firestoreSources';
import type { FirstFeedPage } from './bloc/firstFeedPage';
import type { LoadingState } from './pages/mainPage/views/newsFeedView/loadingState';
import type { PlatformServices } from './platform/platformServices';
import type { Analytics } from './platform/analytics';
import type { AppInfo } from './platform/appInfo';
import type { InAppBrowser } from './platform/browser';
import type { Messaging } from './platform/messaging';
import type { Clipboard } from './platform/clipboard';
import type { SharedPreferences } from './platform/preferences';
import type { StoreReview } from './platform/ratingPrompt';
import type { RemoteConfig } from './platform/remoteConfig';
import type { ShareSheet } from './platform/share';
import type { ShareLinks } from './platform/shareLinks';
import type { UrlLauncher } from './platform/urlLauncher';
import type { ReportReason } from './quorelApiClient/quorelApiClient';
import { useListenable } from './ui/useListenable';

/**
 * The device services that screens call. Stores (documents, preferences, tokens) are left out on
 * purpose: screens reach them only through the services that write them.
 */
export type DeviceServices = Pick<
  PlatformServices,
  | 'browser'
  | 'share'
  | 'shareLinks'
  | 'clipboard'
  | 'appInfo'
  | 'storeReview'
  | 'messaging'
  | 'urlLauncher'
>;

/**
 * The services start-up registered in the service locator, looked up at each call; null where it
 * registered none (a start-up that failed there, a screen tested on its own).
 */
export interface RegisteredServices {
  sources(): FirestoreSources | null;
  savedArticles(): FirestoreSavedArticles | null;
  firstFeedPage(): FirstFeedPage | null;
}

/** The app-wide objects the root screen provides; each is made once and lives for the process. */
export interface AppScope {
  remoteConfig: RemoteConfig;
  auth: Auth;
  analytics: Analytics;
  api: QuorelNewsApi;
  /** A news client of its own for each call: search, the trending loads, an article's removal. */
  freshApi(): QuorelNewsApi;
  /** Files a reader's report with the signed-in user (see `report()`). */
  report(
    articleId: string,
    message: string | null | undefined,
    reason: ReportReason,
  ): Promise<void>;
  /** The plain preference store, for the start-up prompts' own flags. */
  openPreferences(): Promise<SharedPreferences>;
  registered: RegisteredServices;
  loadingState: LoadingState;
  devices: DeviceServices;
}

const AppScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <AppScopeContext.Provider value={scope}>{children}</AppScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('The app-wide scope is missing: render below MyApp');
  return scope;
}

/** The remote-configuration client; the caller re-renders when it notifies. */
export function useRemoteConfig(): RemoteConfig {
  return useListenable(useAppScope().remoteConfig);
}

/** The account service; the caller re-renders whenever it notifies. */
export function useAuth(): Auth {
  return useListenable(useAppScope().auth);
}

export function useAnalytics(): Analytics {
  return useAppScope().analytics;
}

export function useQuorelNewsApi(): QuorelNewsApi {
  return useAppScope().api;
}

/** Makes a news client of its own for each call (`AppScope.freshApi`). */
export function useFreshQuorelNewsApi(): () => QuorelNewsApi {
  return useAppScope().freshApi;
}

/** The subscriptions service; null without one (`RegisteredServices`). */
export function useSources(): FirestoreSources | null {
  return useAppScope().registered.sources();
}

/** The bookmarks service; null without one (`RegisteredServices`). */
export function useSavedArticles(): FirestoreSavedArticles | null {
  return useAppScope().registered.savedArticles();
}

/** The feed's first page as start-up asked for it; null when it didn't. */
export function useFirstFeedPage(): FirstFeedPage | null {
  return useAppScope().registered.firstFeedPage();
}

/** The app-wide loading flag; the caller re-renders whenever it notifies. */
export function useLoadingState(): LoadingState {
  return useListenable(useAppScope().loadingState);
}

/** Opens web pages inside the app. */
export function useBrowser(): InAppBrowser {
  return useAppScope().devices.browser;
}

/** The platform's share sheet. */
export function useShareSheet(): ShareSheet {
  return useAppScope().devices.share;
}

/** Short links for sharing. */
export function useShareLinks(): ShareLinks {
  return useAppScope().devices.shareLinks;
}

export function useClipboard(): Clipboard {
  return useAppScope().devices.clipboard;
}

/** App version, device details and which platform's behaviour applies (`os()`). */
export function useAppInfo(): AppInfo {
  return useAppScope().devices.appInfo;
}

/** The app's page in the platform's store. */
export function useStoreReview(): StoreReview {
  return useAppScope().devices.storeReview;
}

/** Push messages: permission, token, topics and incoming messages. */
export function useMessaging(): Messaging {
  return useAppScope().devices.messaging;
}

/** Hands addresses to the system: store pages, the privacy page, help links. */
export function useUrlLauncher(): UrlLauncher {
  return useAppScope().devices.urlLauncher;
}
