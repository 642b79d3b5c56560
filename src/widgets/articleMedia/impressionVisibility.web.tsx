import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  ImpressionBoxComponent,
  ImpressionNotifierHandle,
  ImpressionViewportComponent,
  OnScreenBoxComponent,
  UseImpressionNotifier,
} from './impressionVisibility.types';
import { IMPRESSION_VISIBLE_FRACTION } from './impressionVisibility.types';
import { useSeenOnce } from './useSeenOnce';

// The browser tells each card when it crosses the line, without layout reads of ours. One observer
// on the window serves every card: the clipping of the scrolling lists around a card (the feed,
// a row of related stories, a tab moved out of the page) is taken into account on the way up.

// Exactly three quarters does not count, so a card that stops there needs a second line just above
// it to be told when it moves on.
const THRESHOLDS = [IMPRESSION_VISIBLE_FRACTION, IMPRESSION_VISIBLE_FRACTION + 0.001];

type Watcher = (entry: IntersectionObserverEntry) => void;

/** One observer for every box that watches the same lines. */
function sharedObserver(threshold: number[]) {
  const watchers = new Map<Element, Watcher>();
  let observer: IntersectionObserver | null = null;
  return (element: Element, watcher: Watcher): (() => void) => {
    observer ??= new IntersectionObserver(
      (entries) => entries.forEach((entry) => watchers.get(entry.target)?.(entry)),
      { threshold },
    );
    const shared = observer;
    watchers.set(element, watcher);
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      watchers.delete(element);
    };
  };
}

const watch = sharedObserver(THRESHOLDS);
const watchOnScreen = sharedObserver([0]);

function mostlyVisible(entry: IntersectionObserverEntry): boolean {
  const { width, height } = entry.boundingClientRect;
  return (
    entry.isIntersecting &&
    width > 0 &&
    height > 0 &&
    entry.intersectionRatio > IMPRESSION_VISIBLE_FRACTION
  );
}

// Nothing to notify: the lists need not report their scrolling here.
const NO_NOTIFIER: ImpressionNotifierHandle = {
  notify: () => undefined,
  subscribe: () => () => undefined,
  scrollProps: {},
};

export const useImpressionNotifier = (() => NO_NOTIFIER) satisfies UseImpressionNotifier;

export const ImpressionViewport = function ImpressionViewport({
  style,
  testID,
  children,
}: Parameters<ImpressionViewportComponent>[0]) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
} satisfies ImpressionViewportComponent;

type BoxProps = Parameters<ImpressionBoxComponent>[0];

export const ImpressionBox = function ImpressionBox({
  watchKey,
  onSeen,
  testID,
  children,
}: BoxProps) {
  const ref = useRef<View>(null);
  const once = useSeenOnce(watchKey, onSeen);
  const showing = useRef(false);

  const report = useCallback(() => {
    if (showing.current) once.report();
  }, [once]);

  useEffect(() => {
    // A view renders as an element in the browser.
    const element = ref.current as unknown;
    if (!(element instanceof Element) || typeof IntersectionObserver === 'undefined') return;
    return watch(element, (entry) => {
      showing.current = mostlyVisible(entry);
      report();
    });
  }, [report]);

  // The observer says nothing while the box stays in view, so a new key in it counts at once.
  useEffect(report, [watchKey, report]);

  return (
    <View ref={ref} testID={testID}>
      {children}
    </View>
  );
} satisfies ImpressionBoxComponent;

type OnScreenProps = Parameters<OnScreenBoxComponent>[0];

export const OnScreenBox = function OnScreenBox({ onChange, ...box }: OnScreenProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });

  useEffect(() => {
    const element = ref.current as unknown;
    if (typeof IntersectionObserver === 'undefined' || !(element instanceof Element)) {
      // Nothing can tell: the box counts as on screen for as long as it is mounted.
      latest.current(true);
      return undefined;
    }
    let onScreen = false;
    return watchOnScreen(element, (entry) => {
      if (entry.isIntersecting === onScreen) return;
      onScreen = entry.isIntersecting;
      latest.current(onScreen);
    });
  }, []);

  // The rest of the props (style, layout events, test id, children) are the view's.
  return <View ref={ref} {...box} />;
} satisfies OnScreenBoxComponent;
