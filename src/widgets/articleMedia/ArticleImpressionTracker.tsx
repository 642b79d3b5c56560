import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAnalytics } from '../../appScope';
import type { Article } from '../../models/article';
import {
  analyticsName,
  type ArticleCardSize,
  type ArticleReadOrigination,
} from '../../models/articleEnums';
import type { AnalyticsParameters } from '../../platform/analytics';
import {
  measureInWindow,
  useImpressionVisibility,
  visibleFraction,
  windowRect,
} from './impressionVisibility';

/** More than this share of the card must be on screen; exactly three quarters does not count. */
export const IMPRESSION_VISIBLE_FRACTION = 0.75;

/** Outside a list that reports its scrolling, a card looks again this often until it counts. */
export const IMPRESSION_POLL_MS = 1000;

export interface ArticleImpressionTrackerProps {
  article: Article;
  origination?: ArticleReadOrigination | null;
  cardSize: ArticleCardSize;
  isRelated: boolean;
  children: ReactNode;
}

export function impressionParameters(
  article: Article,
  origination: ArticleReadOrigination | null | undefined,
  cardSize: ArticleCardSize,
  isRelated: boolean,
): AnalyticsParameters {
  return {
    source: article.source?.source ?? 'null',
    article_id: article.id,
    // An article without a time stamp sends none rather than a made-up one.
    ...(article.timeStamp !== undefined && { article_timestamp: article.timeStamp }),
    origination: analyticsName(origination),
    card_size: analyticsName(cardSize),
    is_related: isRelated,
  };
}

/** Logs "article_impression" once, the first time more than three quarters of the card shows. */
export function ArticleImpressionTracker({
  article,
  origination,
  cardSize,
  isRelated,
  children,
}: ArticleImpressionTrackerProps) {
  const analytics = useAnalytics();
  const visibility = useImpressionVisibility();
  const ref = useRef<View>(null);
  // The article it was logged for, so a recycled row showing another article counts anew.
  const loggedFor = useRef<string | null>(null);
  const alive = useRef(true);

  // Kept in a ref so that the subscription does not churn on every render of the card.
  const latest = useRef({ article, origination, cardSize, isRelated });
  useLayoutEffect(() => {
    latest.current = { article, origination, cardSize, isRelated };
  });

  const check = useCallback(() => {
    if (loggedFor.current === latest.current.article.id) return;
    void (async () => {
      const rect = await measureInWindow(ref.current);
      if (rect === null) return;
      const viewport = visibility ? await visibility.viewport() : windowRect();
      const now = latest.current;
      if (!alive.current || loggedFor.current === now.article.id) return;
      if (visibleFraction(rect, viewport) <= IMPRESSION_VISIBLE_FRACTION) return;
      loggedFor.current = now.article.id;
      analytics
        .logEvent(
          'article_impression',
          impressionParameters(now.article, now.origination, now.cardSize, now.isRelated),
        )
        .catch(() => undefined);
    })().catch(() => undefined);
  }, [analytics, visibility]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (visibility) return visibility.subscribe(check);
    // Cheap once logged: the check returns before measuring.
    const timer = setInterval(check, IMPRESSION_POLL_MS);
    return () => clearInterval(timer);
  }, [visibility, check]);

  // A new article in the same row is checked at once rather than at the next event.
  useEffect(check, [article.id, check]);

  return (
    <View ref={ref} collapsable={false} onLayout={check} testID={`impression-${article.id}`}>
      {children}
    </View>
  );
}
