/*
 * Describes how HTTP requests are timed: a metric is made for one address and method, started,
 * given the response's details and stopped. The recording variant also exposes finished
 * measurements as plain records.
 */
import type { HttpMethod } from '../http/httpClient';

export interface HttpMetric {
  start(): Promise<void>;
  setHttpResponseCode(code: number | null): void;
  setRequestPayloadSize(bytes: number | null): void;
  setResponsePayloadSize(bytes: number | null): void;
  setResponseContentType(type: string | null): void;
  stop(): Promise<void>;
}

export interface HttpMetricRecord {
  url: string;
  method: HttpMethod;
  /**
   * This and the next three mirror the metric's setters, which also accept null.
   */
  responseCode: number | null;
  requestPayloadSize: number | null;
  responsePayloadSize: number | null;
  responseContentType: string | null;
  durationMs: number;
}

export interface Performance {
  newHttpMetric(url: string, method: HttpMethod): HttpMetric;
}

export interface RecordingPerformance extends Performance {
  readonly records: readonly HttpMetricRecord[];
  clear(): void;
}
