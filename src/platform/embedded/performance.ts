/*
 * Times HTTP requests and keeps the finished measurements in memory. Each metric collects its
 * details in a draft of its own, and `stop` copies that draft with the duration into the shared
 * `records`. Details therefore have to be set before `stop`, and records stand in the order of
 * stopping, not starting.
 */
import type { HttpMetric, HttpMetricRecord, RecordingPerformance } from '../performance';
import { logsByDefault, printableUrl } from './devLog';
import { logger } from '../../logger';

/** HTTP traces kept in memory; a metric is recorded when it stops. */
export function createRecordingPerformance(
  options: { now?: () => number; log?: boolean } = {},
): RecordingPerformance {
  const now = options.now ?? Date.now;
  const log = options.log ?? logsByDefault();
  const records: HttpMetricRecord[] = [];

  return {
    records,
    clear: () => {
      // Emptied in place, since callers hold this same array through `records`.
      records.length = 0;
    },
    newHttpMetric(url, method): HttpMetric {
      let startedAt: number | null = null;
      let stopped = false;
      const record: Omit<HttpMetricRecord, 'durationMs'> = {
        url,
        method,
        responseCode: null,
        requestPayloadSize: null,
        responsePayloadSize: null,
        responseContentType: null,
      };
      return {
        async start() {
          // A repeated start keeps the first time.
          startedAt ??= now();
        },
        setHttpResponseCode(code) {
          record.responseCode = code;
        },
        setRequestPayloadSize(bytes) {
          record.requestPayloadSize = bytes;
        },
        setResponsePayloadSize(bytes) {
          record.responsePayloadSize = bytes;
        },
        setResponseContentType(type) {
          record.responseContentType = type;
        },
        async stop() {
          // A metric that never started measured nothing; one that stopped is done.
          if (startedAt === null || stopped) return;
          stopped = true;
          // The default clock can be set back during a request: a start at 1000 and a stop at 900
          // give 0, not -100. The spread makes a copy, so a setter called later can't alter the
          // record.
          const done: HttpMetricRecord = { ...record, durationMs: Math.max(0, now() - startedAt) };
          records.push(done);
          if (log) {
            logger.log(
              `[performance] ${done.method} ${printableUrl(done.url)} ${done.responseCode ?? '-'} ${done.durationMs} ms`,
            );
          }
        },
      };
    },
  };
}
