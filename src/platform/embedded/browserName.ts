import type { BrowserName } from './browserName.types';

/** Phones have a device name of their own; only the web names the browser. */
export const browserName = ((): string | null => null) satisfies BrowserName;
