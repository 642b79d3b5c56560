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
  /** The articles, once the answer has come; null until then or when it failed. */
  readonly settled: readonly Article[] | null;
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
        const early: EarlyFeedPage & {
          key: string;
          reported: string | null;
          settled: readonly Article[] | null;
        } = {
          key: keyOf(sources),
          reported: null,
          settled: null,
          answer: api().getFeed({
            page: 1,
            sources,
            onException: (message) => {
              early.reported = message;
            },
          }),
        };
        early.answer.then(
          (articles) => {
            early.settled = articles;
          },
          // The feed handles the failure when it takes the page; until then it is not unhandled.
          () => undefined,
        );
        this.early = early;
      },
      error: () => undefined,
    });
  }

  /**
   * Resolves once the early page 1 has its answer (or failed), or after `ms`, whichever comes
   * first; at once when none is under way.
   */
  settledWithin(ms: number): Promise<void> {
    const early = this.early;
    if (!early || early.settled !== null || early.reported !== null) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      early.answer.then(done, done);
    });
  }

  /**
   * The articles of the early page 1 of exactly these sources when its answer has already come;
   * null otherwise. Only looks: `take` still hands the page over.
   */
  settledFor(sources: readonly Pick<Source, 'source'>[] | undefined): readonly Article[] | null {
    const early = this.early;
    if (!early || !sources || early.key !== keyOf(sources)) return null;
    return early.settled;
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
