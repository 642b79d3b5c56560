import http from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RecordedRequest } from '../../sample-news-service';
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
}

/** A fresh browser with one page on the served web export. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      colorScheme: options.colorScheme ?? 'light',
      viewport: options.viewport ?? { width: 412, height: 900 },
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(new URL(options.path ?? '/', e2eEnv().appUrl).toString());
    return { browser, context, page, pageErrors, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** One call to the sample news service (its API or its test controls); resolves to the JSON answer. */
export function callService(method: 'GET' | 'POST', pathAndQuery: string): Promise<unknown> {
  const url = new URL(pathAndQuery, e2eEnv().serviceUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method }, (res) => {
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
    req.end();
  });
}

/** The requests that the sample service recorded since the last reset, oldest first. */
export async function serviceRequests(
  filter: { path?: string; method?: string } = {},
): Promise<RecordedRequest[]> {
  const query = filter.path ? `?path=${encodeURIComponent(filter.path)}` : '';
  const { requests } = (await callService('GET', `/__control/requests${query}`)) as {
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
  await callService('POST', '/__control/reset');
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
  await callService('POST', `/__control/${kind}?${query.toString()}`);
}
