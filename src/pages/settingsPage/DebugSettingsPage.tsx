import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function DebugSettingsPage() {
  return <PlaceholderPage routeName="/debugSettings" />;
}
