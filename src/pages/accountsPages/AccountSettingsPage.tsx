import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function AccountSettingsPage() {
  return <PlaceholderPage routeName="/accountSettings" />;
}
