import { TrendingPage } from '../trendingPage/TrendingPage';
import type { TabPageComponent } from './tabPage.types';

/** Phones carry every page in the one bundle: the tab's page is there from the start. */
export const TrendingTab = function TrendingTab(_props: Parameters<TabPageComponent>[0]) {
  return <TrendingPage />;
} satisfies TabPageComponent;
