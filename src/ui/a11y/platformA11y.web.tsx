import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  HeadingProps,
  HiddenWhenInactiveComponent,
  EnterWalksForms,
  SpaceToggles,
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

// react-native-web draws a header as <h1> unless given a level.
export const heading = ((level: 1 | 2) => ({
  accessibilityRole: 'header',
  'aria-level': level,
})) satisfies HeadingProps;

export const spaceToggles = ((onToggle) => ({
  onKeyDown: (event) => {
    if (event.key !== ' ') return;
    // Space would scroll the page as well.
    event.preventDefault();
    if (!event.repeat) onToggle();
  },
})) satisfies SpaceToggles;

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

// A modal shows its content a few frames after mounting it, and hidden content takes no focus.
const FOCUS_FRAMES = 10;

// A browser form: Enter moves on, and the last field's Enter submits.
export const enterWalksForms = true satisfies EnterWalksForms;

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
const FOLLOWING = 4; // Node.DOCUMENT_POSITION_FOLLOWING

/** The controls of the page that Tab can reach, in page order. */
function tabStops(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]'),
  );
}

/**
 * Every card's headline and controls are Tab stops in reading order. The arrow keys move from
 * headline to headline, and Ctrl+End leaves the list for the control after it (the tab bar), so
 * that a long feed doesn't stand between the reader and the rest of the page.
 */
export const KeyboardFeed = function KeyboardFeed({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const list = asElement(ref.current);
    if (!list) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const from = event.target as HTMLElement;
      if (event.ctrlKey && event.key === 'End') {
        const after = tabStops(list.ownerDocument).find(
          (s) => !list.contains(s) && list.compareDocumentPosition(s) & FOLLOWING,
        );
        if (!after) return;
        event.preventDefault();
        after.focus();
        return;
      }
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      const cards = [...list.querySelectorAll<HTMLElement>(CARD)];
      // The card that holds the focus: the last headline at or before it.
      let at = -1;
      cards.forEach((card, index) => {
        if (card === from || card.compareDocumentPosition(from) & FOLLOWING) {
          at = index;
        }
      });
      const next = cards[at + (event.key === 'ArrowDown' ? 1 : -1)];
      if (at < 0 || !next) return;
      event.preventDefault();
      next.focus();
    };
    list.addEventListener('keydown', onKeyDown);
    return () => list.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <View ref={ref} style={styles.feed}>
      {children}
    </View>
  );
} satisfies KeyboardFeedComponent;

const styles = StyleSheet.create({ feed: { flex: 1 } });
