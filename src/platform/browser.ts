import { parseUrlAuthority } from '../models/article';

/** An http or https address with a host: the only kind the in-app browser is given. */
export type WebUrl = string & { readonly __webUrl: true };

/** The address as a `WebUrl`, or null when it is anything else (javascript:, data:, relative…). */
export function toWebUrl(address: unknown): WebUrl | null {
  if (typeof address !== 'string') return null;
  const authority = parseUrlAuthority(address);
  if (authority === null || (authority.scheme !== 'http' && authority.scheme !== 'https')) {
    return null;
  }
  return address as WebUrl;
}

/** Opens web pages inside the app (a custom tab, a Safari view, or a new browser tab on the web). */
export interface InAppBrowser {
  /**
   * Resolves once the page has been handed to the platform and is showing (or the platform
   * answered without showing it); rejects when the page cannot be opened at all.
   */
  open(url: WebUrl): Promise<void>;
}

/** The address is not one the in-app browser may open; nothing was opened. */
export class UnopenableAddressError extends Error {
  constructor() {
    super('The address is not an http or https address');
    this.name = 'UnopenableAddressError';
  }
}

/**
 * The one way the app opens a page in the in-app browser: anything but an http or https address
 * (a "javascript:" address from the news service, say) is refused with `UnopenableAddressError`
 * before the platform sees it.
 */
export async function openInAppBrowser(
  browser: InAppBrowser,
  address: string | undefined,
): Promise<void> {
  const url = toWebUrl(address);
  if (url === null) throw new UnopenableAddressError();
  await browser.open(url);
}

/** Makes the in-app browser: `embedded/browser.ts` on phones, `.web.ts` in the browser. */
export type CreateInAppBrowser = () => InAppBrowser;
