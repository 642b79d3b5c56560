import { errorText } from '../helperFunctions';
import { logger } from '../logger';
import { sourceFromString } from '../sources';
import { hashText, type Source } from './source';

export type JsonMap = Record<string, unknown>;

/** Image tags of an article; the service names them by these bare member names. */
export enum ArticleFlags {
  TOP_IMAGE_CONTAINS_MALE = 'TOP_IMAGE_CONTAINS_MALE',
  TOP_IMAGE_CONTAINS_FEMALE = 'TOP_IMAGE_CONTAINS_FEMALE',
}

const FLAG_ORDER: readonly ArticleFlags[] = [
  ArticleFlags.TOP_IMAGE_CONTAINS_MALE,
  ArticleFlags.TOP_IMAGE_CONTAINS_FEMALE,
];

/** Related articles older than this (seconds) are not shown. */
const SIMILAR_MAX_AGE_SECONDS = 48 * 60 * 60;
/** Levels of related articles read below a top-level article; no screen shows more. */
const MAX_RELATED_DEPTH = 8;

export const YOUTUBE_HOSTS: readonly string[] = [
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtu.be',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
];

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

/** Throws a TypeError naming the key and the kind found; never the value itself. */
export function wrongKind(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" is not ${expected} (got ${kindOf(value)})`);
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) wrongKind(what, 'a map', value);
  return value;
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') wrongKind(key, 'a text', value);
  return value;
}

function optionalNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongKind(key, 'a number', value);
  return value;
}

function optionalBoolean(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'boolean') wrongKind(key, 'a boolean', value);
  return value;
}

/**
 * Parses every element of a JSON list. A malformed element (its parse throws a TypeError) is
 * skipped and logged with its index, so one bad record does not cost the whole list; a value that
 * is not a list at all is a TypeError.
 */
export function parseJsonList<T>(
  list: unknown,
  what: string,
  parse: (element: unknown, index: number) => T,
): T[] {
  if (!Array.isArray(list)) wrongKind(what, 'a list', list);
  const result: T[] = [];
  list.forEach((element, index) => {
    // Any failure of one element (a wrong type, a nesting too deep to walk) skips that element
    // only, never the whole list.
    try {
      result.push(parse(element, index));
    } catch (error) {
      logger.warn(`Skipped malformed element ${index} of ${what}: ${errorText(error)}`);
    }
  });
  return result;
}

export interface UrlAuthority {
  /** Lower case. */
  scheme: string;
  /** Lower case; IPv6 literals keep their brackets. */
  host: string;
  port: string | null;
}

// scheme://[userinfo@]host[:port] followed by a path, query, fragment or the end. A backslash ends
// the authority as browsers do for web schemes, so "https://a.com\@b.com" has the host a.com.
const AUTHORITY_PATTERN =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^/?#\\]*@)?(\[[^\]/?#\\@]*\]|[^:/?#\\@]*)(?::(\d*))?(?=[/?#\\]|$)/;

/**
 * Reads the scheme, host and port of an absolute URL, or null when it has none. Written out
 * because React Native's global URL does not parse hosts.
 */
export function parseUrlAuthority(url: string): UrlAuthority | null {
  const match = AUTHORITY_PATTERN.exec(url);
  if (!match || match[2] === '') return null;
  return {
    scheme: match[1].toLowerCase(),
    host: match[2].toLowerCase(),
    port: match[3] ?? null,
  };
}

/** True for an https URL on one of the YouTube hosts. */
export function isYoutubeUrl(url: string): boolean {
  const authority = parseUrlAuthority(url);
  return (
    authority !== null && authority.scheme === 'https' && YOUTUBE_HOSTS.includes(authority.host)
  );
}

/** An article's extracted body. */
export class ArticleBody {
  constructor(
    readonly text?: string,
    readonly contentType?: string,
  ) {}

  static fromJson(map: unknown): ArticleBody {
    const json = requireMap(map, 'body');
    return new ArticleBody(optionalText(json, 'text'), optionalText(json, 'content-type'));
  }
}

interface ArticleFields {
  id: string;
  source: Source | null;
  timeStamp?: number;
  title?: string;
  topImage?: string;
  url?: string;
  body?: ArticleBody;
  similar?: Article[];
  removed: boolean;
  showImage: boolean;
  json: JsonMap;
  videos?: string[];
  hasBody?: boolean;
  flags: ArticleFlags[];
}

/**
 * One news article as the news service delivers it. Records are shared, not copied; the only field
 * written after construction is `body`, which the reader view fills in once it has fetched it.
 * Equality and hash go by `id` alone.
 */
