interface AgeUnit {
  /** How many of the previous unit make one of this. */
  factor: number;
  /** The unit applies while its value is below this. */
  limit: number;
  long: string;
  short: string;
}

// A month is four weeks and a year twelve of those, so 28 and 336 days.
const ageUnits: readonly AgeUnit[] = [
  { factor: 1, limit: 60, long: ' second', short: 's' },
  { factor: 60, limit: 60, long: ' minute', short: 'm' },
  { factor: 60, limit: 24, long: ' hour', short: 'h' },
  { factor: 24, limit: 7, long: ' day', short: 'd' },
  { factor: 7, limit: 4, long: ' week', short: 'w' },
  { factor: 4, limit: 12, long: ' month', short: 'mon' },
  { factor: 12, limit: Infinity, long: ' year', short: 'y' },
];

/** Math.round sends -2.5 to -2; counts of future time stamps must mirror the past ones. */
function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * The age of `timeStamp` (seconds since the epoch) as "5 minutes", or "5m" when not verbose.
 * `now` is the current time in milliseconds, for tests.
 */
export function howLongSince(
  timeStamp: number,
  options: { verbose?: boolean; now?: number } = {},
): string {
  const verbose = options.verbose ?? true;
  const nowSeconds = (options.now ?? Date.now()) / 1000;
  // The unit is picked on the unrounded value: 59.6 s stays "60 seconds".
  let value = nowSeconds - timeStamp;
  let unit = ageUnits[0];
  for (const next of ageUnits) {
    value /= next.factor;
    unit = next;
    if (value < next.limit) break;
  }
  const count = roundHalfAwayFromZero(value);
  const label = verbose ? unit.long + (count === 1 ? '' : 's') : unit.short;
  return `${count}${label}`;
}

/** Upper-cases the first character of every blank-separated word; runs of blanks are kept. */
export function headlineCasing(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The message of a thrown value, for logs and callbacks. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A thrown value without its message, for logs where the message might quote stored data. */
export function errorSummary(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * `promise`, or a rejection once `ms` have passed without it settling. `what` names the step in
 * the error ("Remote configuration took longer than 5000 ms").
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, what?: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    const message = what ? `${what} took longer than ${ms} ms` : `no answer within ${ms} ms`;
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
