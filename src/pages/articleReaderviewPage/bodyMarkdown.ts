import TurndownService from 'turndown';

import { parseUrlAuthority } from '../../models/article';

/**
 * The article body as Markdown. Every "figcaption" (tags, attributes and text alike) becomes
 * "blockquote" first, so that captions read as quotes.
 */
export function bodyMarkdown(html: string): string {
  return new TurndownService().turndown(html.replaceAll('figcaption', 'blockquote'));
}

/** Only web addresses are opened or loaded from a body; anything else stays text. */
export function isWebUrl(url: string): boolean {
  const authority = parseUrlAuthority(url);
  return authority !== null && (authority.scheme === 'http' || authority.scheme === 'https');
}

/**
 * Percent-encodes what may not stand in a URI, leaving reserved characters; null for text that
 * can't be encoded (a lone surrogate).
 */
export function encodeFullUri(url: string): string | null {
  try {
    return encodeURI(url);
  } catch {
    return null;
  }
}
