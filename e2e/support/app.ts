import http from 'node:http';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { RecordedRequest } from '../../sample-news-service';
import { DEFAULT_PREFERENCES_PREFIX } from '../../src/platform/embedded/preferences';
import { launchChromium } from './chromium';
import { e2eEnv } from './env';

export type { RecordedRequest };

export interface OpenedApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, as they happened. */
  pageErrors: string[];
  /** Closes the browser (and with it the context and the page). */
  close(): Promise<void>;
}

export interface OpenAppOptions {
  colorScheme?: 'light' | 'dark';
  /** The app address to open, default "/". */
  path?: string;
  viewport?: { width: number; height: number };
  /**
   * Preferences the app finds stored when it starts, by key. They are written before any page
   * script runs, on every load of the page.
   */
  preferences?: Record<string, StoredPreference>;
  /** Writes `preferences` at the first load of the page only, so that a reload finds the app's own. */
  preferencesOnce?: boolean;
  /** Values the embedded remote configuration serves to this page, over the built-in ones. */
  remoteConfig?: Record<string, string | number | boolean>;
  /** Installs Playwright's clock before the page loads, so a test can stop the page's timers. */
  clock?: boolean;
  /** Resolves only once the main page shows. */
  waitForMainPage?: boolean;
  /** Another served export than the suite's one (the hosted-platform build). */
  appUrl?: string;
  /** Opens the page in this running browser; `close` then closes only its context. */
  browser?: Browser;
}

/** A preference as the app's store keeps it. */
export type StoredPreference =
  | { type: 'bool'; value: boolean }
  | { type: 'int' | 'double'; value: number }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: string[] };

/** A fresh browser with one page on the served web export. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const shared = options.browser;
  const browser = shared ?? (await launchChromium());
  let context: BrowserContext | undefined;
  const close = async () => {
    if (shared) await context?.close();
    else await browser.close();
  };
  try {
    context = await browser.newContext({
      colorScheme: options.colorScheme ?? 'light',
      viewport: options.viewport ?? { width: 412, height: 900 },
    });
    if (options.preferences) {
      const rows = Object.entries(options.preferences).map(
        ([key, entry]) => [DEFAULT_PREFERENCES_PREFIX + key, JSON.stringify(entry)] as const,
      );
      // A script text, not a function: the test transform would rewrite a function's body
      // with helpers that don't exist in the page.
      const write = `for (const [k, v] of ${JSON.stringify(rows)}) window.localStorage.setItem(k, v);`;
      // The mark lives in the tab's session storage, which the app does not read.
      await context.addInitScript({
        content: options.preferencesOnce
          ? `if (!sessionStorage.getItem('__e2eSeeded')) { ${write} sessionStorage.setItem('__e2eSeeded', '1'); }`
          : write,
      });
    }
    if (options.remoteConfig) {
      await context.addInitScript({
        content: `window.__quorelRemoteConfig = ${JSON.stringify(options.remoteConfig)};`,
      });
    }
    if (options.clock) await context.clock.install();
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(new URL(options.path ?? '/', options.appUrl ?? e2eEnv().appUrl).toString());
    if (options.waitForMainPage) await page.getByTestId('main-page').first().waitFor();
    return { browser, context, page, pageErrors, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** What a test drives of an opened app. */
export type AppPage = Pick<OpenedApp, 'page' | 'context' | 'pageErrors'>;

/** The app of the running test, as `appPerTest` hands it out. */
export interface AppSession extends Readonly<AppPage> {
  /** Opens the app for this test; it is closed when the test ends. */
  open(options?: OpenAppOptions): Promise<OpenedApp>;
}

/**
 * The set-up every browser-test file shares: the sample service reset before each test, and
 * the app a test opened closed after it. Call once at the top of the file.
 */
export function appPerTest(): AppSession {
  let opened: OpenedApp | undefined;
  beforeEach(() => resetService());
  afterEach(async () => {
    const closing = opened;
    opened = undefined;
    await closing?.close();
  });
  const current = (): OpenedApp => {
    if (!opened) throw new Error('No app is open in this test: call open() first.');
    return opened;
  };
  return {
    async open(options) {
      if (opened) throw new Error('This test has opened the app already.');
      opened = await openApp(options);
      return opened;
    },
    get page() {
      return current().page;
    },
    get context() {
      return current().context;
    },
    get pageErrors() {
      return current().pageErrors;
    },
  };
}

/**
 * Calls one of the test build's hooks (`globalThis.__quorel`) in the page and resolves to its
 * answer. Script texts, not functions: the test transform would rewrite a function's body.
 *
 * The page keeps the call's promise and its outcome, and the test waits for the outcome: a
 * promise awaited through the browser's protocol has been seen to be dropped under load
 * ("Resulting promise was garbage collected") though the call itself went on.
 */
