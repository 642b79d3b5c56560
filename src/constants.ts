import { appConfig } from './config';

/** Second-version news service base URL (scheme and host, no trailing slash). */
export const baseUrlV2: string = appConfig.baseUrlV2;

/** First-version news service base URL (ends in "/api/v1", no trailing slash). */
export const baseUrl: string = appConfig.baseUrl;
