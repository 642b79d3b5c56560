/*
 * Makes the browser's Trending tab from the lazily loaded page in `lazyPages`.
 */
import { TrendingPage } from '../lazyPages';
import { onDemandTab } from './OnDemandTab.web';
import type { TabPageComponent } from './tabPage.types';

export const TrendingTab = onDemandTab(
  TrendingPage,
  'Trending',
  'trending-loading',
) satisfies TabPageComponent;
