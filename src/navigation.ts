import {
  createNavigationContainerRef,
  type NavigationProp,
  StackActions,
} from '@react-navigation/native';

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
export const UNDEFINED_ROUTE = '__undefinedRoute';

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
export const routeArguments = new Map<string, unknown>();
let nextArgumentKey = 0;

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
