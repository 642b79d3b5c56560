import type { AppContext } from '../appContext';
import { type Article, parseUrlAuthority } from '../models/article';
import {
  analyticsName,
  type ArticleCardSize,
  type ArticleReadOrigination,
  ArticleViewMode,
} from '../models/articleEnums';
import type { AnalyticsParameters } from '../platform/analytics';
import { openInAppBrowser, UnopenableAddressError } from '../platform/browser';
import { showDefaultFlushbar } from '../flushbars/flushbars';
import { Telemetry } from '../quorelApiClient/telemetry';
import { pushNamed } from '../navigation';
import { showPlatformAlert } from '../ui/PlatformAlert';

export const READER_VIEW_ROUTE = '/articleReaderView';

/** The browser could not open the article's page. */
export class BrowserLaunchError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BrowserLaunchError';
  }
}

/**
 * The name a dialog gives the article's publisher: the built-in source's display name, else the
 * host of the article's address.
 */
export function publisherName(article: Article): string {
  if (article.source) return article.source.friendlyName;
  // Never the address itself: it can be any text the service sent.
  const host = article.url === undefined ? null : parseUrlAuthority(article.url)?.host;
  return host || 'the publisher';
}

const COULD_NOT_OPEN_TEXT = "Couldn't open the article";

/**
 * Opens the article's page in the in-app browser. An address that is not http or https passes
 * `UnopenableAddressError` on; any failure of the browser itself is a `BrowserLaunchError`.
 */
async function openInBrowser(article: Article, context: AppContext): Promise<void> {
  try {
    await openInAppBrowser(context.scope.devices.browser, article.url);
  } catch (error) {
    if (error instanceof UnopenableAddressError) throw error;
    throw new BrowserLaunchError(`The browser could not open article ${article.id}`, {
      cause: error,
    });
  }
}

function logEvent(context: AppContext, name: string, parameters: AnalyticsParameters): void {
  context.scope.analytics.logEvent(name, parameters).catch(() => undefined);
}

/**
 * Opens an article in the reader view or the in-app browser, as the reader-view preference and
 * the article's body allow. Settles when the opening step is over (the page pushed, the dialog
 * closed or the browser answered); callers don't wait for it.
 */
export async function launchArticle(
  article: Article,
  context: AppContext,
  origination?: ArticleReadOrigination | null,
  options: {
    cardSize?: ArticleCardSize | null;
    isRelated?: boolean;
    /** Accepted from older callers; the preference decides. */
    loadReaderView?: boolean;
  } = {},
): Promise<void> {
  const showReaderview = context.userSettings.showReaderview.getValue();

  const parameters: AnalyticsParameters = {
    // Articles from sources outside the built-in table still open; they count under "null".
    source: article.source?.source ?? 'null',
    article_id: article.id,
    origination: analyticsName(origination),
    card_size: analyticsName(options.cardSize),
    is_related: options.isRelated ?? false,
  };
  if (article.timeStamp !== undefined) parameters.article_timestamp = article.timeStamp;
  logEvent(context, 'article_opened', parameters);

  const hasBody = article.hasBody === true || article.body !== undefined;
  if (showReaderview && hasBody) {
    Telemetry.openedArticle(article.id, ArticleViewMode.readerview);
    pushNamed(context.navigation, READER_VIEW_ROUTE, article);
    return;
  }
  if (showReaderview) {
    await showReaderModeNotAvailable(article, context);
    return;
  }

  try {
    await openInBrowser(article, context);
  } catch (error) {
    if (error instanceof UnopenableAddressError) {
      // Nothing was opened: the reader view is offered when it can show the article.
      if (hasBody) void showUnableToLaunch(article, context);
      else showDefaultFlushbar(context, COULD_NOT_OPEN_TEXT);
      return;
    }
    if (!(error instanceof BrowserLaunchError)) throw error;
    if (article.body !== undefined) void showUnableToLaunch(article, context);
    return;
  }
  Telemetry.openedArticle(article.id, ArticleViewMode.launchUrl);
}

async function showReaderModeNotAvailable(article: Article, context: AppContext): Promise<void> {
  const choice = await showPlatformAlert(context, {
    title: 'Reader mode is not available',
    content:
      'Reader mode is not available for this article. Would you like view the article in the browser?',
    actions: [
      { text: 'Cancel', value: 'cancel' as const },
      { text: 'Yes', value: 'view_in_browser' as const },
    ],
  });
  if (choice === undefined) return;
  logEvent(context, 'reader_mode_not_available_prompt', { selection: choice });
  if (choice === 'view_in_browser') {
    openInBrowser(article, context).catch((error: unknown) => {
      if (error instanceof UnopenableAddressError)
        showDefaultFlushbar(context, COULD_NOT_OPEN_TEXT);
    });
  }
}

type UnableToLaunchChoice = 'onlyOnce' | 'enable' | 'cancel';

async function showUnableToLaunch(article: Article, context: AppContext): Promise<void> {
  const ios = context.scope.devices.appInfo.os() === 'ios';
  const onlyOnce = { text: 'Only once', value: 'onlyOnce' as UnableToLaunchChoice };
  const enable = { text: 'Enable reader view', value: 'enable' as UnableToLaunchChoice };
  const cancel = { text: 'Cancel', value: 'cancel' as UnableToLaunchChoice };
  const choice = await showPlatformAlert(context, {
    title: 'Unable to launch article',
    content:
      'You are unable to open this article in a browser. This can happen if ' +
      publisherName(article) +
      "'s website is down. Or this can mean you have a filter installed that is blocking this article.\n" +
      'Would you like to enable reader view?\n' +
      ' '.repeat(16),
    actions: ios ? [onlyOnce, enable, cancel] : [cancel, enable, onlyOnce],
    // An iOS alert only closes through its buttons.
    dismissible: !ios,
  });
  if (choice === 'onlyOnce') {
    pushNamed(context.navigation, READER_VIEW_ROUTE, article);
  } else if (choice === 'enable') {
    context.userSettings.showReaderview.setValue(true).catch(() => undefined);
  }
}
