/**
 * The app's one way to the console. Diagnostics (`log`, `info`) print in development builds and
 * tests only; warnings and errors print in every build. Never pass a secret.
 */
export const logger = {
  log(...args: unknown[]): void {
    if (__DEV__) console.log(...args);
  },
  info(...args: unknown[]): void {
    if (__DEV__) console.info(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};
