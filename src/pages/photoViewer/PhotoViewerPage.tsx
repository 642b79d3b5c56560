import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export function PhotoViewerPage(_props: { url: string }) {
  return <PlaceholderPage routeName="photo_viewer" />;
}
