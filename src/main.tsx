import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScopeProvider, type AppScope } from './appScope';
import { QuorelNewsApi } from './bloc/api';
import { Auth } from './bloc/auth';
import { FirestoreSavedArticles } from './bloc/firestoreSavedArticles';
import { FirestoreSources } from './bloc/firestoreSources';
import { FirstFeedPage } from './bloc/firstFeedPage';
import { migrateToFirestore } from './bloc/migrateToFirestore';
import { setupListeners } from './bloc/setupListeners';
import { AppThemeProvider, themeFor } from './colorThemes';
import { showOnboardingScreen } from './functions/onboarding';
import { LoadingState } from './pages/mainPage/views/newsFeedView/loadingState';
import { getPlatform, loadPlatform } from './platform';
import type { PlatformServices } from './platform/platformServices';
import type { StreamingSharedPreferences } from './platform/preferences';
import type { RemoteConfig } from './platform/remoteConfig';
import { InheritedAppState, useUserSettings } from './quorelApiClient/inheritedAppState';
import { report } from './quorelApiClient/quorelApiClient';
import { Config, remoteConfigDefaults } from './quorelApiClient/remoteConfigDefaults';
import { Telemetry } from './quorelApiClient/telemetry';
import { UserSettings } from './quorelApiClient/userSettings';
import { navigationRef } from './navigation';
import { linking, RouteNavigator } from './routes';
import { getIt, setupLocator } from './serviceLocator';
import { createDialogController, DialogHost, type DialogStack } from './ui/DialogHost';
import { installE2eHooks } from './ui/e2eHooks';
import { HostsProvider } from './ui/HostsProvider';
import { initialSafeAreaMetrics } from './ui/safeAreaMetrics';
import { ErrorScreen } from './ui/ErrorScreen';
import { createSheetController, SheetHost, type SheetStack } from './ui/SheetHost';
import { createNoticeController, NoticeHost, type NoticeStore } from './ui/NoticeHost';
import { errorText, withTimeout } from './helperFunctions';
import { logger } from './logger';

/** How long start-up waits for remote configuration before going on with what it has. */
export const REMOTE_CONFIG_WAIT_MS = 5000;
/**
 * How long the rest of start-up waits for the early feed page 1, so that the main page is built
 * once, with the articles; a slower answer comes after the placeholders.
 */
export const FIRST_FEED_PAGE_WAIT_MS = 400;

export interface RootProps {
  preferences: StreamingSharedPreferences;
  showOnboarding: boolean;
  remoteConfig: RemoteConfig;
}

/** Remote configuration; without a network it goes on with the defaults or the last values. */
async function initRemoteConfig(): Promise<RemoteConfig> {
  const client = getPlatform().remoteConfig;
  let wentOn = false;
  try {
    return await withTimeout(
      new Config(client).init({ abandoned: () => wentOn }),
      REMOTE_CONFIG_WAIT_MS,
      'Remote configuration',
    );
  } catch (error) {
    wentOn = true;
    logger.warn(
      `Remote configuration unavailable (${errorText(error)}); using the defaults and the last activated values`,
    );
    // The defaults may not be set when the failure came first.
    await client.setDefaults(remoteConfigDefaults).catch(() => undefined);
    return client;
  }
}

/**
 * The start-up sequence up to showing the root. Only a platform that can't be loaded stops it
 * (the promise rejects); every later step goes on without what failed. `firstFeedPage` asks for
 * the subscriptions feed's first page as soon as the subscribed sources are known, and waits a
 * moment for it at the end.
 */
export async function main({ firstFeedPage = false } = {}): Promise<RootProps> {
  // The UI toolkit is bound by registerRootComponent before this runs; the platform's code
  // (the hosted SDK, fetched on demand) must be in place before any service is called.
  await loadPlatform();
  Telemetry.startedApp();
  try {
    await setupLocator();
  } catch (error) {
    logger.error(`Service set-up failed: ${errorText(error)}`);
  }
  let firstPage: FirstFeedPage | null = null;
  if (firstFeedPage && getIt.isRegistered(FirestoreSources)) {
    // Asked for now, while the rest of start-up runs; the feed takes the answer as its page 1.
    const early = new FirstFeedPage(getIt.get(FirestoreSources).subscribedSourcesStream, () =>
      QuorelNewsApi.init(),
    );
    getIt.registerFactory(FirstFeedPage, () => early);
    firstPage = early;
  }
  try {
    await migrateToFirestore();
  } catch (error) {
    logger.error(`Legacy migration not started: ${errorText(error)}`);
  }
  const preferences = await getPlatform().openStreamingPreferences();
  const remoteConfig = await initRemoteConfig();
  let showOnboarding = false;
  try {
    showOnboarding = await showOnboardingScreen();
  } catch (error) {
    logger.error(`First-start flag unavailable: ${errorText(error)}`);
  }
  await firstPage?.settledWithin(FIRST_FEED_PAGE_WAIT_MS);
  return { preferences, remoteConfig, showOnboarding };
}

