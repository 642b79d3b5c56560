// A small HTTP client over the platform's fetch: a base URL, interceptors, a time-out for the
// whole exchange and errors that tell a lost connection from an error status.

/** Both news clients' limit: a silent service fails like a lost connection. */
export const REQUEST_TIMEOUT_MS = 30000;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';
export type ResponseType = 'json' | 'text' | 'arraybuffer';

type QueryScalar = string | number | boolean;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryPairs = readonly (readonly [string, QueryValue])[];

/** What the client needs of a fetch answer; the platform's `Response` has it all. */
export interface TransportResponse {
  readonly status: number;
  readonly statusText: string;
  /** "opaqueredirect" for a redirect the transport did not follow. */
  readonly type?: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
  /** UTF-8; the phones' engine may have no TextDecoder of its own. */
  text(): Promise<string>;
}

export interface TransportInit {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  redirect: 'follow' | 'manual';
}

/** A fetch-compatible function; the global fetch unless one is given. */
export type Transport = (url: string, init: TransportInit) => Promise<TransportResponse>;

export interface RequestConfig {
  method?: HttpMethod;
  /** A path under `baseURL`, or a full URL where absolute URLs are allowed. */
  url?: string;
  baseURL?: string;
  /** False: a full URL is joined under `baseURL` like a path. */
  allowAbsoluteUrls?: boolean;
  /** Pairs in order, or an object; see `formatQuery`. */
  params?: QueryPairs | Readonly<Record<string, QueryValue>>;
  headers?: Record<string, string>;
  /** A string goes as it is; anything else as JSON. */
  data?: unknown;
  responseType?: ResponseType;
  /** Milliseconds for the whole exchange, body included; 0 for none. */
  timeout?: number;
  signal?: AbortSignal;
  /** False: a redirect comes back as the answer (a 3xx, or status 0 where fetch hides it). */
  followRedirects?: boolean;
  /** Which statuses resolve; 2xx by default. */
  validateStatus?: (status: number) => boolean;
}

/** A request as interceptors and errors see it: every default filled in. */
export interface ResolvedRequestConfig extends RequestConfig {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
}

export interface HttpResponse<T = unknown> {
  /** As `responseType` asks; an error status or unreadable JSON leaves the text or bytes. */
  data: T;
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  config: ResolvedRequestConfig;
}

/** A request that failed: no answer (`response` undefined), an error status, or a body not read. */
export class HttpError extends Error {
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  constructor(
    message: string,
    readonly code: string,
    readonly config?: ResolvedRequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

type Fulfilled<T> = (value: T) => T | Promise<T>;
type Rejected<T> = (error: unknown) => T | Promise<T>;

/** Handlers run in the order they were added; a rejection goes to the next `onRejected`. */
export class InterceptorList<T> {
  readonly handlers: { onFulfilled?: Fulfilled<T>; onRejected?: Rejected<T> }[] = [];

  use(onFulfilled?: Fulfilled<T>, onRejected?: Rejected<T>): void {
    this.handlers.push({ onFulfilled, onRejected });
  }
}

export interface HttpClient {
  readonly defaults: RequestConfig;
  readonly interceptors: {
    request: InterceptorList<ResolvedRequestConfig>;
    response: InterceptorList<HttpResponse>;
  };
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  /** The full URL a request goes to, query included. */
  getUri(config: RequestConfig): string;
}

/** application/x-www-form-urlencoded: only letters, digits and *-._ stay as they are. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * A query string: pairs in the given order, list values as one "key%5B%5D=element" pair per
 * element (none for an empty list), null as the bare key.
 */
export function formatQuery(pairs: QueryPairs): string {
  const parts: string[] = [];
  for (const [key, value] of pairs) {
    if (value === null || value === undefined) {
      parts.push(key);
    } else if (Array.isArray(value)) {
      for (const element of value as readonly QueryScalar[]) {
        parts.push(`${key}%5B%5D=${formEncode(String(element))}`);
      }
    } else {
      parts.push(`${key}=${formEncode(String(value))}`);
    }
  }
  return parts.join('&');
}

const isAbsoluteUrl = (url: string) => /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);

function fullUrl(config: RequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  let target = url;
  if (base && !(isAbsoluteUrl(url) && config.allowAbsoluteUrls !== false)) {
    target = url ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : base;
  }
  const params = config.params;
  if (!params) return target;
  const query = formatQuery(Array.isArray(params) ? params : Object.entries(params));
  if (!query) return target;
  return target + (target.includes('?') ? '&' : '?') + query;
}

const hasHeader = (headers: Record<string, string>, name: string) =>
  Object.keys(headers).some((h) => h.toLowerCase() === name);

/** The body to send; a JSON body gets its content type unless one is set. */
function bodyOf(config: ResolvedRequestConfig): string | undefined {
  const { data } = config;
  if (data === undefined) return undefined;
  if (typeof data === 'string') return data;
  if (!hasHeader(config.headers, 'content-type')) {
    config.headers['Content-Type'] = 'application/json';
  }
  return JSON.stringify(data);
}

/** The code and words of a transport failure, from fetch's error or the one it wraps. */
function transportFailure(error: unknown): { code: string; message: string } {
  const cause = (error as { cause?: unknown } | null)?.cause;
  for (const candidate of [error, cause]) {
    const code = (candidate as { code?: unknown } | null)?.code;
    if (typeof code === 'string') {
      return { code, message: (candidate as Error).message || code };
    }
  }
  return {
    code: HttpError.ERR_NETWORK,
    message: error instanceof Error && error.message ? error.message : 'Network Error',
  };
}

async function dispatch(
  config: ResolvedRequestConfig,
  transport: Transport,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timeout = config.timeout ?? 0;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeout)
      : null;
  const outer = config.signal;
  const cancel = () => controller.abort();
  outer?.addEventListener('abort', cancel);

