/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets need static requires */
import type { Article } from '../models/article';
import { parseUrlAuthority } from '../models/article';

type AssetModule = number;

// Metro can only bundle what it sees at build time, so every branding folder is listed here; a
// source of the configured table without a folder gets the generic icon.
export const SourceFavicons: Readonly<Record<string, AssetModule>> = {
  coastline_post: require('../../assets/source_branding/coastline_post/favicon.ico'),
  daily_meridian: require('../../assets/source_branding/daily_meridian/favicon.ico'),
  fieldnotes: require('../../assets/source_branding/fieldnotes/favicon.ico'),
  metro_wire: require('../../assets/source_branding/metro_wire/favicon.ico'),
  orbit_science: require('../../assets/source_branding/orbit_science/favicon.ico'),
  quill_ledger: require('../../assets/source_branding/quill_ledger/favicon.ico'),
  the_lantern: require('../../assets/source_branding/the_lantern/favicon.ico'),
};

export const SourceLogo: Readonly<Record<string, AssetModule>> = {
  coastline_post: require('../../assets/source_branding/coastline_post/logo.png'),
  daily_meridian: require('../../assets/source_branding/daily_meridian/logo.png'),
  fieldnotes: require('../../assets/source_branding/fieldnotes/logo.png'),
  metro_wire: require('../../assets/source_branding/metro_wire/logo.png'),
  orbit_science: require('../../assets/source_branding/orbit_science/logo.png'),
  quill_ledger: require('../../assets/source_branding/quill_ledger/logo.png'),
  the_lantern: require('../../assets/source_branding/the_lantern/logo.png'),
};

function lookUp(map: Readonly<Record<string, AssetModule>>, identifier: string) {
  return Object.hasOwn(map, identifier) ? map[identifier] : undefined;
}

/** The bundled favicon (16 × 16) of a source identifier, or undefined when there is none. */
export function faviconAssetFor(identifier: string): AssetModule | undefined {
  return lookUp(SourceFavicons, identifier);
}

/** The bundled logo (600 × 200 PNG) of a source identifier, or undefined when there is none. */
export function logoAssetFor(identifier: string): AssetModule | undefined {
  return lookUp(SourceLogo, identifier);
}

/**
 * The name to show for an article's source: the friendly name of a built-in source, else the
 * host of the article's own address (empty when it has none).
 */
export function articleSourceName(article: Article): string {
  if (article.source) return article.source.friendlyName;
  return (article.url && parseUrlAuthority(article.url)?.host) || '';
}
