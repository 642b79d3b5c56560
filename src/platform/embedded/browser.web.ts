import type { CreateInAppBrowser, InAppBrowser } from '../browser';

export const createEmbeddedBrowser = ((): InAppBrowser => ({
  async open(url) {
    // The "noopener" feature makes window.open return null even when the tab opened, which
    // would hide a blocked popup; the opener is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (opened === null) throw new Error('The browser blocked the new tab');
    opened.opener = null;
  },
})) satisfies CreateInAppBrowser;
