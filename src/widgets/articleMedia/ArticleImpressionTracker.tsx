import type { ReactNode } from 'react';

import { useAnalytics } from '../../appScope';
import type { Article } from '../../models/article';
import {
  analyticsName,
  type ArticleCardSize,
  type ArticleReadOrigination,
} from '../../models/articleEnums';
import type { AnalyticsParameters } from '../../platform/analytics';
import { ImpressionBox } from './impressionVisibility';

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
  // The box calls the latest of these, so a card that re-rendered logs what it shows now.
  const onSeen = () => {
    analytics
      .logEvent(
        'article_impression',
        impressionParameters(article, origination, cardSize, isRelated),
      )
      .catch(() => undefined);
  };
  return (
    <ImpressionBox watchKey={article.id} onSeen={onSeen} testID={`impression-${article.id}`}>
      {children}
    </ImpressionBox>
  );
}
