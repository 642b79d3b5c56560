import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { Suspense, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAnalytics, useAuth, useMessaging } from './appScope';
import { useAppTheme } from './colorThemes';
import {
  releaseRouteArgument,
  routeArgument,
  routeNames,
  SIGN_IN_SCREEN,
  SOURCE_FEED_SCREEN,
  UNDEFINED_ROUTE,
  type PhotoArgument,
  type RouteArguments,
  type RouteName,
  type RouteParamList,
} from './navigation';
import { Article } from './models/article';
import { AppBar } from './pages/mainPage/AppBar';
import { MainPage } from './pages/mainPage/MainPage';
import {
  AccountSettingsPage,
  ArticleReaderviewPage,
  ChangePasswordPage,
  DebugSettingsPage,
  DeveloperSettingsPage,
  FilterInfoPage,
  LoginPage,
  ModerateReportsPage,
  NotificationsSettingsPage,
  PhotoViewerPage,
  ResetPasswordPage,
  SearchPage,
  SettingsPage,
  SignUpForNewAccountPage,
  SourceFeedPage,
  TrendingPage,
} from './pages/lazyPages';
import type { Analytics } from './platform/analytics';
import { ErrorBoundary, ErrorScreen } from './ui/ErrorScreen';
import { createPageStack } from './ui/pageStack';
import { IconButton } from './ui/IconButton';
import { errorText } from './helperFunctions';
import { logger } from './logger';

/** One row of the route table: the page for the route's typed argument. */
interface RouteEntry<N extends RouteName> {
  build(argument: RouteArguments[N]): ReactElement;
  /**
   * The run-time check of a route that takes an argument, for what the compiler cannot see (a
   * name from a push message, a stale entry), and what the error display says it needs.
   */
  argument?: { accepts(value: unknown): boolean; needs: string };
}

/** The notification settings page, made with the push-messaging client. */
function NotificationsSettingsRoute() {
  return <NotificationsSettingsPage messaging={useMessaging()} />;
}

/** The account page for a signed-in, non-anonymous user; the sign-in page otherwise. */
function AccountSettingsRoute() {
  // The one route that follows the account service: it switches in place at sign-in.
  const auth = useAuth();
  return auth.user && !auth.user.isAnonymous ? (
    <AccountSettingsPage key="accountSettingsPage" />
  ) : (
    <LoginPage closeOnSuccess={false} />
  );
}

const routeTable: { [N in RouteName]: RouteEntry<N> } = {
  '/': { build: () => <MainPage routeName="/" /> },
  '/main': { build: () => <MainPage routeName="/main" /> },
  '/articleReaderView': {
    build: (article) => <ArticleReaderviewPage article={article} />,
    argument: { accepts: (value) => value instanceof Article, needs: 'an article' },
  },
  '/settings': { build: () => <SettingsPage /> },
  '/login': { build: () => <LoginPage /> },
  '/newAccount': { build: () => <SignUpForNewAccountPage /> },
  '/accountSettings': { build: () => <AccountSettingsRoute /> },
  '/changePassword': { build: () => <ChangePasswordPage /> },
  '/passwordReset': { build: () => <ResetPasswordPage /> },
  '/debugSettings': { build: () => <DebugSettingsPage /> },
  '/filterInfo': { build: () => <FilterInfoPage /> },
  '/search': { build: () => <SearchPage /> },
  '/trending': { build: () => <TrendingPage /> },
  photo_viewer: {
    build: (photo) =>
      typeof photo === 'string' ? (
        <PhotoViewerPage url={photo} />
      ) : (
        <PhotoViewerPage url={photo.url} caption={photo.caption} />
      ),
    argument: {
      accepts: (value) =>
        typeof value === 'string' ||
        (typeof value === 'object' &&
          value !== null &&
          typeof (value as Partial<PhotoArgument>).url === 'string' &&
          typeof (value as Partial<PhotoArgument>).caption === 'string'),
      needs: 'an image address',
    },
  },
  '/notifications_setting': { build: () => <NotificationsSettingsRoute /> },
  '/moderateReports': { build: () => <ModerateReportsPage /> },
  '/developerSettings': { build: () => <DeveloperSettingsPage /> },
};

