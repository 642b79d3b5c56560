import TurndownService from 'turndown';

import { errorSummary } from '../../helperFunctions';
import { logger } from '../../logger';
import { type ArticleBody, parseUrlAuthority } from '../../models/article';

/** Longer bodies (in characters of HTML) are not converted: the work would freeze the page. */
const MAX_BODY_HTML_LENGTH = 1024 * 1024;
/** Deeper nesting of elements is not converted: the converter's work grows with the depth. */
const MAX_BODY_NESTING = 200;

// Elements that never hold others, and those whose end tag may be left out (the next one of its
// kind closes it), so that unclosed paragraphs and list items don't count as nesting.
const NOT_NESTING = new Set(
  (
    'area base br col embed hr img input link meta source track wbr ' +
    'p li dt dd tr td th thead tbody tfoot option optgroup rb rt rp colgroup caption html head body'
  ).split(' '),
);
const TAG_START = /^(\/?)([a-zA-Z][a-zA-Z0-9-]*)/;

/**
 * The deepest nesting of elements in `html`, read from its tags without parsing it. One pass:
 * each "<" is looked at once and the next ">" is searched for only when the last one is behind.
 */
export function nestingDepth(html: string): number {
  let depth = 0;
  let deepest = 0;
  let close = -1;
  for (let open = html.indexOf('<'); open !== -1; open = html.indexOf('<', open + 1)) {
    if (close < open) close = html.indexOf('>', open);
    if (close === -1) break;
    const next = html.indexOf('<', open + 1);
    // A "<" before the ">" means this one was text.
    if (next !== -1 && next < close) continue;
    const tag = html.slice(open + 1, close);
    const match = TAG_START.exec(tag);
    if (match === null || NOT_NESTING.has(match[2].toLowerCase()) || tag.endsWith('/')) {
      continue;
    }
    if (match[1] === '/') {
      depth = Math.max(0, depth - 1);
    } else {
      depth += 1;
      deepest = Math.max(deepest, depth);
    }
  }
  return deepest;
}

/**
 * The article body as Markdown. Every "figcaption" (tags, attributes and text alike) becomes
 * "blockquote" first, so that captions read as quotes.
 */
export function bodyMarkdown(html: string): string {
  return new TurndownService().turndown(html.replaceAll('figcaption', 'blockquote'));
}

/** A body as Markdown, or null when it is too large or too deep to convert, or fails to. */
export type BodyConversion = { markdown: string } | null;

const conversions = new WeakMap<ArticleBody, BodyConversion>();

/** The conversion of a body already made, if any. */
export function cachedBodyConversion(body: ArticleBody): BodyConversion | undefined {
  return conversions.get(body);
}

/** Converts a body once (later calls for the same body record answer from memory), within bounds. */
export function convertBody(body: ArticleBody): BodyConversion {
  const cached = conversions.get(body);
  if (cached !== undefined) return cached;
  const html = body.text ?? '';
  let result: BodyConversion;
  if (html.length > MAX_BODY_HTML_LENGTH) {
    logger.warn(`Body of ${html.length} characters not converted`);
    result = null;
  } else if (nestingDepth(html) > MAX_BODY_NESTING) {
    logger.warn('Body nested too deeply to convert');
    result = null;
  } else {
    try {
      result = { markdown: bodyMarkdown(html) };
    } catch (error) {
      logger.warn(`Body could not be converted: ${errorSummary(error)}`);
      result = null;
    }
  }
  conversions.set(body, result);
  return result;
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
