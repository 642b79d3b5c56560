/** Runs `task` once the browser has nothing else to do; does nothing on phones. */
export type WhenBrowserIdle = (task: () => void) => void;
