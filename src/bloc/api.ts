import { baseUrlV2 } from '../constants';
import {
  HttpError,
  REQUEST_TIMEOUT_MS,
  createHttpClient,
  isHttpError,
  type HttpClient,
  type HttpMethod,
  type HttpResponse,
  type QueryPairs,
  type QueryValue,
  type ResolvedRequestConfig,
} from '../http/httpClient';
import { type Article, articlesFromJsonList } from '../models/article';
import { SearchResult } from '../models/searchResults';
import type { Source } from '../models/source';
import { type TrendingItem, trendingItemsFromJsonList } from '../models/trending';
import type { AccountPlatform } from '../platform/accounts';
import { getPlatform } from '../platform';
import type { HttpMetric, Performance } from '../platform/performance';
import { ResponseCache } from './responseCache';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';

const ID_TOKEN_FAILURE = 'ERR_ID_TOKEN';

/** Why a moderator removes an article; the wire value is the member name. */
export enum MOD_FLAG_REASON {
  AD = 'AD',
  DUPLICATE = 'DUPLICATE',
  NOT_FOUND = 'NOT_FOUND',
  REMOVED = 'REMOVED',
  NOT_NEWS = 'NOT_NEWS',
  WRONG_IMAGE = 'WRONG_IMAGE',
  BAD_SIZED_IMAGE = 'BAD_SIZED_IMAGE',
  REMOVE_FROM_TRENDING = 'REMOVE_FROM_TRENDING',
  BODY_ERROR = 'BODY_ERROR',
  NO_CONTENT = 'NO_CONTENT',
  WRONG_CONTENT = 'WRONG_CONTENT',
}

/** "MOD_FLAG_REASON.<NAME>". */
export function modFlagReasonText(reason: MOD_FLAG_REASON): string {
  return `MOD_FLAG_REASON.${reason}`;
}

/** A search that found nothing; `didYouMean` is the query the service suggests instead. */
export class NoResultsException extends Error {
  constructor(readonly didYouMean: string | null) {
    super(didYouMean === null ? 'No results' : `No results; did you mean "${didYouMean}"?`);
    this.name = 'NoResultsException';
  }
}

/**
 * A request that failed in transport or with an error status (`status` null when there was no
 * answer). Carries no request details, so it is safe to log.
 */
export class ApiRequestError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'ApiRequestError';
  }
}

/**
 * An answer the client could not read (not JSON, a key missing or of the wrong kind). Its
 * message is for the reader; the technical details went to the log.
 */
export class MalformedAnswerError extends TypeError {
  constructor() {
    super('The news service sent an answer that could not be read.');
    this.name = 'MalformedAnswerError';
  }
}

/** What a reader is told about a failed call of the news service. */
export function readerMessage(error: unknown): string {
  if (
    (error instanceof ApiRequestError || error instanceof MalformedAnswerError) &&
    error.message
  ) {
    return error.message;
  }
  return new MalformedAnswerError().message;
}

/**
 * Parses an answer's JSON body and reads it with `read`; a failure to do either is logged and
 * becomes `MalformedAnswerError`.
 */
function readAnswer<T>(path: string, body: string, read: (data: unknown) => T): T {
  try {
    return read(JSON.parse(body) as unknown);
  } catch (error) {
    if (error instanceof NoResultsException) throw error;
    logger.warn(`Unreadable answer to ${path}: ${errorText(error)}`);
    throw new MalformedAnswerError();
  }
}

export { formatQuery, type QueryPairs, type QueryValue } from '../http/httpClient';

/** Collapses "//" after the scheme and drops trailing slashes. */
function normalizeBaseUrl(url: string): string {
  const schemeEnd = url.indexOf(':/');
  const head = schemeEnd < 0 ? '' : url.slice(0, schemeEnd + 2);
  const rest = schemeEnd < 0 ? url : url.slice(schemeEnd + 2);
  return (head + rest.replace(/\/{2,}/g, '/')).replace(/\/+$/, '');
}

function byteLength(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function headerText(response: HttpResponse | undefined, name: string): string | null {
  const value: unknown = response?.headers?.[name];
  return typeof value === 'string' ? value : null;
}

/** The reader's words for a failed request; the technical text goes to the log. */
function transportMessage(error: HttpError): string {
  logger.warn(`News service request failed: ${error.message || error.code || 'no message'}`);
  if (error.response) return `Server error. Status code: ${error.response.status}`;
  if (error.code === HttpError.ECONNABORTED || error.code === HttpError.ETIMEDOUT) {
    return 'The news service did not answer in time.';
  }
  if (error.code === ID_TOKEN_FAILURE)
    return 'Your sign-in could not be checked. Please try again.';
  return 'No connection to the news service.';
}

function answerField(data: unknown, key: string, path: string): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`The answer to ${path} is not a JSON object`);
  }
  return (data as Record<string, unknown>)[key];
}

