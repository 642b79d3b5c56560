/*
 * Checks the age labels, headline casing and promise time-out of the helpers through tables of
 * inputs and expected results. The age cases pass a fixed time in milliseconds, so only the case
 * added for it reads the real clock. The time-out cases run on Jest's fake timers, installed
 * before each of them and removed afterwards, so a late answer takes no real waiting.
 */
import { headlineCasing, howLongSince, withTimeout } from './helperFunctions';

const NOW = 1_700_000_000_000;
const DAY = 24 * 60 * 60;

describe('howLongSince', () => {
  test.each([
    [30, '30 seconds', '30s'],
    [1, '1 second', '1s'],
    [0, '0 seconds', '0s'],
    // The unit is chosen before rounding.
    [59.6, '60 seconds', '60s'],
    [60, '1 minute', '1m'],
    [90, '2 minutes', '2m'],
    [150 * 60, '3 hours', '3h'],
    [23.5 * 3600, '24 hours', '24h'],
    [DAY, '1 day', '1d'],
    [6 * DAY, '6 days', '6d'],
    [7 * DAY, '1 week', '1w'],
    [27 * DAY, '4 weeks', '4w'],
    [28 * DAY, '1 month', '1mon'],
    [42 * DAY, '2 months', '2mon'],
    [335 * DAY, '12 months', '12mon'],
    [336 * DAY, '1 year', '1y'],
    [700 * DAY, '2 years', '2y'],
    [-5, '-5 seconds', '-5s'],
    // Halves go away from zero in both directions.
    [-2.5, '-3 seconds', '-3s'],
    [-1, '-1 seconds', '-1s'],
    [-0.2, '0 seconds', '0s'],
  ])('%p seconds ago gives %p and %p', (elapsed, long, short) => {
    // An elapsed 90 becomes 1699999910; howLongSince subtracts it from the same clock and gets 90
    // back, divides by 60 and rounds 1.5 up to "2 minutes". Halves such as -2.5 are exact in
    // binary, so the subtraction does not push them off the tie.
    const timeStamp = NOW / 1000 - elapsed;
    expect(howLongSince(timeStamp, { now: NOW })).toBe(long);
    expect(howLongSince(timeStamp, { now: NOW, verbose: true })).toBe(long);
    expect(howLongSince(timeStamp, { now: NOW, verbose: false })).toBe(short);
  });

  test('reads the clock when no time is given', () => {
    expect(howLongSince(Date.now() / 1000 - 10 * 60)).toBe('10 minutes');
  });
});

describe('headlineCasing', () => {
  test.each([
    ['breaking news today', 'Breaking News Today'],
    ['a  b', 'A  B'],
    ['', ''],
    [' leading', ' Leading'],
    ['iPhone-sales rise', 'IPhone-sales Rise'],
    ['élan vital', 'Élan Vital'],
    ['tab\tseparated', 'Tab\tseparated'],
  ])('%p gives %p', (text, cased) => {
    // Splitting "a  b" at each blank leaves an empty word in the middle, which puts the second
    // blank back on joining. A tab does not split.
    expect(headlineCasing(text)).toBe(cased);
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('passes on an answer in time and stops its timer', async () => {
    await expect(withTimeout(Promise.resolve('done'), 1000)).resolves.toBe('done');
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['Remote configuration', 'Remote configuration took longer than 1000 ms'],
    [undefined, 'no answer within 1000 ms'],
  ])('named %p, a late answer fails with "%s"', async (what, message) => {
    // This promise never settles, so only the timer can end the race.
    const late = withTimeout(new Promise<never>(() => undefined), 1000, what);
    jest.advanceTimersByTime(1000);
    await expect(late).rejects.toThrow(message);
  });
});
