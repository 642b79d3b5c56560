/*
 * Checks that pages and panels whose code is fetched separately open properly, and that the code a
 * reader is likely to need first has already arrived by then. The first tests push a route or
 * click through to a page, wait for its own content, and then look for a leftover loading or error
 * screen. The last group records script requests, waits for a known set of them after the first
 * card, performs one action and requires that it requested no further script. Every test ends by
 * requiring that no page errors were recorded.
 */
import type { Page } from 'playwright-core';

import {
  appFeedPage,
  appHook,
  appPerTest,
  articleId,
  readerView,
  type AppPage,
  type OpenAppOptions,
} from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

/** The app's own scripts fetched after the start-up ones, in order. */
function laterScripts(opened: AppPage): string[] {
  // The caller gets this array while it is still being filled: later requests keep appearing in
  // it, so a caller must note its length to tell before from after. Requests sent before this call
  // are missing from it.
  const scripts: string[] = [];
  opened.page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

describe('pages loaded on demand', () => {
  // Each row pairs a route with words that show up only if the page itself has rendered, which may
  // be visible text or the placeholder of an input.
  test.each([
    ['/settings', 'Content Filter'],
    ['/filterInfo', 'Male'],
    ['/login', 'Sign In'],
    ['/newAccount', 'Create New Quorel News Account'],
    ['/accountSettings', 'Sign In'],
    ['/changePassword', 'Change Password'],
    ['/passwordReset', 'Reset Password'],
    ['/developerSettings', 'Developers only'],
    ['/debugSettings', 'Debug Info'],
    ['/notifications_setting', 'Trending stories'],
    ['/search', 'Search article content'],
    ['/trending', 'Trending'],
  ])('%s opens once its code has arrived', async (route, shows) => {
    await app.open();
    const { page } = app;
    await page.locator('[data-testid^="article-card-"]').first().waitFor();
    await appHook(page, 'pushRoute', route);
    const text = page.getByText(shows, { exact: true }).or(page.getByPlaceholder(shows));
    // More than one element can match the words, and waiting on several matches at once is an
    // error in Playwright, hence the first one.
    await text.first().waitFor();
    // count() answers at once without waiting, so these checks mean something only after the
    // page's own words have shown.
    expect(await page.getByTestId('page-loading').count()).toBe(0);
    expect(await page.getByTestId('error-screen').count()).toBe(0);
    await expectAccessible(page, route);
    expect(app.pageErrors).toEqual([]);
  });

  test('/moderateReports opens for a moderator', async () => {
    await app.open();
    const { page } = app;
    await page.getByTestId('main-page').first().waitFor();
    // The sign-up comes before the route is pushed, so that the page opens with the moderator
    // already signed in.
    await appHook(page, 'signUp', 'moderator@quorel.example.com', 'moderator-pw1');
    await appHook(page, 'pushRoute', '/moderateReports');
    await page.getByText('Moderate Reports', { exact: true }).waitFor();
    expect(await page.getByTestId('page-loading').count()).toBe(0);
    expect(await page.getByTestId('error-screen').count()).toBe(0);
    await expectAccessible(page, '/moderateReports');
    expect(app.pageErrors).toEqual([]);
  });

  test("a source's own feed opens from the newsstand", async () => {
    await app.open();
    const { page } = app;
    await page.getByRole('tab', { name: 'Newsstand', exact: true }).click();
    await page.getByRole('button', { name: 'Orbit Science', exact: true }).click();
    // The newsstand rows carry stars with the same test id, so the last match in the document is
    // taken, and likewise the last feed list below.
    await page.getByTestId('subscription-star-orbit_science').last().waitFor();
    await page
      .getByTestId('feed-list')
      .last()
      .locator('[data-testid^="article-card-"]')
      .first()
      .waitFor();
    expect(await page.getByTestId('error-screen').count()).toBe(0);
    await expectAccessible(page, "a source's feed");
    expect(app.pageErrors).toEqual([]);
  });

  /** Opens an article with a body from the first feed page; resolves once the reader view shows. */
  async function openArticle(page: Page): Promise<void> {
    // The article is picked from the service's own first page, so the test knows its title and id
    // without reading them off the screen. An article without a body is passed over, and finding
    // none fails here with a clear message instead of a timeout.
    const { articles } = await appFeedPage(1);
    const article = articles.find((a) => a.has_body === true);
    if (!article) throw new Error('Page 1 of the sample service has no article with a body');
    await page
      .getByTestId(`article-card-${articleId(article)}`)
      .getByText(article.title, { exact: true })
      .click();
    await page.getByTestId('readerview-scroll').waitFor();
    await page.getByRole('heading', { name: article.title, exact: true }).waitFor();
  }

  // What the first idle moment after the first card fetches, so that these open without waiting.
  const IDLE_SCRIPTS = [
    /\/ArticleReaderviewPage-[^/]*\.js$/,
    /\/MarkdownView-[^/]*\.js$/,
    /\/SheetLayers-[^/]*\.js$/,
    /\/NewsstandView-[^/]*\.js$/,
    /\/FavoritesView-[^/]*\.js$/,
    /\/actionModals-[^/]*\.js$/,
  ];

  // One row of the table below: how to open the app, which scripts to expect at idle, and the
  // action that must not fetch any more.
  interface IdleCase {
    action: string;
    options: OpenAppOptions;
    /** Scripts this case's set-up adds to the idle moment's. */
    more: RegExp[];
    /**
     * Must resolve only once the result of the action is on screen, because the script list is
     * compared straight afterwards and a later request would be missed.
     */
    act(page: Page): Promise<void>;
    /** What else is checked once the first action has fetched nothing. */
    after?(page: Page): Promise<void>;
  }
  test.each<IdleCase>([
    {
      action: 'opening an article in the reader view',
      options: { preferences: readerView(true) },
      more: [],
      act: openArticle,
      async after(page) {
        await expectAccessible(page, '/articleReaderView');
        // The photo viewer takes a picture's address: a reader reaches it from the body's picture.
        await page.getByTestId('body-image').first().click();
        await page.getByTestId('photo-viewer-image').waitFor();
        expect(await page.getByTestId('error-screen').count()).toBe(0);
        await expectAccessible(page, 'photo_viewer');
      },
    },
    {
      action: 'the first "More options"',
      options: {},
      more: [],
      async act(page) {
        await page.getByRole('button', { name: 'More options' }).first().click();
        await page.getByTestId('article-bottom-sheet').waitFor();
      },
    },
    {
      action: 'the first account menu',
      options: {},
      more: [],
      async act(page) {
        await page.getByRole('button', { name: 'Account', exact: true }).first().click();
        await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();
      },
    },
    {
      action: 'choosing the Trending tab',
      options: { remoteConfig: { enable_trending: true } },
      more: [/\/TrendingPage-[^/]*\.js$/],
      // This tab exists with the trending option switched on, and its page script then joins those
      // awaited at idle, making seven patterns instead of six.
      async act(page) {
        await page.getByRole('tab', { name: 'Trending', exact: true }).click();
        await page
          .getByTestId('trending-list')
          .locator('[data-testid^="article-card-"]')
          .first()
          .waitFor();
      },
    },
    {
      action: 'choosing the Newsstand tab',
      options: {},
      more: [],
      async act(page) {
        await page.getByRole('tab', { name: 'Newsstand', exact: true }).click();
        await page.getByTestId('newsstand-view').getByTestId('source-tile-orbit_science').waitFor();
      },
    },
    {
      action: 'choosing the Bookmarks tab',
      options: {},
      more: [],
      async act(page) {
        await page.getByRole('tab', { name: 'Bookmarks', exact: true }).click();
        await page.getByTestId('favorites-view').getByText('No Bookmarked Articles').waitFor();
      },
    },
  ])(
    'code fetched at idle after the first card: $action fetches none',
    async ({ options, more, act, after }) => {
      await app.open(options);
      // Recording starts after the app has opened and before the idle moment, so the list holds
      // the idle scripts as well; they are cut off again below.
      const scripts = laterScripts(app);
      const { page } = app;
      // These waits are set up before the first card is awaited, because waitForRequest sees only
      // requests sent after it is called. Awaiting the card first could let an idle request slip
      // by and leave the test hanging until the timeout.
      const idle = Promise.all(
        [...IDLE_SCRIPTS, ...more].map((name) =>
          page.waitForRequest((r) => name.test(new URL(r.url()).pathname)),
        ),
      );
      await page.locator('[data-testid^="article-card-"]').first().waitFor();
      await idle;
      // Marks where the action's own requests would begin. With 8 paths recorded by now, slice(8)
      // holds whatever came later, and it must be empty.
      const fetched = scripts.length;

      await act(page);
      expect(scripts.slice(fetched)).toEqual([]);
      // Runs after the comparison, so anything these further steps fetch, such as code for the
      // photo viewer, does not count against the action.
      await after?.(page);
      expect(app.pageErrors).toEqual([]);
    },
  );
});