export interface QuorelNewsApiDeps {
  baseUrl?: string;
  accounts?: Pick<AccountPlatform, 'ready' | 'currentUser'>;
  performance?: Performance;
  /** Per request; a time-out fails the request like a lost connection. */
  timeoutMs?: number;
}

/** Client of the second-version news service. */
export class QuorelNewsApi {
  private readonly _baseUrl: string;
  private readonly _accounts: Pick<AccountPlatform, 'ready' | 'currentUser'>;
  private readonly _performance: Performance;
  private readonly _timeoutMs: number;
  private readonly _metrics = new WeakMap<object, HttpMetric>();
  private _webClient!: HttpClient;
  // Emptied by clearCache; no request opts into it, so it never holds an answer.
  private _cacheManager!: ResponseCache;

  constructor(deps: QuorelNewsApiDeps = {}) {
    this._baseUrl = normalizeBaseUrl(deps.baseUrl ?? baseUrlV2);
    this._accounts = deps.accounts ?? getPlatform().accounts;
    this._performance = deps.performance ?? getPlatform().performance;
    this._timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this._standardInit();
    this._webClient.interceptors.request.use((config) => this._attachBearer(config));
  }

  static init(deps?: QuorelNewsApiDeps): QuorelNewsApi {
    return new QuorelNewsApi(deps);
  }

  get webClient(): HttpClient {
    return this._webClient;
  }

  get cacheManager(): ResponseCache {
    return this._cacheManager;
  }

  private _standardInit(): void {
    this._webClient = createHttpClient({
      baseURL: this._baseUrl,
      timeout: this._timeoutMs,
      // Never follow a redirect: the bearer would go along with it.
      followRedirects: false,
      allowAbsoluteUrls: false,
      // Read as text: an answer that is not JSON is an unreadable answer, not a failed request.
      responseType: 'text',
    });
    this._cacheManager = new ResponseCache({ baseUrl: this._baseUrl });

    const { request, response } = this._webClient.interceptors;
    request.use((config) => this._startTrace(config));
    request.use((config) => this._cacheManager.onRequest(config));
    response.use((answer) => this._cacheManager.onResponse(answer));
    response.use(
      async (answer) => {
        await this._stopTrace(answer.config, answer);
        return answer;
      },
      async (error: unknown) => {
        if (isHttpError(error) && error.config) {
          await this._stopTrace(error.config, error.response);
        }
        throw error;
      },
    );
  }

  // A trace is best effort: its failures never fail the request.
  private async _startTrace(config: ResolvedRequestConfig): Promise<ResolvedRequestConfig> {
    try {
      const method: HttpMethod = config.method;
      const metric = this._performance.newHttpMetric(this._webClient.getUri(config), method);
      metric.setRequestPayloadSize(
        typeof config.data === 'string' ? byteLength(config.data) : null,
      );
      this._metrics.set(config, metric);
      await metric.start();
    } catch {
      this._metrics.delete(config);
    }
    return config;
  }

  private async _stopTrace(
    config: ResolvedRequestConfig,
    response: HttpResponse | undefined,
  ): Promise<void> {
    const metric = this._metrics.get(config);
    if (!metric) return;
    this._metrics.delete(config);
    try {
      const length = Number.parseInt(headerText(response, 'content-length') ?? '', 10);
      metric.setHttpResponseCode(response?.status ?? null);
      metric.setResponseContentType(headerText(response, 'content-type'));
      metric.setResponsePayloadSize(Number.isNaN(length) ? null : length);
      await metric.stop();
    } catch {
      // Best effort, as above.
    }
  }

  private async _attachBearer(config: ResolvedRequestConfig): Promise<ResolvedRequestConfig> {
    const target = this._webClient.getUri(config);
    const rest = target.startsWith(this._baseUrl) ? target.slice(this._baseUrl.length) : null;
    if (rest === null || (rest !== '' && !/^[/?]/.test(rest))) {
      throw new HttpError('Refusing a request outside the service', 'ERR_NOT_ALLOWED', config);
    }
    let token: string | null;
    try {
      await this._accounts.ready;
      const user = this._accounts.currentUser;
      token = user ? await user.getIdToken(false) : null;
    } catch (error) {
      const message = errorText(error);
      throw new HttpError(message || 'Could not get the ID token', ID_TOKEN_FAILURE, config);
    }
    if (token !== null) config.headers.Authorization = `Bearer ${token}`;
    return config;
  }