/** Logs a route visit as the current screen; also for a name outside the table. */
function logRoute(analytics: Analytics, name: string): void {
  void analytics.setCurrentScreen(name).catch(() => undefined);
  logger.log('Changed to route: ' + name);
}

/**
 * The page for `name` and the argument pushed with it; throws for a name outside the table, and
 * explains an argument of the wrong kind instead of crashing.
 */
export function _buildRoute(argument: unknown, name: string, goBack: () => void): ReactElement {
  if (!Object.prototype.hasOwnProperty.call(routeTable, name)) {
    throw new Error('Route ' + name + ' is not defined');
  }
  // The entry and its argument are checked together below; TypeScript can't pair them itself.
  const entry = routeTable[name as RouteName] as RouteEntry<RouteName>;
  if (entry.argument && !entry.argument.accepts(argument)) {
    return <ErrorScreen message={`${name} needs ${entry.argument.needs}`} onBack={goBack} />;
  }
  return entry.build(argument as never);
}

/** Shown while a page's code loads: an app bar like the page's, with a way back. */
function PageLoading({ onBack }: { onBack?: () => void }) {
  const theme = useAppTheme();
  return (
    <View
      testID="page-loading"
      style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}
    >
      <AppBar
        title=""
        leading={
          onBack ? (
            <IconButton
              icon="arrow-back"
              label="Back"
              color={theme.colors.appBarForeground}
              onPress={onBack}
            />
          ) : undefined
        }
      />
    </View>
  );
}

function RouteScreen() {
  const route = useRoute<RouteProp<RouteParamList, RouteName | typeof UNDEFINED_ROUTE>>();
  const navigation = useNavigation();
  const analytics = useAnalytics();
  const params = route.params;
  const name = route.name === UNDEFINED_ROUTE ? (params?.name ?? '') : route.name;
  const key = params?.argumentKey;
  // Taken once: the page keeps its argument however often it renders.
  const [argument] = useState(() => routeArgument(key));
  useEffect(() => () => releaseRouteArgument(key), [key]);

  // Once per visit, however often the page renders.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    logRoute(analytics, name);
  }, [analytics, name]);

  const goBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  // Built once per visit; a failed build is caught here so that React's retry of a throwing
  // render can't build it twice.
  const built = useMemo(() => {
    try {
      return _buildRoute(argument, name, () => navigation.goBack());
    } catch (error) {
      return <ErrorScreen message={errorText(error)} onBack={goBack} />;
    }
    // goBack is derived from navigation; rebuilding for it would drop the page's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [argument, name, navigation]);
  return (
    <ErrorBoundary onBack={goBack}>
      <Suspense fallback={<PageLoading onBack={goBack} />}>{built}</Suspense>
    </ErrorBoundary>
  );
}

function SourceFeedScreen() {
  const route = useRoute<RouteProp<RouteParamList, typeof SOURCE_FEED_SCREEN>>();
  return <SourceFeedPage sourceId={route.params.source} />;
}

/** The sign-in page as the sign-up page's "Login" opens it: outside the table, so unlogged. */
function SignInScreen() {
  const navigation = useNavigation();
  const goBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <ErrorBoundary onBack={goBack}>
      <Suspense fallback={<PageLoading onBack={goBack} />}>
        <LoginPage />
      </Suspense>
    </ErrorBoundary>
  );
}

const Stack = createPageStack<RouteParamList>();

export function RouteNavigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      {[...routeNames, UNDEFINED_ROUTE].map((name) => (
        <Stack.Screen key={name} name={name as RouteName} component={RouteScreen} />
      ))}
      <Stack.Screen name={SOURCE_FEED_SCREEN} component={SourceFeedScreen} />
      <Stack.Screen name={SIGN_IN_SCREEN} component={SignInScreen} />
    </Stack.Navigator>
  );
}

/** On the web only "/" and "/main" are reachable by typed address; the rest only in the app. */
export const linking: LinkingOptions<RouteParamList> = {
  prefixes: [],
  config: { screens: { '/': '', '/main': 'main' } },
  getStateFromPath(path, options) {
    const clean = path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '');
    if (clean === 'main') return defaultGetStateFromPath('main', options);
    return defaultGetStateFromPath('', options);
  },
  getPathFromState(state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return route?.name === '/main' ? '/main' : '/';
  },
};

const styles = StyleSheet.create({ page: { flex: 1 } });
