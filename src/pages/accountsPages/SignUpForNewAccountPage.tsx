import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function SignUpForNewAccountPage() {
  return <PlaceholderPage routeName="/newAccount" />;
}
