import type { WhenBrowserIdle } from './whenIdle.types';

/** Phones carry every page in the one bundle: there is nothing to fetch ahead. */
export const whenBrowserIdle = ((_task: () => void): void => undefined) satisfies WhenBrowserIdle;
