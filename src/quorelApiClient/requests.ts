import { baseUrl } from '../constants';
import { REQUEST_TIMEOUT_MS, createHttpClient } from '../http/httpClient';
import { isJsonMap } from '../models/article';
import { getPlatform } from '../platform';
import { printableUrl } from '../platform/embedded/devLog';
import {
  decodeUtf8,
  getRefreshToken,
  getStoredAccessToken,
  setAccessToken,
  tokenExpired,
  uniqueDeviceID,
} from './tokens';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';

/** An answer of any status, as it came. */
export interface DecodedResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Readonly<Record<string, string>>;
  bodyBytes: Uint8Array;
  /** The body in the character set its content type names (UTF-8 when it names none). */
  body: string;
}

export interface PostOptions {
  /** Sent as the bearer instead of looking up an access token (token renewal only). */
  bearer?: string;
}

// None of the second-version client's interceptors. The time-out bounds the whole exchange, body
// included, and fails it with code ECONNABORTED.
const client = createHttpClient({
  timeout: REQUEST_TIMEOUT_MS,
  responseType: 'arraybuffer',
  validateStatus: () => true,
  // A redirect comes back as it is; the bearer never follows it elsewhere.
  followRedirects: false,
});

export const TOKEN_RENEWAL_PATH = '/tokens/?deviceInfo=testDeviceInfo&tokenType=accessToken';

/** A path goes under `baseUrl` (with or without its leading "/"); a full URL stays as it is. */
export function requestUrl(url: string): string {
  if (url.includes('://')) return url;
  return baseUrl + (url.startsWith('/') ? url : `/${url}`);
}

/** Every character outside U+0001..U+007F becomes "_", so the name is a valid header value. */
export function asciiHeaderText(text: string): string {
  let result = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    result += code >= 0x01 && code <= 0x7f ? char : '_';
  }
  return result;
}

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

/** The body as text, by the charset its content type names; UTF-8 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii'].includes(charset)) {
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return text;
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown charset, or no TextDecoder on this engine.
    return decodeUtf8(bytes);
  }
}

async function send(
  method: 'GET' | 'POST',
  given: string,
  explicitBearer: string | undefined,
): Promise<DecodedResponse> {
  const url = requestUrl(given);
  // Only the news service ever sees an access token.
  let bearer: string | null = explicitBearer ?? null;
  if (explicitBearer === undefined && url.startsWith(baseUrl)) bearer = await getAccessToken();

  const platform = getPlatform();
  const deviceId = await uniqueDeviceID();
  const headers: Record<string, string> = {
    'X-Client': platform.appInfo.appVersion(),
    'X-UniqueDeviceId': deviceId,
  };
  if (method === 'POST') {
    const os = platform.appInfo.os();
    if (os === 'ios') {
      headers['X-OSName'] = 'iOS';
      const device = await platform.appInfo.deviceInfo();
      headers['X-DeviceName'] = asciiHeaderText(device.name);
      headers['X-SystemName'] = device.osName;
      headers['X-SystemVersion'] = device.osVersion;
    } else if (os === 'android') {
      headers['X-OSName'] = 'Android';
      const device = await platform.appInfo.deviceInfo();
      logger.log(`Running on ${device.model}`);
    }
  }
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  if (method === 'GET') logger.log(`GET: ${printableUrl(url)}`);

  const response = await client.request<ArrayBuffer>({ method, url, headers });
  const bodyBytes = new Uint8Array(response.data);
  return {
    status: response.status,
    headers: response.headers,
    bodyBytes,
    body: decodeBody(bodyBytes, response.headers['content-type']),
  };
}

/**
 * The first-version service's request functions. Both fail only when the exchange or the token
 * lookup fails; any status comes back as it came.
 */
export const requests = {
  get(url: string): Promise<DecodedResponse> {
    return send('GET', url, undefined);
  },
  /** No body. */
  post(url: string, options: PostOptions = {}): Promise<DecodedResponse> {
    return send('POST', url, options.bearer);
  },
};

// Token renewal posts through `requests`, and `requests` looks tokens up: both live here so the
// two modules don't import each other.

/** An unreadable stored token is as good as an expired one: the next renewal replaces it. */
function storedTokenUsable(token: string): boolean {
  try {
    return !tokenExpired(token);
  } catch (error) {
    logger.warn(`The stored access token is unreadable (${errorText(error)}); renewing it`);
    return false;
  }
}

/** A usable access token, renewed when missing or expired; null without a refresh token. */
export async function getAccessToken(): Promise<string | null> {
  if ((await getRefreshToken()) === null) return null;
  const stored = await getStoredAccessToken();
  if (stored !== null && storedTokenUsable(stored)) return stored;
  const refreshToken = await getRefreshToken();
  return refreshToken === null ? null : renewAccessToken(refreshToken);
}

/** Asks the service for a new access token and stores it; null when it gives none. */
export async function renewAccessToken(refreshToken: string): Promise<string | null> {
  const response = await requests.post(TOKEN_RENEWAL_PATH, { bearer: refreshToken });
  if (response.status !== 200) {
    // The status only: a body may echo the refresh token the request carried.
    logger.log(String(response.status));
    return null;
  }
  let answer: unknown;
  try {
    answer = JSON.parse(response.body);
  } catch {
    throw new Error('The token service answered with a body that is not JSON');
  }
  const token = isJsonMap(answer) && typeof answer.token === 'string' ? answer.token : '';
  const stored = setAccessToken(token === '' ? null : token);
  stored.catch((error: unknown) =>
    logger.warn(`The access token could not be stored: ${errorText(error)}`),
  );
  return token === '' ? null : token;
}
