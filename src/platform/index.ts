import { appConfig } from '../config';
import { createEmbeddedPlatform } from './embedded';
import type { PlatformServices } from './platformServices';
import { asyncStorage } from './storage';

let current: PlatformServices | undefined;
let loading: Promise<PlatformServices> | undefined;

function embeddedPlatform(): PlatformServices {
  return createEmbeddedPlatform({ storage: asyncStorage, config: appConfig });
}

/**
 * Makes the configured platform current; start-up awaits this before anything calls
 * `getPlatform()`. The hosted SDK is fetched only here, and only when it is configured, so
 * the embedded platform's start bundle doesn't carry it. A failed load is tried again by the
 * next call.
 */
export function loadPlatform(): Promise<PlatformServices> {
  if (current) return Promise.resolve(current);
  if (appConfig.platform !== 'firebase') return Promise.resolve((current = embeddedPlatform()));
  loading ??= import('./firebase').then(
    ({ createFirebasePlatform }) => {
      loading = undefined;
      // A platform installed meanwhile (tests) stays.
      current ??= createFirebasePlatform({ storage: asyncStorage, config: appConfig });
      return current;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The process-wide platform: the embedded implementations over AsyncStorage by default, the
 * hosted accounts and documents when configured (after `loadPlatform()`).
 */
export function getPlatform(): PlatformServices {
  if (!current) {
    if (appConfig.platform === 'firebase') {
      throw new Error('The hosted platform is used before loadPlatform() has finished');
    }
    current = embeddedPlatform();
  }
  return current;
}

/** Replaces the platform (tests install one over memory storage; none: load it again). */
export function setPlatform(platform: PlatformServices | undefined): void {
  current = platform;
}