export class Article {
  readonly id: string;
  /** Null when the service's identifier is absent or not a built-in source. */
  readonly source: Source | null;
  /** Publication time, seconds since the Unix epoch. */
  readonly timeStamp?: number;
  readonly title?: string;
  readonly topImage?: string;
  readonly url?: string;
  body?: ArticleBody;
  /** Recent related articles from built-in sources; undefined when the service sent none. */
  readonly similar?: Article[];
  readonly removed: boolean;
  readonly showImage: boolean;
  /** The input map itself. */
  readonly json: JsonMap;
  readonly videos?: string[];
  readonly hasBody?: boolean;
  readonly flags: ArticleFlags[];

  private _printedVideos = false;

  private constructor(fields: ArticleFields) {
    this.id = fields.id;
    this.source = fields.source;
    this.timeStamp = fields.timeStamp;
    this.title = fields.title;
    this.topImage = fields.topImage;
    this.url = fields.url;
    this.body = fields.body;
    this.similar = fields.similar;
    this.removed = fields.removed;
    this.showImage = fields.showImage;
    this.json = fields.json;
    this.videos = fields.videos;
    this.hasBody = fields.hasBody;
    this.flags = fields.flags;
  }

  /** Builds an article from one JSON map; a value of the wrong kind throws a TypeError. */
  static fromJson(map: unknown): Article {
    return Article.parse(map, MAX_RELATED_DEPTH);
  }

  /** `relatedLevels`: how many levels of related articles below this one are still read. */
  private static parse(map: unknown, relatedLevels: number): Article {
    const json = requireMap(map, 'article');

    // First of the three keys that is not null; without any text identifier the feed could not
    // tell the article apart from others, so it is malformed.
    const idKey = (['id', 'articleId', 'mongo_id'] as const).find((key) => json[key] != null);
    if (idKey === undefined) throw new TypeError('Article has no "id", "articleId" or "mongo_id"');
    const id = optionalText(json, idKey) as string;

    const body = json.body == null ? undefined : ArticleBody.fromJson(json.body);

    let videos: string[] | undefined;
    if (json.videos != null) {
      if (!Array.isArray(json.videos)) wrongKind('videos', 'a list', json.videos);
      videos = json.videos.map((video: unknown, index) => {
        if (typeof video !== 'string') wrongKind(`videos[${index}]`, 'a text', video);
        return video;
      });
    }

    let flags: ArticleFlags[] = [];
    if (json.flags != null) {
      const names = json.flags;
      if (!Array.isArray(names)) wrongKind('flags', 'a list', names);
      flags = FLAG_ORDER.filter((flag) => names.includes(flag));
    }

    let similar: Article[] | undefined;
    // Related articles deeper than any screen shows are dropped unread.
    if (json.similar != null && relatedLevels > 0) {
      similar = parseJsonList(json.similar, `"similar" of article ${id}`, (element) => {
        const related = Article.parse(element, relatedLevels - 1);
        if (related.id === id || related.source === null) return null;
        // The clock is read as each element is examined, not once per list.
        const cutOff = (Date.now() - SIMILAR_MAX_AGE_SECONDS * 1000) / 1000;
        return related.timeStamp !== undefined && related.timeStamp > cutOff ? related : null;
      }).filter((related): related is Article => related !== null);
    }

    return new Article({
      id,
      source: sourceFromString(optionalText(json, 'source')),
      timeStamp: optionalNumber(json, 'timeStamp'),
      title: optionalText(json, 'title'),
      topImage: optionalText(json, 'topImage'),
      url: optionalText(json, 'url'),
      body,
      similar,
      removed: json.removed === true,
      showImage: json.showImage !== false,
      json,
      videos,
      hasBody: optionalBoolean(json, 'has_body'),
      flags,
    });
  }

  /**
   * Whether the first video is on YouTube (https and a YouTube host). Otherwise the video list is
   * printed, once per record, to help spot unsupported players.
   */
  get hasYoutubeVideo(): boolean {
    const videos = this.videos;
    if (videos === undefined || videos.length === 0) return false;
    if (isYoutubeUrl(videos[0])) return true;
    if (!this._printedVideos) {
      this._printedVideos = true;
      logger.log(videos);
    }
    return false;
  }

  // Equality and hash by identifier: kept for the record's contract; nothing compares articles yet.
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof Article &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.id === this.id
    );
  }

  get hashCode(): number {
    return hashText(this.id);
  }
}

/** Null-safe equality by `id`. */
export function articlesEqual(
  a: Article | null | undefined,
  b: Article | null | undefined,
): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.equals(b);
}

/** Articles of a service list (`what` names the list in the log); malformed elements are skipped. */
export function articlesFromJsonList(list: unknown, what: string): Article[] {
  return parseJsonList(list, what, (element) => Article.fromJson(element));
}
