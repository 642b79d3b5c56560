import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../colorThemes';
import { MaterialIcons } from './icons';
import type { PullToRefreshProps } from './PullToRefresh.types';

export type { PullToRefreshProps } from './PullToRefresh.types';

/** How far the list must be pulled (after damping) for the release to refresh. */
export const PULL_THRESHOLD = 64;
// A press that moves less than this is a press, not a pull.
const PULL_START = 8;
const MAX_PULL = 110;
const SPINNER_SIZE = 40;
const SURFACE_DARK = '#424242';

// react-native-web renders a View as an element.
function asElement(view: View | null): HTMLElement | null {
  return view as unknown as HTMLElement | null;
}

/** The scroll view the list put inside the frame. */
function scrollerOf(frame: HTMLElement): HTMLElement | null {
  for (const child of Array.from(frame.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(child).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return child;
  }
  return null;
}

/** The pull grows slower the further it goes, as a rubber band does. */
const damp = (dy: number) => Math.min(MAX_PULL, dy * 0.5);

/**
 * Pull to refresh for the web, where a scroll view has none: a drag down from the top of the
 * list, with a finger or the mouse, refreshes when released past a threshold. A "Refresh"
 * button, drawn only while it has the keyboard focus, does the same for keyboard and
 * screen-reader users.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  progressViewOffset = 0,
  label,
  hint,
  style,
  children,
}: PullToRefreshProps) {
  const theme = useAppTheme();
  // Raised above the list in either theme (the dark card colour is the page's black).
  const surface = theme.dark ? SURFACE_DARK : theme.colors.card;
  const frameRef = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const frame = asElement(frameRef.current);
    if (!frame?.addEventListener) return;
    let startX = 0;
    let startY: number | null = null;
    let pulling = false;
    let distance = 0;
    let swallowClick = false;

    const atTop = () => (scrollerOf(frame)?.scrollTop ?? 0) <= 0;
    const begin = (x: number, y: number) => {
      startX = x;
      // The page stays put under a pull: no browser overscroll, no reload of the page.
      const scroller = scrollerOf(frame);
      if (scroller) scroller.style.overscrollBehaviorY = 'contain';
      startY = latest.current.refreshing || !atTop() ? null : y;
      pulling = false;
      distance = 0;
    };
    /** Whether the move belongs to a pull (then the page must not act on it). */
    const move = (x: number, y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling) {
        const dx = Math.abs(x - startX);
        if (Math.max(dx, Math.abs(dy)) < PULL_START) return false;
        // Upward, or sideways (a strip that scrolls across): not a pull.
        if (dy < PULL_START || dx > dy || !atTop()) {
          startY = null;
          return false;
        }
        pulling = true;
        frame.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      distance = damp(Math.max(0, dy - PULL_START));
      setPull(distance);
      return true;
    };
    const end = () => {
      if (pulling) {
        // The release ends a drag, not a press on the card it happened over.
        swallowClick = true;
        setTimeout(() => {
          swallowClick = false;
        }, 0);
        if (distance >= PULL_THRESHOLD) latest.current.onRefresh();
      }
      startY = null;
      pulling = false;
      distance = 0;
      frame.style.userSelect = '';
      setPull(0);
    };

    const onPointerDown = (event: PointerEvent) => {
      // Touch comes through the touch events, where a pull can stop the page from scrolling.
      if (event.pointerType === 'touch' || event.button !== 0) return;
      begin(event.clientX, event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch') return;
      if (move(event.clientX, event.clientY)) {
        event.preventDefault();
        if (!frame.hasPointerCapture(event.pointerId)) frame.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') end();
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0].clientX, event.touches[0].clientY);
      else startY = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && move(touch.clientX, touch.clientY)) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const onSelectStart = (event: Event) => {
      if (pulling) event.preventDefault();
    };
    // A press on a picture would start dragging the picture, which cancels the pointer.
    const onDragStart = (event: Event) => {
      if (startY !== null) event.preventDefault();
    };

    frame.addEventListener('pointerdown', onPointerDown);
    frame.addEventListener('pointermove', onPointerMove);
    frame.addEventListener('pointerup', onPointerUp);
    frame.addEventListener('pointercancel', end);
    frame.addEventListener('touchstart', onTouchStart, { passive: true });
    frame.addEventListener('touchmove', onTouchMove, { passive: false });
    frame.addEventListener('touchend', end);
    frame.addEventListener('touchcancel', end);
    frame.addEventListener('click', onClick, true);
    frame.addEventListener('selectstart', onSelectStart);
    frame.addEventListener('dragstart', onDragStart);
    return () => {
      frame.removeEventListener('pointerdown', onPointerDown);
      frame.removeEventListener('pointermove', onPointerMove);
      frame.removeEventListener('pointerup', onPointerUp);
      frame.removeEventListener('pointercancel', end);
      frame.removeEventListener('touchstart', onTouchStart);
      frame.removeEventListener('touchmove', onTouchMove);
      frame.removeEventListener('touchend', end);
      frame.removeEventListener('touchcancel', end);
      frame.removeEventListener('click', onClick, true);
      frame.removeEventListener('selectstart', onSelectStart);
      frame.removeEventListener('dragstart', onDragStart);
    };
  }, []);

  const showSpinner = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD : pull;

  return (
    <View ref={frameRef} style={[style, styles.frame]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        aria-busy={refreshing}
        onPress={() => {
          if (!refreshing) onRefresh();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.button,
          { top: progressViewOffset + 8, backgroundColor: surface },
          !focused && styles.offScreen,
        ]}
      >
        <MaterialIcons name="autorenew" size={20} color={theme.colors.primaryText} />
        <Text style={[styles.buttonText, { color: theme.colors.primaryText }]}>{label}</Text>
      </Pressable>
      {children}
      {showSpinner ? (
        <View
          pointerEvents="none"
          testID="pull-to-refresh-indicator"
          style={[
            styles.spinner,
            {
              top: progressViewOffset - SPINNER_SIZE + offset,
              opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
              backgroundColor: surface,
            },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={theme.colors.primary} />
          ) : (
            <View style={{ transform: [{ rotate: `${(pull / PULL_THRESHOLD) * 270}deg` }] }}>
              <MaterialIcons name="autorenew" size={24} color={theme.colors.primaryText} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The scroll view's own style comes in too, scrolling included; the frame itself never scrolls.
  frame: { position: 'relative', overflow: 'hidden', overflowY: 'hidden' } as ViewStyle,
  button: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonText: { fontSize: 14, fontWeight: '500' },
  // Out of sight but in the Tab order and the accessibility tree, until it takes the focus.
  offScreen: { opacity: 0, transform: [{ translateY: -200 }] },
  spinner: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 2,
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    borderRadius: SPINNER_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
