import { appConfig } from './config';

/** Second-version news service base URL (scheme and host, no trailing slash). */
export let baseUrlV2: string = appConfig.baseUrlV2;

/** First-version news service base URL (ends in "/api/v1", no trailing slash). */
export let baseUrl: string = appConfig.baseUrl;

/** Points both base URLs elsewhere; only tests call this. */
export function overrideBaseUrls(urls: { baseUrlV2?: string; baseUrl?: string }): void {
  if (urls.baseUrlV2 !== undefined) baseUrlV2 = urls.baseUrlV2;
  if (urls.baseUrl !== undefined) baseUrl = urls.baseUrl;
}
