/*
 * Follows one HTTP metric from start to stop on a hand-moved clock, and checks both the record
 * kept and the line printed.
 */
import { createRecordingPerformance } from './performance';
import { printedLines, quietConsole } from '../../testing/quietConsole';

const quiet = quietConsole('log');
const printed = () => printedLines(quiet.log);
afterEach(() => jest.restoreAllMocks());

test('a trace is recorded on stop with its duration, and printed without secret query values', async () => {
  const clock = { now: 1000 };
  const performance = createRecordingPerformance({ now: () => clock.now, log: true });
  const metric = performance.newHttpMetric(
    'https://news.example.com/feed?source=a&access_token=abc123&page=2',
    'GET',
  );
  await metric.start();
  clock.now += 250;
  metric.setHttpResponseCode(200);
  metric.setResponsePayloadSize(512);
  // Nothing is recorded while the request is still running.
  expect(performance.records).toEqual([]);
  await metric.stop();
  // A second stop must add neither a record nor a printed line.
  await metric.stop();
  expect(performance.records).toEqual([
    expect.objectContaining({
      method: 'GET',
      responseCode: 200,
      responsePayloadSize: 512,
      durationMs: 250,
    }),
  ]);
  // Started at 1000 and stopped at 1250, hence 250 ms; only the token's value is masked, the other
  // parameters stay readable.
  expect(printed()).toEqual([
    '[performance] GET https://news.example.com/feed?source=a&access_token=***&page=2 200 250 ms',
  ]);
});
