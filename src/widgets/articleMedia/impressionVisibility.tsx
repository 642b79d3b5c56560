import {
  type RefObject,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dimensions, View } from 'react-native';

import {
  IMPRESSION_VISIBLE_FRACTION,
  type ImpressionBoxComponent,
  type ImpressionNotifierHandle,
  type ImpressionViewportComponent,
  type OnScreenBoxComponent,
  type UseImpressionNotifier,
} from './impressionVisibility.types';
import { useSeenOnce } from './useSeenOnce';

// Phones measure each card against its list whenever the list scrolls or lays out; the web file
// leaves the watching to the browser.

/** A rectangle in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * What a scrolling list tells the impression trackers inside it: when visibility may have changed,
 * and which part of the window it shows.
 */
export interface ImpressionVisibility {
  subscribe(listener: () => void): () => void;
  /** The list's visible area in window coordinates; null when none of it is visible. */
  viewport(): Promise<WindowRect | null>;
}

const ImpressionVisibilityContext = createContext<ImpressionVisibility | null>(null);

/** The nearest list's visibility, or null outside one (trackers then poll). */
export function useImpressionVisibility(): ImpressionVisibility | null {
  return useContext(ImpressionVisibilityContext);
}

type Measurable = Pick<View, 'measureInWindow'>;

/** Where a mounted view is in the window; null when it is not mounted. */
export function measureInWindow(node: Measurable | null): Promise<WindowRect | null> {
  if (node === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    node.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

export function windowRect(): WindowRect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

export function intersect(a: WindowRect, b: WindowRect): WindowRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/** The share of `rect`'s area that lies inside `viewport` (0 for an empty rectangle). */
export function visibleFraction(rect: WindowRect, viewport: WindowRect | null): number {
  const area = rect.width * rect.height;
  if (viewport === null || !(area > 0)) return 0;
  const visible = intersect(rect, viewport);
  return visible === null ? 0 : (visible.width * visible.height) / area;
}

/** Scroll events come at up to 60 a second; the trackers measure at most this often. */
export const IMPRESSION_CHECK_INTERVAL_MS = 100;

/** Outside a list that reports its scrolling, a card looks again this often until it counts. */
export const IMPRESSION_POLL_MS = 1000;

/**
 * Turns a list's scroll and layout events into visibility checks: the first event of a burst
 * checks at once, the rest are folded into one check per interval, the last one included.
 */
export class ImpressionNotifier implements ImpressionNotifierHandle {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pending = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify = (): void => {
    if (this.timer !== null) {
      this.pending = true;
      return;
    }
    this.listeners.forEach((listener) => listener());
    this.timer = setTimeout(this.flush, IMPRESSION_CHECK_INTERVAL_MS);
  };

  /** Spread onto the list (chain with the list's own handlers where it has them). */
  readonly scrollProps = {
    onScroll: this.notify,
    onMomentumScrollEnd: this.notify,
    onScrollEndDrag: this.notify,
    onContentSizeChange: this.notify,
    onLayout: this.notify,
    scrollEventThrottle: 16,
  } as const;

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = false;
  }

  private flush = (): void => {
    this.timer = null;
    if (this.pending) {
      this.pending = false;
      this.notify();
    }
  };
}

/** A notifier that lives as long as the calling component. */
export const useImpressionNotifier = ((): ImpressionNotifier => {
  const [notifier] = useState(() => new ImpressionNotifier());
  useEffect(() => () => notifier.dispose(), [notifier]);
  return notifier;
}) satisfies UseImpressionNotifier;

/**
 * Wraps a scrolling list: the trackers below it count only what lies inside this box (and inside
 * any enclosing viewport and the window), and check whenever `notifier` fires.
 */
export const ImpressionViewport = function ImpressionViewport({
  notifier,
  style,
  testID,
  children,
}: Parameters<ImpressionViewportComponent>[0]) {
  const parent = useImpressionVisibility();
  const ref = useRef<View>(null);
  const visibility = useMemo<ImpressionVisibility>(
    () => ({
      subscribe(listener) {
        const own = notifier.subscribe(listener);
        const outer = parent?.subscribe(listener);
        return () => {
          own();
          outer?.();
        };
      },
      async viewport() {
        const own = await measureInWindow(ref.current);
        if (own === null) return null;
        const outer = parent ? await parent.viewport() : windowRect();
        return outer === null ? null : intersect(own, outer);
      },
    }),
    [notifier, parent],
  );
  return (
    <View ref={ref} collapsable={false} style={style} testID={testID} onLayout={notifier.notify}>
      <ImpressionVisibilityContext.Provider value={visibility}>
        {children}
      </ImpressionVisibilityContext.Provider>
    </View>
  );
} satisfies ImpressionViewportComponent;

/**
 * Measures the share of `ref`'s box that shows whenever its list may have moved (every second
 * outside a list) and hands it to `onFraction`, unless `wanted` says no measuring is needed.
 * Returns the check, for the box's own layout events.
 */
function useVisibleFraction(
  ref: RefObject<View | null>,
  onFraction: (fraction: number) => void,
  wanted: () => boolean = () => true,
): () => void {
  const visibility = useImpressionVisibility();
  const alive = useRef(true);
  // Kept in a ref so that the subscription does not churn on every render.
  const latest = useRef({ onFraction, wanted });
  useLayoutEffect(() => {
    latest.current = { onFraction, wanted };
  });

  const check = useCallback(() => {
    if (!latest.current.wanted()) return;
    void (async () => {
      const rect = await measureInWindow(ref.current);
      if (rect === null) return;
      const viewport = visibility ? await visibility.viewport() : windowRect();
      if (alive.current) latest.current.onFraction(visibleFraction(rect, viewport));
    })().catch(() => undefined);
  }, [ref, visibility]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (visibility) return visibility.subscribe(check);
    const timer = setInterval(check, IMPRESSION_POLL_MS);
    return () => clearInterval(timer);
  }, [visibility, check]);

  return check;
}

export const ImpressionBox = function ImpressionBox({
  watchKey,
  onSeen,
  testID,
  children,
}: Parameters<ImpressionBoxComponent>[0]) {
  const ref = useRef<View>(null);
  const once = useSeenOnce(watchKey, onSeen);

  // Cheap once seen: the check returns before measuring.
  const check = useVisibleFraction(
    ref,
    (fraction) => {
      if (fraction > IMPRESSION_VISIBLE_FRACTION) once.report();
    },
    () => !once.seen(),
  );

  // A new key in the same box is checked at once rather than at the next event.
  useEffect(check, [watchKey, check]);

  return (
    <View ref={ref} collapsable={false} onLayout={check} testID={testID}>
      {children}
    </View>
  );
} satisfies ImpressionBoxComponent;

export const OnScreenBox = function OnScreenBox({
  onChange,
  style,
  onLayout,
  testID,
  children,
}: Parameters<OnScreenBoxComponent>[0]) {
  const ref = useRef<View>(null);
  const onScreen = useRef(false);
  const check = useVisibleFraction(ref, (fraction) => {
    if (fraction > 0 === onScreen.current) return;
    onScreen.current = fraction > 0;
    onChange(onScreen.current);
  });

  return (
    <View
      ref={ref}
      collapsable={false}
      style={style}
      testID={testID}
      onLayout={(event) => {
        check();
        onLayout?.(event);
      }}
    >
      {children}
    </View>
  );
} satisfies OnScreenBoxComponent;
