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
