import * as ExpoStoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { AppConfiguration } from '../../config';
import type { AppInfo } from '../appInfo';
import type { StoreReview } from '../ratingPrompt';

function nativeStoreUrl(): string | null {
  try {
    return ExpoStoreReview.storeUrl() || null;
  } catch {
    // No native module (web, tests): the configured address is used.
    return null;
  }
}

/**
 * Opens the store address of the native app config when it has one, else the configured one for
 * the platform; with neither, the in-app review flow where the device offers it.
 */
export function createEmbeddedStoreReview(options: {
  os: AppInfo['os'];
  config: Pick<AppConfiguration, 'appStoreUrl' | 'googlePlayUrl'>;
  openUrl?: (url: string) => Promise<unknown>;
}): StoreReview {
  const openUrl = options.openUrl ?? ((url: string) => Linking.openURL(url));
  return {
    hasStore: true,
    // Installed apps update through the store.
    reloadApp() {},
    async openStorePage() {
      const configured =
        options.os() === 'ios' ? options.config.appStoreUrl : options.config.googlePlayUrl;
      const url = nativeStoreUrl() ?? (configured || null);
      if (url !== null) {
        await openUrl(url);
        return;
      }
      if (await ExpoStoreReview.isAvailableAsync()) {
        await ExpoStoreReview.requestReview();
        return;
      }
      throw new Error('No store page to open');
    },
  };
}