  const failed = (error: unknown): HttpError => {
    if (timedOut) {
      return new HttpError(`timeout of ${timeout}ms exceeded`, HttpError.ECONNABORTED, config);
    }
    if (outer?.aborted) return new HttpError('canceled', HttpError.ERR_CANCELED, config);
    const { code, message } = transportFailure(error);
    return new HttpError(message, code, config);
  };

  try {
    if (outer?.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config);
    const type = config.responseType ?? 'json';
    let answer: TransportResponse;
    let body: string | ArrayBuffer;
    try {
      answer = await transport(fullUrl(config), {
        method: config.method,
        headers: config.headers,
        body: bodyOf(config),
        signal: controller.signal,
        redirect: config.followRedirects === false ? 'manual' : 'follow',
      });
      body = type === 'arraybuffer' ? await answer.arrayBuffer() : await answer.text();
    } catch (error) {
      throw failed(error);
    }
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    // fetch hides a redirect it was told not to follow behind status 0.
    const status = answer.type === 'opaqueredirect' ? 0 : answer.status;
    const response: HttpResponse = {
      data: body,
      status,
      statusText: answer.statusText,
      headers,
      config,
    };
    const valid = (config.validateStatus ?? ((s: number) => s >= 200 && s < 300))(status);
    if (!valid) {
      const code =
        status >= 400 && status < 500 ? HttpError.ERR_BAD_REQUEST : HttpError.ERR_BAD_RESPONSE;
      throw new HttpError(`Request failed with status code ${status}`, code, config, response);
    }
    if (type !== 'json') return response;
    try {
      response.data = body === '' ? null : (JSON.parse(body as string) as unknown);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpError(
        `The answer is not JSON: ${message}`,
        HttpError.ERR_BAD_RESPONSE,
        config,
        response,
      );
    }
    return response;
  } finally {
    if (timer !== null) clearTimeout(timer);
    outer?.removeEventListener('abort', cancel);
  }
}

/**
 * A client whose `defaults` go into every request. `transport` defaults to the global fetch,
 * looked up at each request so that a test set-up can replace it.
 */
export function createHttpClient(defaults: RequestConfig = {}, transport?: Transport): HttpClient {
  const interceptors = {
    request: new InterceptorList<ResolvedRequestConfig>(),
    response: new InterceptorList<HttpResponse>(),
  };

  const resolve = (config: RequestConfig): ResolvedRequestConfig => {
    const headers = { ...defaults.headers, ...config.headers };
    // Answers are JSON or text. Accept is CORS-safelisted: no preflight of its own.
    if (!hasHeader(headers, 'accept')) headers.Accept = 'application/json, text/plain, */*';
    return {
      ...defaults,
      ...config,
      method: config.method ?? defaults.method ?? 'GET',
      url: config.url ?? '',
      headers,
    };
  };

  const request = <T>(config: RequestConfig): Promise<HttpResponse<T>> => {
    let chain: Promise<ResolvedRequestConfig> = Promise.resolve(resolve(config));
    for (const { onFulfilled, onRejected } of interceptors.request.handlers) {
      chain = chain.then(onFulfilled, onRejected);
    }
    let answer = chain.then((resolved) => dispatch(resolved, transport ?? globalThis.fetch));
    for (const { onFulfilled, onRejected } of interceptors.response.handlers) {
      answer = answer.then(onFulfilled, onRejected);
    }
    return answer as Promise<HttpResponse<T>>;
  };

  return {
    defaults,
    interceptors,
    request,
    get: (url, config) => request({ ...config, method: 'GET', url }),
    post: (url, data, config) => request({ ...config, method: 'POST', url, data }),
    getUri: (config) => fullUrl(resolve(config)),
  };
}
