import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

// jest-expo's fetch never reaches a real server; this one does, over node:http, so that unit
// and screen tests talk to local servers. It has what the app's HTTP client and the sample
// service use of fetch, nothing more.

export interface NodeFetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  redirect?: 'follow' | 'manual' | 'error';
}

export interface NodeFetchResponse {
  readonly status: number;
  readonly statusText: string;
  readonly ok: boolean;
  readonly url: string;
  readonly type: 'basic';
  readonly headers: {
    get(name: string): string | null;
    forEach(callback: (value: string, name: string) => void): void;
  };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

const MAX_REDIRECTS = 20;

function abortError(): Error {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
}

function exchange(url: URL, init: NodeFetchInit): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(url, { method: init.method ?? 'GET', headers: init.headers }, resolve);
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(abortError()), { once: true });
    req.end(init.body);
  });
}

function wrap(url: URL, message: IncomingMessage, signal?: AbortSignal): NodeFetchResponse {
  // Read at once, as fetch does; an abort before the end fails the read.
  const bytes = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
    message.on('aborted', () => reject(abortError()));
    signal?.addEventListener('abort', () => message.destroy(abortError()), { once: true });
  });
  bytes.catch(() => undefined);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const status = message.statusCode ?? 0;
  const text = async () => (await bytes).toString('utf8');
  return {
    status,
    statusText: message.statusMessage ?? '',
    ok: status >= 200 && status < 300,
    url: url.href,
    type: 'basic',
    headers: {
      get: (name) => headers[name.toLowerCase()] ?? null,
      forEach: (callback) =>
        Object.entries(headers).forEach(([name, value]) => callback(value, name)),
    },
    arrayBuffer: async () => {
      const buffer = await bytes;
      // A Buffer's memory is never shared; the type only allows it.
      const whole = buffer.buffer as ArrayBuffer;
      return whole.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength);
    },
    text,
    json: async () => JSON.parse(await text()) as unknown,
  };
}

/** A fetch over node:http(s); "follow" follows up to 20 redirects, "manual" hands them back. */
export async function nodeFetch(
  input: string | URL,
  init: NodeFetchInit = {},
): Promise<NodeFetchResponse> {
  let url = new URL(input);
  let current = init;
  for (let hops = 0; ; hops++) {
    if (current.signal?.aborted) throw abortError();
    const message = await exchange(url, current);
    const status = message.statusCode ?? 0;
    const location = message.headers.location;
    const redirect = init.redirect ?? 'follow';
    if (status < 300 || status >= 400 || !location || redirect === 'manual') {
      return wrap(url, message, current.signal);
    }
    message.resume();
    if (redirect === 'error' || hops >= MAX_REDIRECTS) {
      throw new TypeError(`Redirect refused or too many redirects at ${url.href}`);
    }
    url = new URL(location, url);
    // As fetch does: 303, and 301/302 after a POST, continue as a GET without a body.
    if (status === 303 || ((status === 301 || status === 302) && current.method === 'POST')) {
      current = { ...current, method: 'GET', body: undefined };
    }
  }
}