/** The app-wide objects over `platform`; the root screen makes them once. */
export function createAppScope(platform: PlatformServices, remoteConfig: RemoteConfig): AppScope {
  const {
    analytics,
    browser,
    share,
    shareLinks,
    clipboard,
    appInfo,
    storeReview,
    messaging,
    urlLauncher,
  } = platform;
  return {
    remoteConfig,
    auth: Auth.init({ firebaseAuth: platform.accounts }),
    analytics,
    api: QuorelNewsApi.init({ accounts: platform.accounts, performance: platform.performance }),
    freshApi: () =>
      new QuorelNewsApi({ accounts: platform.accounts, performance: platform.performance }),
    report: (articleId, message, reason) => report(articleId, message, reason, platform),
    openPreferences: () => platform.openPreferences(),
    registered: {
      sources: () => getIt.find(FirestoreSources),
      savedArticles: () => getIt.find(FirestoreSavedArticles),
      firstFeedPage: () => getIt.find(FirstFeedPage),
    },
    loadingState: new LoadingState(),
    devices: {
      browser,
      share,
      shareLinks,
      clipboard,
      appInfo,
      storeReview,
      messaging,
      urlLauncher,
    },
  };
}

/** The root screen: the app-wide objects, the theme and the route table. */
export function MyApp({
  remoteConfig,
  navigator = <RouteNavigator />,
}: {
  /** The first-start flag; the root keeps it and nothing reads it. */
  showOnboarding: boolean;
  remoteConfig: RemoteConfig;
  /** Tests render a single screen in place of the route table. */
  navigator?: ReactNode;
}) {
  const scheme = useColorScheme();
  const theme = themeFor(scheme);
  // Made at the first build only; later builds (a theme change) reuse them.
  const [scope] = useState(() => createAppScope(getPlatform(), remoteConfig));
  const [hosts] = useState<{ notices: NoticeStore; dialogs: DialogStack; sheets: SheetStack }>(
    () => ({
      notices: createNoticeController(),
      dialogs: createDialogController(),
      sheets: createSheetController(),
    }),
  );
  useEffect(() => installE2eHooks(hosts), [hosts]);
  const userSettings = useUserSettings();
  // Once, at the first build; the scope and the settings live as long as the root.
  useEffect(() => {
    const listeners = setupListeners({ userSettings, scope }, scope.analytics);
    return () => listeners.unsubscribe();
  }, [userSettings, scope]);
  return (
    <AppScopeProvider scope={scope}>
      <AppThemeProvider value={theme}>
        <HostsProvider hosts={hosts}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme.navigation}
            linking={linking}
            documentTitle={{ formatter: () => 'Quorel News' }}
          >
            <StatusBar style={theme.colors.statusBarStyle} />
            {navigator}
            <SheetHost controller={hosts.sheets} />
            <NoticeHost controller={hosts.notices} />
            <DialogHost controller={hosts.dialogs} />
          </NavigationContainer>
        </HostsProvider>
      </AppThemeProvider>
    </AppScopeProvider>
  );
}

/** The outer shell: only the inherited state, above the root screen. */
export function OuterShell({
  preferences,
  showOnboarding,
  remoteConfig,
  navigator,
}: RootProps & { navigator?: ReactNode }) {
  // The screens' settings, apart from the locator's (both over the same store).
  const [userSettings] = useState(() => new UserSettings(preferences));
  const [safeArea] = useState(initialSafeAreaMetrics);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <InheritedAppState preferences={preferences} userSettings={userSettings}>
        <MyApp showOnboarding={showOnboarding} remoteConfig={remoteConfig} navigator={navigator} />
      </InheritedAppState>
    </SafeAreaProvider>
  );
}

let earlyStart: Promise<RootProps> | null = null;

/**
 * Starts the start-up sequence at once, so its first requests are under way while the root's
 * first frame is built. The entry calls it right after registering the root; the root takes it
 * as its first attempt.
 */
export function startEarly(): void {
  if (earlyStart) return;
  earlyStart = main({ firstFeedPage: true });
  // A failure is the root's to show once it takes the run; until then it is not unhandled.
  earlyStart.catch(() => undefined);
}

/** Registered with the platform: runs `main` once and shows the root when it is done. */
export function Root() {
  const [props, setProps] = useState<RootProps | null>(null);
  const [failed, setFailed] = useState(false);
  // Each press of Retry starts the sequence again.
  const [attempt, setAttempt] = useState(0);
  const scheme = useColorScheme();
  useEffect(() => {
    let live = true;
    const started = earlyStart ?? main({ firstFeedPage: true });
    earlyStart = null;
    started.then(
      (p) => live && setProps(p),
      (error: unknown) => {
        logger.error(`Start-up failed: ${errorText(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (failed) {
    return (
      <AppThemeProvider value={themeFor(scheme)}>
        <ErrorScreen
          message="Quorel News could not start. Check your connection and try again."
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </AppThemeProvider>
    );
  }
  if (!props) {
    return (
      <View
        style={{ flex: 1, backgroundColor: themeFor(scheme).colors.scaffoldBackground }}
        testID="starting"
      />
    );
  }
  return <OuterShell {...props} />;
}
