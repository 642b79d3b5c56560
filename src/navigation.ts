import {
  createNavigationContainerRef,
  type NavigationProp,
  StackActions,
} from '@react-navigation/native';

import type { Article } from './models/article';

/** A picture for the photo viewer: its address and its caption (empty when it has none). */
export interface PhotoArgument {
  url: string;
  caption: string;
}

/**
 * Every route name and the argument its page takes: `undefined` for none. `pushNamed` is typed on
 * this map, so a wrong or missing argument is a compile error.
 */
export interface RouteArguments {
  '/': undefined;
  '/main': undefined;
  '/articleReaderView': Article;
  '/settings': undefined;
  '/login': undefined;
  '/newAccount': undefined;
  '/accountSettings': undefined;
  '/changePassword': undefined;
  '/passwordReset': undefined;
  '/debugSettings': undefined;
  '/filterInfo': undefined;
  '/search': undefined;
  '/trending': undefined;
  /** The image's address, or the address with the caption it has in the article. */
  photo_viewer: string | PhotoArgument;
  '/notifications_setting': undefined;
  '/moderateReports': undefined;
  '/developerSettings': undefined;
}

export type RouteName = keyof RouteArguments;

/** The route names in table order; the check below fails to compile if one is missing. */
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
] as const satisfies readonly RouteName[];

type MissingRouteNames = Exclude<RouteName, (typeof routeNames)[number]>;
const everyRouteListed: [MissingRouteNames] extends [never] ? true : MissingRouteNames = true;
void everyRouteListed;

/** Stack screen for a name outside the table: its build fails with the "not defined" error. */
export const UNDEFINED_ROUTE = '__undefinedRoute';

/** What the navigation state holds: arguments aren't serialisable, so only their key. */
export interface RouteParams {
  /** Key of the argument in the argument store. */
  argumentKey?: string;
  /** The requested name, for a name outside the table. */
  name?: string;
}

/** The feed of one source, opened from the newsstand; it has no route name of its own. */
export const SOURCE_FEED_SCREEN = 'sourceFeed';

/** The sign-in page opened directly from the sign-up page, not through the route table. */
export const SIGN_IN_SCREEN = 'signInPage';

export type RouteParamList = {
  [K in RouteName | typeof UNDEFINED_ROUTE]: RouteParams | undefined;
} & { [SOURCE_FEED_SCREEN]: { source: string }; [SIGN_IN_SCREEN]: undefined };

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
// A record is kept as the very object that was pushed (pages share it with the feeds).
const argumentStore = new Map<string, unknown>();
let nextArgumentKey = 0;

/** The argument pushed under `key`; the route screen takes it once when it mounts. */
export function routeArgument(key: string | undefined): unknown {
  return key === undefined ? undefined : argumentStore.get(key);
}

/** Forgets the argument under `key`; the route screen calls it when it is removed. */
export function releaseRouteArgument(key: string | undefined): void {
  if (key !== undefined) argumentStore.delete(key);
}

/** How many arguments are held (for tests: screens removed leave none behind). */
export function heldRouteArguments(): number {
  return argumentStore.size;
}

type Navigator = Pick<NavigationProp<RouteParamList>, 'dispatch'>;

/** The argument list of a route: none, or exactly its argument. */
export type RouteArgs<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [argument: RouteArguments[N]];

/** Pushes the page of a route name with its argument, if it takes one. */
export function pushNamed<N extends RouteName>(
  navigation: Navigator,
  name: N,
  ...args: RouteArgs<N>
): void {
  pushAnyRoute(navigation, name, args[0]);
}

/**
 * Pushes a name and argument that the compiler cannot check (a name from a push message or the
 * debug tools). A name outside the table shows "Route … is not defined"; a wrong argument shows
 * the page's argument error.
 */
export function pushAnyRoute(navigation: Navigator, name: string, argument?: unknown): void {
  let argumentKey: string | undefined;
  if (argument !== undefined) {
    argumentKey = String(nextArgumentKey++);
    argumentStore.set(argumentKey, argument);
  }
  if (isRouteName(name)) {
    navigation.dispatch(StackActions.push(name, { argumentKey }));
  } else {
    navigation.dispatch(StackActions.push(UNDEFINED_ROUTE, { name, argumentKey }));
  }
}

/** Puts the page of a route name (without argument) in place of the current page. */
export function replaceNamed(
  navigation: Pick<NavigationProp<RouteParamList>, 'dispatch'>,
  name: RouteName,
): void {
  navigation.dispatch(StackActions.replace(name));
}

/** Pushes the feed of `source` alone; the page looks the source up by its identifier. */
export function pushSourceFeed(
  navigation: Pick<NavigationProp<RouteParamList>, 'dispatch'>,
  source: { source: string },
): void {
  navigation.dispatch(StackActions.push(SOURCE_FEED_SCREEN, { source: source.source }));
}

/** Puts the sign-in page in place of the current page, as a page of its own: no route is logged. */
export function replaceWithSignInPage(
  navigation: Pick<NavigationProp<RouteParamList>, 'dispatch'>,
): void {
  navigation.dispatch(StackActions.replace(SIGN_IN_SCREEN));
}
