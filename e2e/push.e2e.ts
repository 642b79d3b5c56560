/*
 * Sends push messages into the running app and checks where each one leads: an article, the
 * moderation page or nowhere. `start` opens the app and picks an article, `send` delivers a
 * message in one of two ways, and the locator helpers find the banner or the page that should
 * result. Where nothing should appear, the tests first wait for something that does, since a count
 * taken too early would be 0 in any case.
 */
import {
  appFeedPage,
  appHook,
  appPerTest,
  articleId,
  readerView,
  type AppPage,
  type FeedArticle,
} from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

/**
 * In these tests a 'foreground' message shows a banner that has to be tapped, while an 'opened'
 * one stands for a notification already tapped and goes straight to its target.
 */
type Delivery = 'foreground' | 'opened';

/** Sends a message through the app's local messaging entry point. */
function send(opened: AppPage, data: Record<string, string>, as: Delivery): Promise<unknown> {
  // Script text: the test transform would rewrite a function's body.
  return opened.page.evaluate(
    `globalThis.__quorelMessaging.send(${JSON.stringify({ data })}, ${JSON.stringify(as)})`,
  );
}

/**
 * `article_id` ties the message to an article of the feed; the title and body are the texts by
 * which the tests recognise the banner.
 */
const articleData = (article: FeedArticle) => ({
  message_category: 'article',
  article_id: articleId(article),
  title: 'Breaking',
  body: 'Read this now',
});
/**
 * Carries no article id: the category alone decides the target.
 */
const modData = { message_category: 'mod_report', title: 'New report', body: 'Please review' };

/** The app with reader view on, once its first feed page is in; resolves to an article with a body. */
async function start(): Promise<{ opened: AppPage; article: FeedArticle }> {
  // With the reader view on, an article opens inside the app, where `readerHeading` can find it.
  const opened = await app.open({ preferences: readerView(true) });
  const { articles } = await appFeedPage(1);
  const article = articles.find((a) => a.has_body === true);
  if (!article) throw new Error('Page 1 of the sample service has no article with a body');
  // The feed has to be in place before a test sends its message, so that the message meets a
  // running app.
  await opened.page
    .getByTestId(`article-card-${articleId(article)}`)
    .first()
    .waitFor();
  return { opened, article };
}

/**
 * A locator is looked up anew at each use, so one can be built before the banner exists, and can
 * also serve to count that there is none.
 */
const banner = (opened: AppPage, text: string) =>
  opened.page.getByRole('alert').filter({ hasText: text });
const readerHeading = (opened: AppPage, article: FeedArticle) =>
  opened.page.getByRole('heading', { name: article.title, exact: true });
const moderationPage = (opened: AppPage) =>
  opened.page.getByText('Moderate Reports', { exact: true });

describe('push messages', () => {
  test('a foreground article message shows the top banner; its tap opens the article', async () => {
    const { opened, article } = await start();
    await send(opened, articleData(article), 'foreground');
    const bar = banner(opened, 'Read this now');
    await bar.waitFor();
    expect(await bar.getByText('Breaking').isVisible()).toBe(true);
    await expectAccessible(opened.page, 'the feed with the top banner');
    await bar.click();
    await readerHeading(opened, article).waitFor();
    await expectAccessible(opened.page, 'the reader view opened from a push message');
    // The tap leaves it; its own 4 seconds close it.
    await bar.waitFor({ state: 'detached', timeout: 5000 });
  });

  test('a tapped notification of an article opens it with no banner', async () => {
    const { opened, article } = await start();
    await send(opened, articleData(article), 'opened');
    await readerHeading(opened, article).waitFor();
    // `count` doesn't wait. It means something here because the article is already open, so the
    // message has been handled.
    expect(await banner(opened, 'Read this now').count()).toBe(0);
  });

  test('a moderation report opens the moderation page for a moderator', async () => {
    const { opened } = await start();
    // The account must be signed in before the message goes out, as the same message does nothing
    // for another reader in the next test.
    await appHook(opened.page, 'signUp', 'moderator@quorel.example.com', 'moderator-pw1');
    await send(opened, modData, 'foreground');
    await banner(opened, 'Please review').click();
    await moderationPage(opened).waitFor();
    await expectAccessible(opened.page, 'the moderation page opened from a push message');
  });

  test('a moderation report does nothing for another reader', async () => {
    const { opened, article } = await start();
    await appHook(opened.page, 'signUp', 'reader@quorel.example.com', 'reader-pw12');
    // Both ways of delivery are tried, since either could lead to the moderation page on its own
    // path.
    await send(opened, modData, 'opened');
    await send(opened, modData, 'foreground');
    // A later message shows, so the two before it have been handled.
    await send(opened, articleData(article), 'foreground');
    await banner(opened, 'Read this now').waitFor();
    expect(await banner(opened, 'Please review').count()).toBe(0);
    expect(await moderationPage(opened).count()).toBe(0);
  });
});
