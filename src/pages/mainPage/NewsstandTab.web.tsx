/*
 * Makes the browser's Newsstand tab from a dynamic import, so the view's code is fetched on
 * demand.
 */
import { lazyPage } from '../../ui/lazyPage';
import { onDemandTab } from './OnDemandTab.web';
import type { TabPageComponent } from './tabPage.types';

export const NewsstandTab = onDemandTab(
  lazyPage(() => import('./views/newsstandView/NewsstandView'), 'NewsStandView'),
  'Newsstand',
  'newsstand-loading',
) satisfies TabPageComponent;
