import type { SyntheticEvent } from 'react';

import type { FaviconImageProps } from './FaviconImage.types';

// The export turns a bundled file into its path here (or an object that holds it).
function pathOf(asset: unknown): string | undefined {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && 'uri' in asset) {
    return typeof asset.uri === 'string' ? asset.uri : undefined;
  }
  return undefined;
}

// A broken favicon leaves its square empty rather than showing the browser's icon.
const hideBroken = (event: SyntheticEvent<HTMLImageElement>) => {
  event.currentTarget.style.visibility = 'hidden';
};

/**
 * One image element and no state: every card has a favicon, and the ones mounted while the feed
 * scrolls add no wrapper, no lazy-loading watch and no render at load.
 */
export function FaviconImage({ asset, size, testID }: FaviconImageProps) {
  return (
    <img
      src={pathOf(asset)}
      alt=""
      width={size}
      height={size}
      decoding="async"
      style={{ flexShrink: 0, objectFit: 'contain' }}
      onError={hideBroken}
      data-testid={testID}
    />
  );
}
