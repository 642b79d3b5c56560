import type { TabPageComponent } from './tabPage.types';
import { FavoritesView } from './views/favoritesView/FavoritesView';

/** Phones carry every page in the one bundle: the tab's page is there from the start. */
export const BookmarksTab = function BookmarksTab(_props: Parameters<TabPageComponent>[0]) {
  return <FavoritesView />;
} satisfies TabPageComponent;
