// Types of the sample news service for TypeScript callers (the browser-test harness).

export interface RecordedRequest {
  method: string;
  /** The path as sent, before any normalising. */
  path: string;
  /** The query string as received (secrets masked). */
  rawQuery: string;
  /** Decoded keys as received ("source[]" stays "source[]") to their values; a bare key gives null. */
  query: Record<string, (string | null)[]>;
  /** Lower-case header names; Authorization and token headers are masked. */
  headers: Record<string, string | string[]>;
  /** Milliseconds since the epoch, from the service's clock. */
  time: number;
}

export interface SampleArticle {
  id: string;
  /** The service's own map for the article, without body and related articles. */
  json: Record<string, unknown>;
  bodyHtml: string;
  similarIds: string[];
}

export interface SampleNewsServiceState {
  dataset: {
    articles: SampleArticle[];
    byId: Map<string, SampleArticle>;
    vocabulary: string[];
  } | null;
  removed: Set<string>;
  /** Fields laid over articles of the data set (`/__control/article`), by identifier. */
  patches: Map<string, Record<string, unknown>>;
  requests: RecordedRequest[];
}

export interface SampleNewsService {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  port: number;
  state: SampleNewsServiceState;
  close(): Promise<void>;
}

export function startSampleNewsService(options?: {
  port?: number;
  seed?: number;
  /** The clock, in milliseconds since the epoch; the data set's time stamps are relative to it. */
  now?: () => number;
  /** "host:port" of the Authentication emulator: "/remove_article" then needs a moderator. */
  authEmulatorHost?: string;
  /** The project whose ID tokens count (their audience and issuer); needed with the emulator. */
  projectId?: string;
  /** Origins whose pages may call the service ("http://127.0.0.1:8080"); none by default. */
  allowedOrigins?: string[];
  /** Host names answered besides localhost, 127.0.0.1 and [::1]. */
  allowedHosts?: string[];
  /** The number of articles in the data set; 350 when not given. */
  articles?: number;
}): Promise<SampleNewsService>;
