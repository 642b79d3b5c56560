import { ShareUnavailableError, type CreateShareSheet, type ShareSheet } from '../share';

/** The browser's own share sheet where it has one. */
export const createEmbeddedShare = ((): ShareSheet => ({
  async share(text) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new ShareUnavailableError();
    }
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // The reader closed the sheet; anything else means the browser would not share.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw new ShareUnavailableError();
    }
  },
})) satisfies CreateShareSheet;