  /** The answer's body, still text. */
  private async _get(path: string, query: QueryPairs = []): Promise<string> {
    // Only paths under the base URL: the bearer must never go to another host.
    if (!path.startsWith('/')) {
      throw new Error(`Not a path of the news service: ${path}`);
    }
    const url = path.replace(/\/{2,}/g, '/');
    return (await this._webClient.get<string>(url, { params: query })).data;
  }

  /** Turns a failed request into an `ApiRequestError`; any other error passes unchanged. */
  private async _getOrThrow(path: string, query?: QueryPairs): Promise<string> {
    try {
      return await this._get(path, query);
    } catch (error) {
      if (!isHttpError(error)) throw error;
      throw new ApiRequestError(transportMessage(error), error.response?.status ?? null);
    }
  }

  async getFeed({
    page = 1,
    sources,
    onException,
  }: {
    page?: number;
    sources?: readonly Pick<Source, 'source'>[] | null;
    onException?: ((message: string) => void) | null;
  } = {}): Promise<Article[]> {
    const query: [string, QueryValue][] = [
      ['pageNumber', page],
      ['readerview', false],
    ];
    if (sources) query.push(['source', sources.map((s) => s.source)]);

    let body: string;
    try {
      body = await this._get('/main_feed', query);
    } catch (error) {
      if (!isHttpError(error)) throw error;
      const status = error.response?.status ?? null;
      if (onException) {
        if (status === null) onException(transportMessage(error));
        else if (status >= 400) onException(`Server error. Status code: ${status}`);
      }
      // Empty message: whatever the user should see went through onException.
      throw new ApiRequestError('', status);
    }
    return readAnswer('/main_feed', body, (data) =>
      articlesFromJsonList(answerField(data, 'results', '/main_feed'), '"results" of /main_feed'),
    );
  }

  async getArticlesById({
    ids,
    readerview = false,
  }: {
    ids: readonly string[];
    readerview?: boolean;
  }): Promise<Article[]> {
    const body = await this._getOrThrow('/articles_by_id', [
      ['id', ids],
      ['readerview', readerview],
    ]);
    return readAnswer('/articles_by_id', body, (data) =>
      articlesFromJsonList(
        answerField(data, 'results', '/articles_by_id'),
        '"results" of /articles_by_id',
      ),
    );
  }

  /** Always asks for the body, whatever `readerview` says. */
  async getArticleById({ id }: { id: string; readerview?: boolean }): Promise<Article> {
    const [article] = await this.getArticlesById({ ids: [id], readerview: true });
    if (!article) throw new Error(`No article with id ${id}`);
    return article;
  }

  async trending(): Promise<TrendingItem[]> {
    const body = await this._getOrThrow('/trending');
    return readAnswer('/trending', body, (data) =>
      trendingItemsFromJsonList(answerField(data, 'trending', '/trending')),
    );
  }

  async search({ query }: { query: string }): Promise<SearchResult> {
    const body = await this._getOrThrow('/search', [['query', query]]);
    return readAnswer('/search', body, (data) => this._searchResult(data));
  }

  private _searchResult(data: unknown): SearchResult {
    const articles = answerField(data, 'articles', '/search');
    if (
      articles === null ||
      articles === undefined ||
      (Array.isArray(articles) && !articles.length)
    ) {
      const didYouMean = answerField(data, 'did_you_mean', '/search') ?? null;
      if (didYouMean !== null && typeof didYouMean !== 'string') {
        throw new TypeError('"did_you_mean" of /search is not a text');
      }
      throw new NoResultsException(didYouMean);
    }
    return SearchResult.fromJson(articles);
  }

  async flagArticle({
    article,
    reason,
    onSuccess,
    onError,
  }: {
    article: Pick<Article, 'id'>;
    reason: MOD_FLAG_REASON;
    onSuccess?: (() => void) | null;
    onError: (message: string) => void;
  }): Promise<void> {
    const wireReason = modFlagReasonText(reason).split('.')[1];
    try {
      await this._get('/remove_article', [
        ['article_id', article.id],
        ['reason', wireReason],
      ]);
    } catch (error) {
      if (!isHttpError(error)) throw error;
      onError(transportMessage(error));
      return;
    }
    onSuccess?.();
  }

  clearCache(): Promise<void> {
    return this._cacheManager.clear();
  }
}
