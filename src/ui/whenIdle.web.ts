import type { WhenBrowserIdle } from './whenIdle.types';

/** The longest wait for an idle moment; a busy page still gets the task done after it. */
const LATEST_MS = 3000;

export const whenBrowserIdle = ((task: () => void): void => {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: LATEST_MS });
  } else {
    setTimeout(task, 0);
  }
}) satisfies WhenBrowserIdle;
