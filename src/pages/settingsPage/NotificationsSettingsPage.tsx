import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function NotificationsSettingsPage() {
  return <PlaceholderPage routeName="/notifications_setting" />;
}
