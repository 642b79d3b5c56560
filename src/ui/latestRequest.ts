import { useEffect, useState } from 'react';

/** One request's place among the requests of its kind. */
export interface RequestTicket {
  /** True while no newer request has begun and nothing has invalidated this one. */
  readonly isLatest: () => boolean;
  /**
   * Where any answer newer than the one kept will do, and answers may come out of order: keeps
   * this answer (true) unless it was invalidated or a newer request's answer was kept already.
   */
  readonly keepAnswer: () => boolean;
}

/**
 * The latest request wins: each request takes a ticket as it starts and asks it when its answer
 * comes, so that a late answer never overwrites a newer one.
 */
export class LatestRequest {
  private begun = 0;
  /** Every ticket up to this one has been invalidated. */
  private dropped = 0;
  private kept = 0;

  begin(): RequestTicket {
    const id = ++this.begun;
    return {
      isLatest: () => id === this.begun && id > this.dropped,
      keepAnswer: () => {
        if (id <= this.dropped || id < this.kept) return false;
        this.kept = id;
        return true;
      },
    };
  }

  /** Makes every request begun so far stale without beginning another (a sign-out, an unmount). */
  invalidate(): void {
    this.dropped = this.begun;
  }
}

/** A component's own `LatestRequest`; what is under way when it unmounts is dropped. */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  useEffect(() => () => latest.invalidate(), [latest]);
  return latest;
}
