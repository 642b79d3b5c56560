import { openBrowserAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import type { CreateInAppBrowser, InAppBrowser } from '../browser';

/**
 * How long iOS gets to refuse a page. Its browser answers only when the reader closes the page,
 * but it refuses (an invalid address) before it starts showing one, so a page not refused by
 * then is showing.
 */
const IOS_PRESENT_WAIT_MS = 300;

export const createEmbeddedBrowser = ((): InAppBrowser => ({
  async open(url) {
    // Page scripts are on by default; a "locked" answer (another page is opening) still counts
    // as answered.
    const answer = openBrowserAsync(url);
    if (Platform.OS !== 'ios') {
      await answer;
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const showing = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, IOS_PRESENT_WAIT_MS);
    });
    try {
      await Promise.race([answer.then(() => undefined), showing]);
    } finally {
      clearTimeout(timer);
    }
    // The page is up; its closing, whenever it comes, changes nothing.
    answer.catch(() => undefined);
  },
})) satisfies CreateInAppBrowser;
