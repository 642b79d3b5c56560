import { PlaceholderPage } from '../../../../widgets/PlaceholderPage';

/** The bookmarks tab. */
export function FavoritesView() {
  return <PlaceholderPage routeName="Bookmarks" testID="favorites-view" />;
}
