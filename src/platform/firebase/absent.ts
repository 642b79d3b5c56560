import type { createFirebasePlatform as Hosted } from './index';

/**
 * Phone builds without the hosted platform get this module in place of the adapters
 * (metro.config.js), so the SDK stays out of their bundle. Nothing calls it there: the same
 * configuration chooses the embedded platform at run time.
 */
export const createFirebasePlatform: typeof Hosted = () => {
  throw new Error('This build has no hosted platform: build it with platform "firebase"');
};
