import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export type StreamSnapshot<T> =
  { hasData: false; error?: unknown } | { hasData: true; data: T; error?: unknown };

const NO_DATA: StreamSnapshot<never> = { hasData: false };

/**
 * What a last-value stream that already holds a value gives on subscribing, so the first build
 * shows it rather than a spinner for one frame. Taking the value subscribes and unsubscribes at
 * once; an error waits for the effect's own subscription.
 */
function currentValue<T>(stream: Observable<T> | undefined | null): StreamSnapshot<T> {
  if (!stream) return NO_DATA;
  let snapshot: StreamSnapshot<T> = NO_DATA;
  stream
    .subscribe({
      next: (data) => {
        snapshot = { hasData: true, data };
      },
      error: () => undefined,
    })
    .unsubscribe();
  return snapshot;
}

/**
 * Follows a stream and tells "no value yet" apart from a value, so that a screen can show a
 * spinner until a last-value stream delivers.
 */
export function useStream<T>(stream: Observable<T> | undefined | null): StreamSnapshot<T> {
  // The snapshot remembers its stream, so a new stream reads as "no value yet" at once.
  const [state, setState] = useState<{ stream: typeof stream; snapshot: StreamSnapshot<T> }>(
    () => ({ stream, snapshot: currentValue(stream) }),
  );
  useEffect(() => {
    if (!stream) return undefined;
    const sub = stream.subscribe({
      next: (data) =>
        setState((prev) =>
          // The value the first build already showed comes again on subscribing.
          prev.stream === stream && prev.snapshot.hasData && prev.snapshot.data === data
            ? prev
            : { stream, snapshot: { hasData: true, data } },
        ),
      error: (error: unknown) =>
        setState((prev) => ({
          stream,
          snapshot: { ...(prev.stream === stream ? prev.snapshot : NO_DATA), error },
        })),
    });
    return () => sub.unsubscribe();
  }, [stream]);
  return state.stream === stream ? state.snapshot : NO_DATA;
}
