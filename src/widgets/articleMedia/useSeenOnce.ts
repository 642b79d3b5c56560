import { useLayoutEffect, useMemo, useRef } from 'react';

export interface SeenOnce {
  /** Whether the box's current key has been reported. */
  seen(): boolean;
  /** Calls the latest `onSeen`, once for each key. */
  report(): void;
}

/**
 * The impression boxes' bookkeeping on both platforms: one report for each `watchKey`, so that a
 * recycled box showing something else counts anew. The latest key and callback are kept in a ref,
 * so that what watches the box need not follow every render.
 */
export function useSeenOnce(watchKey: string, onSeen: () => void): SeenOnce {
  const seenFor = useRef<string | null>(null);
  const latest = useRef({ watchKey, onSeen });
  useLayoutEffect(() => {
    latest.current = { watchKey, onSeen };
  });
  return useMemo(
    () => ({
      seen: () => seenFor.current === latest.current.watchKey,
      report() {
        const now = latest.current;
        if (seenFor.current === now.watchKey) return;
        seenFor.current = now.watchKey;
        now.onSeen();
      },
    }),
    [],
  );
}
