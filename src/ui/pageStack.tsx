/*
 * Wraps the native stack navigator in the shape that the shared `CreatePageStack` type asks for.
 */
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreatePageStack, PageStackNavigatorProps } from './pageStack.types';

export type { PageStackNavigationProp, PageStackOptions } from './pageStack.types';

/** Phones: the native stack, with the platform's own transitions and back gesture. */
export const createPageStack: CreatePageStack = <ParamList extends ParamListBase>() => {
  // Each call makes new component types, so calling this during a render would remount the pages;
  // call it once, outside components.
  const Stack = createNativeStackNavigator<ParamList>();
  return {
    Navigator: (props: PageStackNavigatorProps<ParamList>) => <Stack.Navigator {...props} />,
    Screen: Stack.Screen,
  };
};
