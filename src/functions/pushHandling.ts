import type { AppContext } from '../appContext';
import { Claims } from '../bloc/auth';
import { showDefaultFlushbar, showNotification } from '../flushbars/flushbars';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';
import type { Article } from '../models/article';
import { ArticleReadOrigination } from '../models/articleEnums';
import { navigationRef, pushNamed } from '../navigation';
import type { Messaging, RemoteMessage, Unsubscribe } from '../platform/messaging';
import { getArticlesById } from '../quorelApiClient/quorelApiClient';
import { launchArticle } from './launchArticle';

/** How long after set-up the notification permission is asked for. */
const PERMISSION_DELAY_MS = 20000;
const DEFAULT_TOPIC = 'default';
const MODERATION_ROUTE = '/moderateReports' as const;
const ARTICLE_GONE_TEXT = 'This article is no longer available';

export interface PushBanner {
  title: string;
  body: string;
}

/** What a push message asks for, read from its payload. */
export type PushAction =
  | { category: 'article'; articleId: string; banner: PushBanner | null }
  | { category: 'mod_report'; banner: PushBanner | null }
  /** A category without handling, or none; `version` is the payload's "message_version". */
  | { category: 'unhandled'; name: string | null; version: string | null };

export type PushReadResult = { ok: true; action: PushAction } | { ok: false; error: string };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a message by the payload rules: the payload is its "data" map when it has one, the
 * message itself otherwise; every value used must be text. `withBanner` asks for the banner's
 * "title" and "body" (foreground messages).
 */
export function readPushMessage(message: unknown, withBanner: boolean): PushReadResult {
  if (!isMap(message)) return { ok: false, error: 'The message is not a map' };
  const data = message.data;
  if (data !== undefined && data !== null && !isMap(data)) {
    return { ok: false, error: 'The message\'s "data" is not a map' };
  }
  const payload = isMap(data) ? data : message;
  const text = (key: string): string | Error => {
    const value = payload[key];
    return typeof value === 'string' ? value : new Error(`"${key}" is not a text`);
  };

  const category = payload.message_category;
  if (category !== undefined && category !== null && typeof category !== 'string') {
    return { ok: false, error: '"message_category" is not a text' };
  }
  if (category !== 'article' && category !== 'mod_report') {
    const version = payload.message_version ?? null;
    if (version !== null && typeof version !== 'string') {
      return { ok: false, error: '"message_version" is not a text' };
    }
    return { ok: true, action: { category: 'unhandled', name: category ?? null, version } };
  }

  let banner: PushBanner | null = null;
  if (withBanner) {
    const title = text('title');
    const body = text('body');
    if (title instanceof Error) return { ok: false, error: title.message };
    if (body instanceof Error) return { ok: false, error: body.message };
    banner = { title, body };
  }
  if (category === 'mod_report') return { ok: true, action: { category, banner } };

  const articleId = text('article_id');
  if (articleId instanceof Error) return { ok: false, error: articleId.message };
  if (articleId === '') return { ok: false, error: '"article_id" is empty' };
  return { ok: true, action: { category, articleId, banner } };
}

interface Installed {
  messaging: Messaging;
  stop(): void;
}

let installed: Installed | null = null;

function read(message: RemoteMessage, withBanner: boolean): PushAction | null {
  const result = readPushMessage(message, withBanner);
  if (result.ok) return result.action;
  // The payload itself is never printed: it may carry anything.
  logger.warn(`A push message was ignored: ${result.error}`);
  return null;
}

/** The article a message names; null when the service has none (or failed, which is logged). */
async function lookUp(articleId: string): Promise<Article | null | 'failed'> {
  try {
    const articles = await getArticlesById([articleId]);
    return articles?.[0] ?? null;
  } catch (error) {
    logger.warn(`The article of a push message could not be fetched (${errorText(error)})`);
    return 'failed';
  }
}

/** Whether the signed-in user holds `MOD`, from a fresh look at the ID token. */
async function holdsModClaim(context: AppContext): Promise<boolean> {
  const accounts = context.scope.auth.firebaseAuth;
  try {
    await accounts.ready;
    const user = accounts.currentUser;
    if (!user) return false;
    const { claims } = await user.getIdTokenResult();
    return claims[Claims.MOD] === true;
  } catch (error) {
    logger.warn(`The claims for a push message could not be read (${errorText(error)})`);
    return false;
  }
}