export async function appHook<T = unknown>(
  page: Page,
  name: string,
  ...args: (string | number)[]
): Promise<T> {
  const call = (await page.evaluate(`(() => {
    const calls = (globalThis.__quorelHookCalls ??= []);
    const entry = { settled: false };
    calls.push(entry);
    const settle = (outcome) => Object.assign(entry, outcome, { settled: true });
    try {
      entry.promise = Promise.resolve(
        globalThis.__quorel[${JSON.stringify(name)}](...${JSON.stringify(args)}),
      ).then(
        (value) => settle({ value }),
        (error) => settle({ error: String((error && error.message) || error) }),
      );
    } catch (error) {
      settle({ error: String((error && error.message) || error) });
    }
    return calls.length - 1;
  })()`)) as number;
  // A function, not a text: the page's Content-Security-Policy refuses eval.
  await page.waitForFunction(
    (index) =>
      (globalThis as unknown as { __quorelHookCalls: { settled: boolean }[] }).__quorelHookCalls[
        index
      ]!.settled,
    call,
  );
  const outcome = (await page.evaluate(`(() => {
    const { value, error } = globalThis.__quorelHookCalls[${call}];
    return { value, error };
  })()`)) as { value?: T; error?: string };
  if (outcome.error !== undefined) throw new Error(outcome.error);
  return outcome.value as T;
}

/** The stored preference that turns the reader view on or off. */
export const readerView = (on: boolean): Record<string, StoredPreference> => ({
  showReaderview: { type: 'bool', value: on },
});

/**
 * One call to the sample news service (its API or its test controls), with `json` as the body
 * when given; resolves to the JSON answer.
 */
export function callService(
  method: 'GET' | 'POST',
  pathAndQuery: string,
  json?: unknown,
): Promise<unknown> {
  const url = new URL(pathAndQuery, e2eEnv().serviceUrl);
  const headers = json === undefined ? {} : { 'Content-Type': 'application/json' };
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if ((res.statusCode ?? 0) >= 400) {
          reject(new Error(`${method} ${url.pathname} answered ${res.statusCode}: ${text}`));
          return;
        }
        try {
          resolve(JSON.parse(text));
        } catch {
          reject(
            new Error(`${method} ${url.pathname} answered with no JSON: ${text.slice(0, 200)}`),
          );
        }
      });
    });
    req.on('error', reject);
    req.end(json === undefined ? undefined : JSON.stringify(json));
  });
}

/** One test control of the sample service: they take POST with a JSON body only. */
function callControl(pathAndQuery: string, json: unknown = {}): Promise<unknown> {
  return callService('POST', pathAndQuery, json);
}

/** Lays `fields` over the article `id` in every answer of the sample service until the next reset. */
export async function patchServiceArticle(
  id: string,
  fields: Record<string, unknown>,
): Promise<void> {
  await callControl('/__control/article', { id, fields });
}

/** The requests that the sample service recorded since the last reset, oldest first. */
export async function serviceRequests(
  filter: { path?: string; method?: string } = {},
): Promise<RecordedRequest[]> {
  const query = filter.path ? `?path=${encodeURIComponent(filter.path)}` : '';
  const { requests } = (await callControl(`/__control/requests${query}`)) as {
    requests: RecordedRequest[];
  };
  return filter.method ? requests.filter((r) => r.method === filter.method) : requests;
}

/** Waits until the sample service has recorded a request that `matches`; resolves to it. */
export async function waitForServiceRequest(
  matches: (request: RecordedRequest) => boolean,
  { timeoutMs = 15000 } = {},
): Promise<RecordedRequest> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await serviceRequests()).find(matches);
    if (found) return found;
    if (Date.now() > deadline) {
      throw new Error(`The sample service got no matching request within ${timeoutMs} ms.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Clears the recorded requests, pending delays and failures, and removed articles. */
export async function resetService(): Promise<void> {
  await callControl('/__control/reset');
}

export type ServiceControl =
  | { delay: { path: string; ms: number; times?: number; method?: string } }
  | { fail: { path: string; status: number; times?: number; method?: string } };

/**
 * Delays or fails the next matching requests of the sample service: `{ delay: { path, ms } }`,
 * `{ fail: { path, status } }` (status 0 drops the connection); `times` defaults to 1.
 */
export async function controlService(rule: ServiceControl): Promise<void> {
  const [kind, params] = 'delay' in rule ? ['delay', rule.delay] : ['fail', rule.fail];
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined) query.set(key, String(value));
  }
  await callControl(`/__control/${kind}?${query.toString()}`);
}

/** The request was sent by the app under test, not by a test calling the service itself. */
export function isFromApp(request: RecordedRequest): boolean {
  return request.headers.origin === new URL(e2eEnv().appUrl).origin;
}

/** An article of a feed page as the service sends it (the keys the tests look at). */
export interface FeedArticle {
  id?: string;
  /** The legacy identifier key of a few old records. */
  mongo_id?: string;
  title: string;
  /** The source's identifier. */
  source: string;
  url: string;
  has_body?: boolean;
  similar?: FeedArticle[];
}

export const articleId = (article: FeedArticle): string => article.id ?? article.mongo_id ?? '';

/**
 * Waits for the app's request of feed page `pageNumber` and resolves to it with the articles the
 * service answers to the same query.
 */
export async function appFeedPage(
  pageNumber: number,
): Promise<{ request: RecordedRequest; articles: FeedArticle[] }> {
  const request = await waitForServiceRequest(
    (r) =>
      isFromApp(r) &&
      r.method === 'GET' &&
      r.path === '/main_feed' &&
      r.query.pageNumber?.[0] === String(pageNumber),
  );
  const { results } = (await callService('GET', `/main_feed?${request.rawQuery}`)) as {
    results: FeedArticle[];
  };
  return { request, articles: results };
}

/**
 * The whole card around a card's headline button (`article-card-<id>`): its picture, source
 * line, age and "More options" stand beside the button, in the tile.
 */
export function cardTile(card: Locator): Locator {
  return card.locator('xpath=ancestor::*[starts-with(@data-testid, "article-tile-")][1]');
}
