import TurndownService from 'turndown';

import { errorSummary } from '../../helperFunctions';
import { logger } from '../../logger';
import { type ArticleBody, parseUrlAuthority } from '../../models/article';
import { parseHtml } from './parseHtml';

// The bounds keep the slowest body still shown within a second from tap to text in a desktop
// browser (bench/run.js times one).
/** Longer bodies (in characters of HTML) are not parsed. */
const MAX_BODY_HTML_LENGTH = 1024 * 1024;
/**
 * Bodies with more tags than this are not parsed: on some arrangements of tags the parser's own
 * work grows with their square (the browser's took 48 s on 200,000 unclosed ones).
 */
const MAX_BODY_TAGS = 3000;
/**
 * Nor are bodies whose formatting tags times all tags pass this: each time a block closes, the
 * parser reopens every formatting element still open in it, so a few kilobytes can make
 * millions of elements.
 */
const MAX_BODY_REOPENED = 1_000_000;
/** More elements than this, as parsed (the parser adds some of its own), are not converted. */
const MAX_BODY_ELEMENTS = 1500;
/** Deeper nesting of elements is not converted: the converter's work grows with the depth. */
const MAX_BODY_NESTING = 200;

/** Elements whose contents a browser never shows as text; dropped with everything in them. */
const HIDDEN_ELEMENTS = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'noembed',
  'noframes',
]);

/** The elements that the parser reopens when a block closes inside them. */
const FORMATTING_ELEMENTS = new Set(
  'a b big code em font i nobr s small strike strong tt u'.split(' '),
);
const LONGEST_FORMATTING_NAME = 6;
/** A tag's name ends at white space, "/" or ">". */
const NAME_END = /[\t\n\f\r />]/;
const NAME_END_FROM = new RegExp(NAME_END.source, 'g');

