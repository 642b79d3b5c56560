import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function DeveloperSettingsPage() {
  return <PlaceholderPage routeName="/developerSettings" />;
}
