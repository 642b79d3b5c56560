import { PlaceholderPage } from '../../../../widgets/PlaceholderPage';

/** The newsstand tab. */
export function NewsStandView() {
  return <PlaceholderPage routeName="Newsstand" testID="newsstand-view" />;
}
