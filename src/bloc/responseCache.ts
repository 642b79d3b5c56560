import type { HttpResponse, ResolvedRequestConfig } from '../http/httpClient';

export const DEFAULT_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;
export const DEFAULT_MAX_ENTRIES = 100;

export interface ResponseCacheOptions {
  baseUrl: string;
  maxAgeSeconds?: number;
  maxEntries?: number;
  /** Milliseconds since the epoch; injectable for tests. */
  now?: () => number;
}

interface Entry {
  value: unknown;
  expiresAt: number;
}

/**
 * An in-memory response cache for one base URL, oldest entry evicted first.
 * None of the client's requests opts in, so its interceptors pass everything through.
 */
export class ResponseCache {
  readonly baseUrl: string;
  readonly maxAgeSeconds: number;
  readonly maxEntries: number;
  private readonly now: () => number;
  private readonly entries = new Map<string, Entry>();

  constructor(options: ResponseCacheOptions) {
    this.baseUrl = options.baseUrl;
    this.maxAgeSeconds = options.maxAgeSeconds ?? DEFAULT_MAX_AGE_SECONDS;
    this.maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.entries.size;
  }

  get(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.expiresAt <= this.now()) return undefined;
    // Re-insert so that the Map's order stays least recently used first.
    this.entries.set(key, entry);
    return entry.value;
  }

  put(key: string, value: unknown, maxAgeSeconds: number = this.maxAgeSeconds): void {
    this.entries.delete(key);
    this.entries.set(key, { value, expiresAt: this.now() + maxAgeSeconds * 1000 });
    while (this.entries.size > this.maxEntries) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  onRequest(config: ResolvedRequestConfig): ResolvedRequestConfig {
    return config;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }
}