function isAsciiLetter(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

/**
 * The most tags (start and end) and formatting start tags that `html` can hold. A tag only ever
 * begins with "<" and a letter or "/", so every one is counted, and text that merely looks like
 * one is counted too.
 */
function tagCounts(html: string): { tags: number; formatting: number } {
  let tags = 0;
  let formatting = 0;
  for (let at = html.indexOf('<'); at !== -1; at = html.indexOf('<', at + 1)) {
    const next = html.charCodeAt(at + 1);
    if (next === 0x2f) {
      tags += 1;
    } else if (isAsciiLetter(next)) {
      tags += 1;
      const head = html.slice(at + 1, at + 2 + LONGEST_FORMATTING_NAME);
      const end = head.search(NAME_END);
      if (FORMATTING_ELEMENTS.has((end === -1 ? head : head.slice(0, end)).toLowerCase())) {
        formatting += 1;
      }
    }
  }
  return { tags, formatting };
}

const isSpace = (char: string) =>
  char === ' ' || char === '\t' || char === '\n' || char === '\f' || char === '\r';

/**
 * Where the tag whose attributes start at `from` ends (the index of its ">"), or -1 when the text
 * ends first. Follows the parser's reading of attributes, so a quoted ">" doesn't end the tag.
 */
function tagEnd(html: string, from: number): number {
  type State = 'beforeName' | 'name' | 'afterName' | 'beforeValue' | 'unquoted' | 'afterQuoted';
  let state: State = 'beforeName';
  for (let at = from; at < html.length; at++) {
    const char = html[at];
    if (state === 'beforeValue' && (char === '"' || char === "'")) {
      at = html.indexOf(char, at + 1);
      if (at === -1) return -1;
      state = 'afterQuoted';
      continue;
    }
    if (char === '>') return at;
    const space = isSpace(char);
    switch (state) {
      case 'beforeName':
        if (!space && char !== '/') state = 'name';
        break;
      case 'name':
        if (space) state = 'afterName';
        else if (char === '/') state = 'beforeName';
        else if (char === '=') state = 'beforeValue';
        break;
      case 'afterName':
        if (char === '=') state = 'beforeValue';
        else if (char === '/') state = 'beforeName';
        else if (!space) state = 'name';
        break;
      case 'beforeValue':
        if (!space) state = 'unquoted';
        break;
      case 'unquoted':
        if (space) state = 'beforeName';
        break;
      case 'afterQuoted':
        state = space || char === '/' ? 'beforeName' : 'name';
        break;
    }
  }
  return -1;
}

/**
 * Where the comment whose text starts at `from` ends (the index of its ">"), or -1 when the text
 * ends first. As the parser reads it: "<!-->" and "<!--->" are whole comments, and "--!>" ends
 * one as "-->" does.
 */
function commentEnd(html: string, from: number): number {
  if (html[from] === '>') return from;
  if (html.startsWith('->', from)) return from + 1;
  for (let at = html.indexOf('--', from); at !== -1; at = html.indexOf('--', at + 1)) {
    if (html[at + 2] === '>') return at + 2;
    if (html.startsWith('!>', at + 2)) return at + 3;
  }
  return -1;
}

/**
 * `html` with the attributes of its formatting start tags dropped, but for "a". When a block
 * closes, the parser reopens every formatting element still open in it; it keeps at most three
 * alike in name and attributes (and one "a"), so without attributes at most 37 are reopened each
 * time. With distinct attributes, a few kilobytes reopen hundreds at every block: hundreds of
 * thousands of elements, deeply nested, which took a browser 16 s to parse. The Markdown never
 * shows these attributes.
 */
export function _withoutFormattingAttributes(html: string): string {
  const parts: string[] = [];
  let copied = 0;
  for (let at = html.indexOf('<'); at !== -1; at = html.indexOf('<', at + 1)) {
    if (html.startsWith('<!--', at)) {
      const close = commentEnd(html, at + 4);
      if (close === -1) break;
      at = close;
      continue;
    }
    if (!isAsciiLetter(html.charCodeAt(at + 1))) continue;
    // Searched in place: a copy of the rest of the text per tag would make this quadratic.
    NAME_END_FROM.lastIndex = at + 1;
    const nameEnd = NAME_END_FROM.exec(html)?.index;
    if (nameEnd === undefined) break;
    const end = tagEnd(html, nameEnd);
    if (end === -1) break;
    const name = html.slice(at + 1, nameEnd).toLowerCase();
    if (end > nameEnd && name !== 'a' && FORMATTING_ELEMENTS.has(name)) {
      parts.push(html.slice(copied, nameEnd), '>');
      copied = end + 1;
    }
    // Quoted values may hold "<": they are not tags.
    at = end;
  }
  if (copied === 0) return html;
  parts.push(html.slice(copied));
  return parts.join('');
}

/**
 * Drops the hidden elements under `root`; the reason the tree is refused, if it holds too many
 * elements or nests them too deeply. Stops at the first element over a bound.
 */
function pruneTree(root: Element): string | null {
  const hidden: Element[] = [];
  const pending: [Element, number][] = [[root, 0]];
  let elements = 0;
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [element, depth] = next;
    for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
      if (HIDDEN_ELEMENTS.has(child.localName)) {
        hidden.push(child);
        continue;
      }
      elements += 1;
      if (elements > MAX_BODY_ELEMENTS) return `more than ${MAX_BODY_ELEMENTS} elements`;
      if (depth + 1 > MAX_BODY_NESTING) return `elements nested over ${MAX_BODY_NESTING} deep`;
      pending.push([child, depth + 1]);
    }
  }
  for (const element of hidden) element.parentNode?.removeChild(element);
  return null;
}

/**
 * The article body as Markdown, or null when it is too large to convert (the reason is logged).
 * Every "figcaption" (tags, attributes and text alike) becomes "blockquote" first, so that
 * captions read as quotes. The text is parsed once, and the converter gets the parsed tree.
 */
export function bodyMarkdown(html: string): string | null {
  if (html.length > MAX_BODY_HTML_LENGTH) {
    logger.warn(`Body of ${html.length} characters not converted`);
    return null;
  }
  const { tags, formatting } = tagCounts(html);
  if (tags > MAX_BODY_TAGS || tags * formatting > MAX_BODY_REOPENED) {
    logger.warn(`Body of up to ${tags} tags, ${formatting} of them formatting, not converted`);
    return null;
  }
  const root = parseHtml(_withoutFormattingAttributes(html.replaceAll('figcaption', 'blockquote')))
    .body as HTMLElement | null;
  // A document without a body holds no text.
  if (root === null) return '';
  const refusal = pruneTree(root);
  if (refusal !== null) {
    logger.warn(`Body of ${refusal} not converted`);
    return null;
  }
  return new TurndownService().turndown(root);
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
  let result: BodyConversion;
  try {
    const markdown = bodyMarkdown(body.text ?? '');
    result = markdown === null ? null : { markdown };
  } catch (error) {
    logger.warn(`Body could not be converted: ${errorSummary(error)}`);
    result = null;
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
