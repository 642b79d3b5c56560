import { useCallback, useLayoutEffect, useRef } from 'react';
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
  // After every commit: the inner list is new whenever the FlatList re-keys it.
  useLayoutEffect(() => {
    if (own.current) dropWheelHandler(own.current as FlatList<unknown>);
  });
  return <FlatList {...props} ref={attach} />;
}
