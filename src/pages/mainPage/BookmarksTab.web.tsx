/*
 * Wraps the favorites view in an on-demand tab, importing its code dynamically instead of
 * statically.
 */
import { lazyPage } from '../../ui/lazyPage';
import { onDemandTab } from './OnDemandTab.web';
import type { TabPageComponent } from './tabPage.types';

export const BookmarksTab = onDemandTab(
  lazyPage(() => import('./views/favoritesView/FavoritesView'), 'FavoritesView'),
  'Bookmarks',
  'bookmarks-loading',
) satisfies TabPageComponent;
