import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { parseUrlAuthority } from '../models/article';

/** A bundled picture (`require('…png')`) or an address on the web. */
export type AppImageSource = number | { uri: string };

export type AppImageFit = 'cover' | 'contain' | 'scale-down';

export interface AppImageLoad {
  /** The picture's own size in pixels. */
  source: { url: string; width: number; height: number };
}

export interface AppImageError {
  error: string;
}

export interface AppImageProps {
  source: AppImageSource;
  /**
   * How the picture fills the box: `cover` (the default) crops, `contain` fits it whole,
   * `scale-down` fits it whole but never enlarges it.
   */
  contentFit?: AppImageFit;
  /** Painted until `source` has loaded. */
  placeholder?: AppImageSource;
  /** Defaults to `contentFit`. */
  placeholderContentFit?: AppImageFit;
  /** Phones keep a memory and disk cache; the web leaves caching to the browser. */
  cachePolicy?: 'memory' | 'disk' | 'memory-disk' | 'none';
  onLoad?: (event: AppImageLoad) => void;
  onError?: (event: AppImageError) => void;
  /** The box; the picture never sizes it. */
  style?: StyleProp<ViewStyle & ImageStyle>;
  accessible?: boolean;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityIgnoresInvertColors?: boolean;
  testID?: string;
}

/** Only web addresses are ever fetched; anything else fails as a broken picture would. */
export function isWebAddress(url: string): boolean {
  const scheme = parseUrlAuthority(url)?.scheme;
  return scheme === 'http' || scheme === 'https';
}

export const refusedError = (url: string): AppImageError => ({
  error: `Not a web address: ${url}`,
});
