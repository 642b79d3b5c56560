import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { HiddenWhenInactive } from './a11y/platformA11y';
import type { CreatePageStack, PageStackNavigationProp, PageStackOptions } from './pageStack.types';

export type { PageStackNavigationProp, PageStackOptions } from './pageStack.types';

// The web's stack: the native stack's web view brings a header kit and a colour library into the
// start-up bundle, and every page here draws its own app bar. Every page in the stack stays
// mounted, so going back finds the page below as it was (scroll position, state); only the top
// one is shown and reachable.

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageStackOptions,
  Record<never, never>,
  PageStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

// react-native-web renders a View as an element.
function asElement(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

/**
 * One page of the stack. Shown, it takes the keyboard focus unless something in it already has
 * it: a page that was covered gets back the control that had the focus when it was covered (the
 * card that opened the page above), a new page takes it on itself, so Tab goes on from its top.
 * The page the app opens on leaves the focus where the browser put it.
 */
function StackPage({
  shown,
  initial,
  children,
}: {
  shown: boolean;
  initial: boolean;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const firstShow = useRef(true);

  useEffect(() => {
    const page = asElement(ref.current);
    if (!page?.addEventListener) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    page.addEventListener('focusin', onFocusIn);
    return () => page.removeEventListener('focusin', onFocusIn);
  }, []);

  // Runs after HiddenWhenInactive's effect has made the page reachable again: an inert page
  // takes no focus.
  useEffect(() => {
    const page = asElement(ref.current);
    if (!shown || !page?.ownerDocument) return;
    const opening = firstShow.current;
    firstShow.current = false;
    if (opening && initial) return;
    if (page.contains(page.ownerDocument.activeElement)) return;
    const previous = lastFocused.current;
    if (previous?.isConnected && page.contains(previous)) {
      previous.focus({ preventScroll: true });
    } else {
      page.focus({ preventScroll: true });
    }
  }, [shown, initial]);

  return (
    <HiddenWhenInactive hidden={!shown} style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>
      <View
        ref={ref}
        // Focusable by script only: the start of the Tab order on a page just opened.
        tabIndex={-1}
        style={styles.page}
      >
        {children}
      </View>
    </HiddenWhenInactive>
  );
}

/**
 * Escape closes a page opened over another, as the system back does on a phone. An open sheet or
 * dialog (a modal) takes the key itself, so this one then leaves it alone.
 */
function useEscapeGoesBack(canGoBack: boolean, goBack: () => void) {
  useEffect(() => {
    if (!canGoBack || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      event.preventDefault();
      goBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [canGoBack, goBack]);
}

function PageStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props) {
  const { state, navigation, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageStackOptions,
    Record<never, never>
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const [initialKey] = useState(() => state.routes[state.index].key);
  useEscapeGoesBack(state.index > 0, navigation.goBack);
  return (
    <NavigationContent>
      <View style={[styles.stack, { backgroundColor: colors.background }]}>
        {state.routes.map((route, index) => (
          <StackPage
            key={route.key}
            shown={index === state.index}
            initial={route.key === initialKey}
          >
            {descriptors[route.key].render()}
          </StackPage>
        ))}
        {/* Routes preloaded ahead of a visit are built out of view. */}
        {state.preloadedRoutes.map((route) => (
          <StackPage key={route.key} shown={false} initial={false}>
            {describe(route, true).render()}
          </StackPage>
        ))}
      </View>
    </NavigationContent>
  );
}

// The factory's result is untyped; the shared type gives the Navigator and Screen their types.
export const createPageStack: CreatePageStack = () => createNavigatorFactory(PageStackNavigator)();

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // Focused only to start the Tab order there: the whole page needs no focus ring.
  page: { flex: 1, outlineWidth: 0 },
  hidden: { display: 'none' },
});
