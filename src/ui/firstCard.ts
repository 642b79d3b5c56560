import { whenBrowserIdle } from './whenIdle';

// Work that waits until the first article card is on screen, so it doesn't compete with start-up.
let shown = false;
const waiting: (() => void)[] = [];

/** Called by every card as it mounts; only the first call runs the waiting tasks. */
export function articleCardShown(): void {
  if (shown) return;
  shown = true;
  waiting.splice(0).forEach((task) => task());
}

/** Runs `task` once a card has shown (at once if one has). */
export function whenFirstCardShown(task: () => void): void {
  if (shown) task();
  else waiting.push(task);
}

/**
 * Fetches on-demand code in the browser's first idle moment after a card shows, so a reader's
 * first tap doesn't wait for it. A failure is left to that first use, which loads again.
 */
export function preloadAfterFirstCard(preload: () => Promise<unknown>): void {
  whenFirstCardShown(() => whenBrowserIdle(() => void preload().catch(() => undefined)));
}

/** What a reader sees when a menu's or sheet's code didn't arrive. */
export const MENU_LOAD_FAILED = "Couldn't open the menu. Check your connection and try again.";
