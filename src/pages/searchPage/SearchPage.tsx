import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function SearchPage() {
  return <PlaceholderPage routeName="/search" />;
}
