import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export type StreamSnapshot<T> =
  { hasData: false; error?: unknown } | { hasData: true; data: T; error?: unknown };

const NO_DATA: StreamSnapshot<never> = { hasData: false };

/**
 * Follows a stream and tells "no value yet" apart from a value, so that a screen can show a
 * spinner until a last-value stream delivers.
 */
export function useStream<T>(stream: Observable<T> | undefined | null): StreamSnapshot<T> {
  // The snapshot remembers its stream, so a new stream reads as "no value yet" at once.
  const [state, setState] = useState<{ stream: typeof stream; snapshot: StreamSnapshot<T> }>({
    stream,
    snapshot: NO_DATA,
  });
  useEffect(() => {
    if (!stream) return undefined;
    const sub = stream.subscribe({
      next: (data) => setState({ stream, snapshot: { hasData: true, data } }),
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
