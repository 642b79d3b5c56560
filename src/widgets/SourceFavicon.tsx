import { MaterialCommunityIcons } from '../ui/icons';
import { useAppTheme } from '../colorThemes';
import type { Source } from '../models/source';
import { FaviconImage } from './FaviconImage';
import { faviconAssetFor } from './sourceBranding';

/** The bundled favicons are 16 × 16 and drawn at that size. */
export const FAVICON_SIZE = 16;

/**
 * A source's small icon. Articles from sources outside the built-in table (bookmarks, trending,
 * push) and table rows without bundled branding get a generic news icon instead.
 */
export function SourceFavicon({ source }: { source: Source | null }) {
  const theme = useAppTheme();
  const asset = source ? faviconAssetFor(source.source) : undefined;
  if (asset === undefined) {
    return (
      <MaterialCommunityIcons
        name="newspaper-variant-outline"
        size={FAVICON_SIZE}
        color={theme.colors.icon}
        accessible={false}
        testID="source-favicon-generic"
      />
    );
  }
  return (
    <FaviconImage asset={asset} size={FAVICON_SIZE} testID={`source-favicon-${source?.source}`} />
  );
}
