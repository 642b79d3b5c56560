import { openBrowserAsync } from 'expo-web-browser';

import type { InAppBrowser } from '../browser';

export function createEmbeddedBrowser(): InAppBrowser {
  return {
    async open(url) {
      // Page scripts are on by default; a "locked" answer (another page is opening) still counts
      // as answered.
      await openBrowserAsync(url);
    },
  };
}
