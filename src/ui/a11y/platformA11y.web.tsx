import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  HiddenWhenInactiveComponent,
  KeyboardFeedComponent,
  TabSelectionProps,
  UseInitialFocus,
} from './platformA11y.types';

// react-native-web renders a View as an element; `inert` takes it and all within out of the Tab
// order and the accessibility tree.
function asElement(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

export const HiddenWhenInactive = function HiddenWhenInactive({
  hidden,
  style,
  testID,
  children,
}: Parameters<HiddenWhenInactiveComponent>[0]) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const element = asElement(ref.current);
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={style}
      pointerEvents={hidden ? 'none' : 'auto'}
      // Also said outright, for tools that don't read `inert`.
      aria-hidden={hidden}
      testID={testID}
    >
      {children}
    </View>
  );
} satisfies HiddenWhenInactiveComponent;

// react-native-web doesn't render `accessibilityState`.
export const tabSelection = ((selected: boolean) => ({
  'aria-selected': selected,
})) satisfies TabSelectionProps;

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

// A modal shows its content a few frames after mounting it, and hidden content takes no focus.
const FOCUS_FRAMES = 10;

export const useInitialFocus = ((target) => {
  useEffect(() => {
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      const element = asElement(target.current);
      // Its first control, else the element itself (focusable by script only).
      let first = element?.matches(FOCUSABLE)
        ? element
        : (element?.querySelector<HTMLElement>(FOCUSABLE) ?? null);
      if (!first && element) {
        if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
        first = element;
      }
      first?.focus();
      tries += 1;
      if ((!first || document.activeElement !== first) && tries < FOCUS_FRAMES) {
        frame = requestAnimationFrame(attempt);
      }
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [target]);
}) satisfies UseInitialFocus;

const CARD = '[data-testid^="article-card-"]';

/** The card buttons of `list` in page order, and the group of controls each one leads. */
function cardGroups(list: HTMLElement): { card: HTMLElement; controls: HTMLElement[] }[] {
  const groups: { card: HTMLElement; controls: HTMLElement[] }[] = [];
  for (const element of list.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.matches(CARD)) groups.push({ card: element, controls: [element] });
    else groups[groups.length - 1]?.controls.push(element);
  }
  return groups;
}

export const KeyboardFeed = function KeyboardFeed({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const list = asElement(ref.current);
    if (!list) return;
    let current: HTMLElement | null = null;
    // Only the current card's controls (the first card's until one is chosen) take Tab stops.
    const apply = () => {
      const groups = cardGroups(list);
      const active = groups.find((g) => g.card === current) ?? groups[0];
      for (const group of groups) {
        for (const control of group.controls) {
          control.tabIndex = group === active ? 0 : -1;
        }
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const group = cardGroups(list).find((g) => g.controls.includes(event.target as HTMLElement));
      if (group && group.card !== current) {
        current = group.card;
        apply();
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const groups = cardGroups(list);
      const at = groups.findIndex((g) => g.controls.includes(event.target as HTMLElement));
      const next = groups[at + (event.key === 'ArrowDown' ? 1 : -1)];
      if (at < 0 || !next) return;
      event.preventDefault();
      current = next.card;
      apply();
      next.card.focus();
    };
    const observer = new MutationObserver(apply);
    observer.observe(list, { childList: true, subtree: true });
    list.addEventListener('focusin', onFocusIn);
    list.addEventListener('keydown', onKeyDown);
    apply();
    return () => {
      observer.disconnect();
      list.removeEventListener('focusin', onFocusIn);
      list.removeEventListener('keydown', onKeyDown);
    };
  }, []);
  return (
    <View ref={ref} style={styles.feed}>
      {children}
    </View>
  );
} satisfies KeyboardFeedComponent;

const styles = StyleSheet.create({ feed: { flex: 1 } });
