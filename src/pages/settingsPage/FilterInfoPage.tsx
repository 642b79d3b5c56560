import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function FilterInfoPage() {
  return <PlaceholderPage routeName="/filterInfo" />;
}
