import type { SyntheticEvent } from 'react';

import { addressOf } from '../ui/AppImage.web';
import type { FaviconImageProps } from './FaviconImage.types';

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
      src={addressOf(asset) ?? undefined}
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
