import { TrendingPage } from '../lazyPages';
import { onDemandTab } from './OnDemandTab.web';
import type { TabPageComponent } from './tabPage.types';

export const TrendingTab = onDemandTab(
  TrendingPage,
  'Trending',
  'trending-loading',
  // Its list is ready by the first visit, "See more" on the feed among them.
  { makeAtIdle: true },
) satisfies TabPageComponent;