async function openModeration(context: AppContext): Promise<void> {
  if (await holdsModClaim(context)) pushNamed(context.navigation, MODERATION_ROUTE);
}

function _launchArticle(context: AppContext, article: Article): void {
  launchArticle(article, context, ArticleReadOrigination.NOTIFICATION).catch((error: unknown) =>
    logger.warn(`A push message's article could not be opened (${errorText(error)})`),
  );
}

function articleGone(context: AppContext): void {
  showDefaultFlushbar(context, ARTICLE_GONE_TEXT);
}

/** A message that arrived while the app is in the foreground: a banner whose tap acts. */
async function _onMessage(context: AppContext, message: RemoteMessage): Promise<void> {
  const action = read(message, true);
  if (!action) return;
  switch (action.category) {
    case 'article': {
      const article = await lookUp(action.articleId);
      if (article === 'failed') return;
      if (!action.banner) return;
      const { title, body } = action.banner;
      // Without an article the banner still shows; its tap can only say so.
      showNotification(context, title, body, () =>
        article ? _launchArticle(context, article) : articleGone(context),
      );
      return;
    }
    case 'mod_report': {
      if (!(await holdsModClaim(context))) return;
      if (!action.banner) return;
      const { title, body } = action.banner;
      showNotification(context, title, body, () => guard(openModeration(context)));
      return;
    }
    case 'unhandled':
      logger.log('not shown');
      logger.log(action.name);
      logger.log(action.version);
  }
}

/** A message whose notification was tapped (resume or launch): straight to what it names. */
async function _onResumeLaunch(context: AppContext, message: RemoteMessage): Promise<void> {
  logger.log('onResumeLaunch');
  const action = read(message, false);
  if (!action) return;
  if (action.category === 'article') {
    const article = await lookUp(action.articleId);
    if (article === 'failed') return;
    if (!article) {
      articleGone(context);
      return;
    }
    // The title only: the message and its payload stay out of the log.
    logger.log(article.title);
    _launchArticle(context, article);
  } else if (action.category === 'mod_report') {
    await openModeration(context);
  }
}

function whenNavigatorReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigationRef.addListener('ready', () => {
      stop();
      resolve();
    });
  });
}

function guard(work: Promise<void>): void {
  work.catch((error: unknown) =>
    logger.warn(`A push message could not be handled (${errorText(error)})`),
  );
}

/**
 * Connects the app to push messaging, once per process: asks for the permission after
 * 20 seconds, installs the handlers, subscribes to the topic all installations share and handles
 * the message that launched the app. Banners and navigation go through the root navigator and
 * the root hosts, which outlive any page.
 */
export function setupNotifications(context: AppContext): void {
  const messaging = context.scope.devices.messaging;
  if (installed?.messaging === messaging) return;
  installed?.stop();

  const root: AppContext = { ...context, navigation: navigationRef };
  const permission = setTimeout(() => {
    messaging
      .requestPermission()
      .catch((error: unknown) =>
        logger.warn(`The notification permission could not be asked for (${errorText(error)})`),
      );
  }, PERMISSION_DELAY_MS);
  // Where timers can be unreferenced (Node, under test), a pending request keeps nothing alive.
  (permission as { unref?: () => void }).unref?.();
  const listeners: Unsubscribe[] = [
    messaging.onMessage((message) => guard(_onMessage(root, message))),
    messaging.onMessageOpenedApp((message) => guard(_onResumeLaunch(root, message))),
  ];
  installed = {
    messaging,
    stop() {
      clearTimeout(permission);
      listeners.forEach((stop) => stop());
    },
  };

  messaging
    .subscribeToTopic(DEFAULT_TOPIC)
    .catch((error: unknown) =>
      logger.warn(`The push topic could not be subscribed to (${errorText(error)})`),
    );
  guard(
    messaging.getInitialMessage().then(async (message) => {
      if (!message) return;
      await whenNavigatorReady();
      await _onResumeLaunch(root, message);
    }),
  );
}
