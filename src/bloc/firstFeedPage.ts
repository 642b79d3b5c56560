import { take, type Observable, type Subscription } from 'rxjs';

import type { Article } from '../models/article';
import type { Source } from '../models/source';
import type { QuorelNewsApi } from './api';

/** Page 1 of a feed, asked for before the feed was on screen. */
export interface EarlyFeedPage {
  /** The answer; rejects as `getFeed` does. */
  readonly answer: Promise<Article[]>;
  /** What `getFeed` reported through `onException`, once it has. */
  readonly reported: string | null;
}

const keyOf = (sources: readonly Pick<Source, 'source'>[]) =>
  sources.map((s) => s.source).join(',');

/**
 * Asks for page 1 of the subscriptions feed as soon as the subscribed sources are known, during
 * start-up, so the feed doesn't wait for its own first request. The feed takes the answer once.
 */
export class FirstFeedPage {
  private early: (EarlyFeedPage & { key: string }) | null = null;
  private readonly subscription: Subscription;

  constructor(subscribedSources: Observable<readonly Source[]>, api: () => QuorelNewsApi) {
    this.subscription = subscribedSources.pipe(take(1)).subscribe({
      next: (sources) => {
        // No subscriptions: the picker shows instead of a feed.
        if (sources.length === 0) return;
        const early: EarlyFeedPage & { key: string; reported: string | null } = {
          key: keyOf(sources),
          reported: null,
          answer: api().getFeed({
            page: 1,
            sources,
            onException: (message) => {
              early.reported = message;
            },
          }),
        };
        // The feed handles the failure when it takes the page; until then it is not unhandled.
        early.answer.catch(() => undefined);
        this.early = early;
      },
      error: () => undefined,
    });
  }

  /** The early page 1 of exactly these sources, once; null when there is none. */
  take(sources: readonly Pick<Source, 'source'>[] | undefined): EarlyFeedPage | null {
    this.subscription.unsubscribe();
    const early = this.early;
    if (!early || !sources || early.key !== keyOf(sources)) return null;
    this.early = null;
    return early;
  }
}
