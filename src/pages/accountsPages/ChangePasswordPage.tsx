import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ChangePasswordPage() {
  return <PlaceholderPage routeName="/changePassword" />;
}
