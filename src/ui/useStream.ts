import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

export type StreamSnapshot<T> =
  { hasData: false; error?: unknown } | { hasData: true; data: T; error?: unknown };

/**
 * Follows a stream and tells "no value yet" apart from a value, so that a screen can show a
 * spinner until a last-value stream delivers.
 */
export function useStream<T>(stream: Observable<T> | undefined | null): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>({ hasData: false });
  useEffect(() => {
    setSnapshot({ hasData: false });
    if (!stream) return undefined;
    const sub = stream.subscribe({
      next: (data) => setSnapshot({ hasData: true, data }),
      error: (error: unknown) => setSnapshot((prev) => ({ ...prev, error })),
    });
    return () => sub.unsubscribe();
  }, [stream]);
  return snapshot;
}
