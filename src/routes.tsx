import {
  createNavigationContainerRef,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationProp,
  type RouteProp,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, type ReactElement } from 'react';

import { useAppScope } from './appScope';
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
import { ErrorBoundary, ErrorScreen } from './ui/ErrorScreen';

export const routeNames = [
  '/',
  '/main',
  '/articleReaderView',
  '/settings',
  '/login',
  '/newAccount',
  '/accountSettings',
  '/changePassword',
  '/passwordReset',
  '/debugSettings',
  '/filterInfo',
  '/search',
  '/trending',
  'photo_viewer',
  '/notifications_setting',
  '/moderateReports',
  '/developerSettings',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Stack screen for a name outside the table: its build fails with the "not defined" error. */
const UNDEFINED_ROUTE = '__undefinedRoute';

interface RouteParams {
  /** Key of the navigation argument in `routeArguments` (arguments aren't serialisable). */
  argumentKey?: string;
  name?: string;
}

export type RouteParamList = { [K in RouteName | typeof UNDEFINED_ROUTE]: RouteParams | undefined };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParamList {}
  }
}

/** Navigation from outside any screen (push messages, tests). */
export const navigationRef = createNavigationContainerRef<RouteParamList>();

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

// Arguments stay in memory beside the navigation state, which may be written to the address bar.
const routeArguments = new Map<string, unknown>();
let nextArgumentKey = 0;

export interface RouteBuildContext {
  analytics: Analytics;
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
  console.log('Changed to route: ' + name);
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
      return <AccountSettingsPage />;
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

function RouteScreen() {
  const route = useRoute<RouteProp<RouteParamList>>();
  const navigation = useNavigation();
  const { analytics } = useAppScope();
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
  // One build per route push; a failed build is caught here so that React's retry of a
  // throwing render can't log the route twice.
  const built = useMemo(() => {
    try {
      return _buildRoute(argument, { analytics, goBack: () => navigation.goBack() }, name);
    } catch (error) {
      return <ErrorScreen message={errorMessage(error)} onBack={goBack} />;
    }
    // goBack is derived from navigation; rebuilding for it would log the route again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [analytics, argument, name, navigation]);
  return <ErrorBoundary onBack={goBack}>{built}</ErrorBoundary>;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Pushes the page of a route name, with an optional argument (an `Article` or an image URL). */
export function pushNamed(
  navigation: Pick<NavigationProp<RouteParamList>, 'dispatch'>,
  name: string,
  argument?: unknown,
): void {
  let argumentKey: string | undefined;
  if (argument !== undefined) {
    argumentKey = String(nextArgumentKey++);
    routeArguments.set(argumentKey, argument);
  }
  if (isRouteName(name)) {
    navigation.dispatch(StackActions.push(name, { argumentKey }));
  } else {
    navigation.dispatch(StackActions.push(UNDEFINED_ROUTE, { name, argumentKey }));
  }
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
