import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList } from 'react-native';

import type { FeedListProps } from './FeedList.types';

export type { FeedListProps } from './FeedList.types';

/** What react-native-web's inner list has of its wheel handling. */
interface WheelHandling {
  setupWebWheelHandler?: () => void;
  teardownWebWheelHandler?: () => void;
}

const skipSetup = () => {};

/**
 * The inner list adds a wheel listener to its scroll node for upside-down lists. It reads the
 * node's scroll sizes on every wheel event, inverted or not, which forces a layout per event,
 * and being a blocking listener it keeps the browser from scrolling off the main thread. A feed
 * list is never inverted, so it goes.
 */
function dropWheelHandler(list: FlatList<unknown>): void {
  // A private field of react-native-web's FlatList: the list it renders into.
  const inner = (list as unknown as { _listRef?: WheelHandling | null })._listRef;
  if (!inner?.teardownWebWheelHandler || inner.setupWebWheelHandler === skipSetup) return;
  // A retry still pending (the scroll node wasn't there at mount) would add it back.
  inner.setupWebWheelHandler = skipSetup;
  inner.teardownWebWheelHandler();
}

/**
 * The list renders the cells coming into its window in batches at most this often (the list's
 * own default is 50 ms). Each batch of cards is a long task for a slow phone's browser; fewer,
 * larger ones drop fewer frames while scrolling, and the screens the window keeps either side of
 * the visible one stay ahead of a fast wheel.
 */
const CELL_BATCH_MS = 100;

/** After the last scroll event, this long until the cards take the pointer again. */
const HOVER_PAUSE_MS = 150;

/**
 * While the list scrolls, its cards move under a resting pointer: every frame the browser would
 * hit-test them and send pointer and hover events that each card's pressables answer (state,
 * re-render). The content takes no pointer events until the scrolling has stopped for a moment.
 * The scroll node itself keeps them, so the wheel goes on scrolling it.
 */
function pauseHoverWhileScrolling(scroller: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let paused: HTMLElement | null = null;
  const resume = () => {
    timer = null;
    if (paused) paused.style.pointerEvents = '';
    paused = null;
  };
  const onScroll = (event: Event) => {
    if (event.target !== scroller) return;
    if (timer !== null) clearTimeout(timer);
    else {
      paused = scroller.firstElementChild as HTMLElement | null;
      if (paused) paused.style.pointerEvents = 'none';
    }
    timer = setTimeout(resume, HOVER_PAUSE_MS);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    if (timer !== null) clearTimeout(timer);
    resume();
  };
}

/** A scrolling list of cards (feeds, bookmarks, results), scrolled by the browser alone. */
export function FeedList<T>({ ref, ...props }: FeedListProps<T>) {
  const own = useRef<FlatList<T> | null>(null);
  const attach = useCallback(
    (list: FlatList<T> | null) => {
      own.current = list;
      if (typeof ref === 'function') ref(list);
      else if (ref) ref.current = list;
    },
    [ref],
  );
  const paused = useRef<{ node: HTMLElement; stop: () => void } | null>(null);
  // After every commit: the inner list and its scroll node are new whenever the FlatList re-keys
  // it.
  useLayoutEffect(() => {
    if (!own.current) return;
    dropWheelHandler(own.current as FlatList<unknown>);
    const node: unknown = own.current.getScrollableNode();
    if (paused.current?.node === node) return;
    paused.current?.stop();
    paused.current =
      node instanceof HTMLElement ? { node, stop: pauseHoverWhileScrolling(node) } : null;
  });
  useEffect(
    () => () => {
      paused.current?.stop();
      paused.current = null;
    },
    [],
  );
  return <FlatList updateCellsBatchingPeriod={CELL_BATCH_MS} {...props} ref={attach} />;
}
