import {
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';

import { useAppScope } from './appScope';
import {
  routeArguments,
  routeNames,
  UNDEFINED_ROUTE,
  type RouteName,
  type RouteParamList,
} from './navigation';
import type { Auth } from './bloc/auth';
import { Article } from './models/article';
import { AccountSettingsPage } from './pages/accountsPages/AccountSettingsPage';
import { ChangePasswordPage } from './pages/accountsPages/ChangePasswordPage';
import { LoginPage } from './pages/accountsPages/LoginPage';
import { ResetPasswordPage } from './pages/accountsPages/ResetPasswordPage';
import { SignUpForNewAccountPage } from './pages/accountsPages/SignUpForNewAccountPage';
import { ArticleReaderviewPage } from './pages/articleReaderviewPage/ArticleReaderviewPage';
import { MainPage } from './pages/mainPage/MainPage';
import { ModerateReportsPage } from './pages/modPage/ModerateReportsPage';
import { PhotoViewerPage } from './pages/photoViewer/PhotoViewerPage';
import { SearchPage } from './pages/searchPage/SearchPage';
import { TrendingPage } from './pages/trendingPage/TrendingPage';
import { DebugSettingsPage } from './pages/settingsPage/DebugSettingsPage';
import { DeveloperSettingsPage } from './pages/settingsPage/DeveloperSettingsPage';
import { FilterInfoPage } from './pages/settingsPage/FilterInfoPage';
import { NotificationsSettingsPage } from './pages/settingsPage/NotificationsSettingsPage';
import { SettingsPage } from './pages/settingsPage/SettingsPage';
import type { Analytics } from './platform/analytics';
import type { ChangeNotifier } from './ui/changeNotifier';
import { ErrorBoundary, ErrorScreen } from './ui/ErrorScreen';
import { errorText } from './helperFunctions';
import { logger } from './logger';

export interface RouteBuildContext {
  analytics: Analytics;
  auth: Auth;
  /** Goes back from an error display. */
  goBack: () => void;
}

/** A page that explains a bad route argument instead of crashing. */
function badArgument(name: string, expected: string, goBack: () => void): ReactElement {
  return <ErrorScreen message={`${name} needs ${expected}`} onBack={goBack} />;
}

/** Logs the screen and returns the page for `name`; throws for a name outside the table. */
export function _buildRoute(
  argument: unknown,
  context: RouteBuildContext,
  name: string,
): ReactElement {
  void context.analytics.setCurrentScreen(name).catch(() => undefined);
  logger.log('Changed to route: ' + name);
  switch (name) {
    case '/':
    case '/main':
      return <MainPage routeName={name} />;
    case '/articleReaderView':
      return argument instanceof Article ? (
        <ArticleReaderviewPage article={argument} />
      ) : (
        badArgument(name, 'an article', context.goBack)
      );
    case '/settings':
      return <SettingsPage />;
    case '/login':
      return <LoginPage />;
    case '/newAccount':
      return <SignUpForNewAccountPage />;
    case '/accountSettings':
      return context.auth.user && !context.auth.user.isAnonymous ? (
        <AccountSettingsPage key="accountSettingsPage" />
      ) : (
        <LoginPage />
      );
    case '/changePassword':
      return <ChangePasswordPage />;
    case '/passwordReset':
      return <ResetPasswordPage emailController={{ text: '' }} />;
    case '/debugSettings':
      return <DebugSettingsPage />;
    case '/filterInfo':
      return <FilterInfoPage />;
    case '/search':
      return <SearchPage />;
    case '/trending':
      return <TrendingPage />;
    case 'photo_viewer':
      return typeof argument === 'string' ? (
        <PhotoViewerPage url={argument} />
      ) : (
        badArgument(name, 'an image address', context.goBack)
      );
    case '/notifications_setting':
      return <NotificationsSettingsPage />;
    case '/moderateReports':
      return <ModerateReportsPage />;
    case '/developerSettings':
      return <DeveloperSettingsPage />;
    default:
      throw new Error('Route ' + name + ' is not defined');
  }
}

export const makeRoute = _buildRoute;

/** Counts the notifications of `notifier`, re-rendering the caller at each. */
function useNotificationCount(notifier: ChangeNotifier): number {
  const count = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        count.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => count.current,
    () => count.current,
  );
}

function RouteScreen() {
  const route = useRoute<RouteProp<RouteParamList>>();
  const navigation = useNavigation();
  const { analytics, auth } = useAppScope();
  // Every notification of the account service builds the page again (and logs it again).
  const authVersion = useNotificationCount(auth);
  const params = route.params;
  const name = route.name === UNDEFINED_ROUTE ? (params?.name ?? '') : route.name;
  const key = params?.argumentKey;
  const argument = key === undefined ? undefined : routeArguments.get(key);
  useEffect(
    () => () => {
      if (key !== undefined) routeArguments.delete(key);
    },
    [key],
  );
  const goBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  // One build per route push and per account change; a failed build is caught here so that
  // React's retry of a throwing render can't log the route twice.
  const built = useMemo(() => {
    try {
      return _buildRoute(argument, { analytics, auth, goBack: () => navigation.goBack() }, name);
    } catch (error) {
      return <ErrorScreen message={errorText(error)} onBack={goBack} />;
    }
    // goBack is derived from navigation; rebuilding for it would log the route again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [analytics, auth, authVersion, argument, name, navigation]);
  return <ErrorBoundary onBack={goBack}>{built}</ErrorBoundary>;
}

const Stack = createNativeStackNavigator<RouteParamList>();

export function RouteNavigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      {[...routeNames, UNDEFINED_ROUTE].map((name) => (
        <Stack.Screen key={name} name={name as RouteName} component={RouteScreen} />
      ))}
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
