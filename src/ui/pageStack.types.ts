import type {
  NavigationProp,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  TypedNavigator,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

/**
 * What the app sets on its stack's pages. Every page draws its own app bar: phones' native stack
 * is told `headerShown: false`; the web's stack has no header to show.
 */
export interface PageStackOptions {
  headerShown?: boolean;
}

/** The navigation object a page of the stack gets. */
export type PageStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  string | undefined,
  StackNavigationState<ParamList>,
  PageStackOptions
> &
  StackActionHelpers<ParamList>;

/** What the route table passes to the stack's navigator. */
export interface PageStackNavigatorProps<ParamList extends ParamListBase> {
  initialRouteName?: Extract<keyof ParamList, string>;
  screenOptions?: PageStackOptions;
  children: ReactNode;
}

/** The stack as the route table uses it, whichever navigator draws it. */
export interface PageStack<ParamList extends ParamListBase> {
  Navigator: ComponentType<PageStackNavigatorProps<ParamList>>;
  Screen: TypedNavigator<{
    ParamList: ParamList;
    NavigatorID: string | undefined;
    State: StackNavigationState<ParamList>;
    ScreenOptions: PageStackOptions;
    EventMap: Record<never, never>;
    NavigationList: {
      [RouteName in keyof ParamList]: PageStackNavigationProp<ParamList, RouteName>;
    };
    Navigator: ComponentType<PageStackNavigatorProps<ParamList>>;
  }>['Screen'];
}

export type CreatePageStack = <ParamList extends ParamListBase>() => PageStack<ParamList>;
