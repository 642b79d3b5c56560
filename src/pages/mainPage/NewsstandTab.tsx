import type { TabPageComponent } from './tabPage.types';
import { NewsStandView } from './views/newsstandView/NewsstandView';

/** Phones carry every page in the one bundle: the tab's page is there from the start. */
export const NewsstandTab = function NewsstandTab(_props: Parameters<TabPageComponent>[0]) {
  return <NewsStandView />;
} satisfies TabPageComponent;
