import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function TrendingPage() {
  return <PlaceholderPage routeName="/trending" />;
}
