/** Opens web pages inside the app (a custom tab, a Safari view, or a new browser tab on the web). */
export interface InAppBrowser {
  /**
   * Resolves once the platform has answered, whether or not the page is still showing; rejects
   * when the page cannot be opened at all.
   */
  open(url: string): Promise<void>;
}
