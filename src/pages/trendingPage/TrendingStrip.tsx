import type { Article } from '../../models/article';

export interface TrendingCardProps {
  articles: readonly Article[];
  /** "See more": selects the main page's Trending tab. */
  toggleTrendingTab?: () => void;
}

/** The trending strip above the subscriptions feed. */
export function TrendingCard(_props: TrendingCardProps) {
  return null;
}
