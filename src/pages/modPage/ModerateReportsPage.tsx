import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function ModerateReportsPage() {
  return <PlaceholderPage routeName="/moderateReports" />;
}
