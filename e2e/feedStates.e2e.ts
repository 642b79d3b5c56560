/*
 * Follows the feed's error notice and its end-of-list state across pages that lie over one another
 * or beside one another in tabs. The service is told to fail a set number of feed requests, the
 * wheel or a tap drives the app into the state, and the tests then look at the notices on screen
 * and at the service's record of requested page numbers. Because a source page's list can be in
 * the document together with the main feed's, helpers and tests choose the first or last list
 * explicitly.
 */
import type { Page } from 'playwright-core';

import {
  appFeedPage,
  appPerTest,
  articleId,
  controlService,
  isFromApp,
  readerView,
  serviceRequests,
  type RecordedRequest,
} from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

const ERROR_TITLE = 'Error loading feed';
/**
 * Matches by title, whereas the tests count alerts of any kind to show that no other notice is up
 * either.
 */
const feedError = (page: Page) => page.getByRole('alert').filter({ hasText: ERROR_TITLE });

const feedSources = (request: RecordedRequest) => request.query['source[]'] ?? [];

/**
 * Joining the sources makes the match exact: a request for "fieldnotes" alone counts, one for
 * several sources joins to "a,b" and doesn't. Without an argument each feed request from the app
 * counts.
 */
const appFeedRequests = async (source?: string) =>
  (await serviceRequests({ path: '/main_feed', method: 'GET' })).filter(
    (r) => isFromApp(r) && (source === undefined || feedSources(r).join() === source),
  );

/** Wheels the list under the mouse down until `done`, or throws after `timeoutMs`. */
async function wheelUntil(page: Page, done: () => Promise<boolean>, what: string) {
  // The limit is fixed at 15 seconds, and it is looked at only after a check has come back false,
  // so a state already reached needs no wheel turn.
  const deadline = Date.now() + 15000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(100);
  }
}

/**
 * The wheel acts on what is under the pointer, so the index must name the list that is on top:
 * "last" once a source page is open.
 */
async function pointAtList(page: Page, index: 'first' | 'last') {
  const list = page.getByTestId('feed-list')[index]();
  const box = await list.boundingBox();
  if (!box) throw new Error('The feed list has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

async function openSourcePage(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Newsstand', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

describe("a feed's notice and its errors", () => {
  test("the feed's error notice stays with the feed: not over the reader view, Search or Trending", async () => {
    await app.open({
      preferences: readerView(true),
      remoteConfig: { enable_search: true, enable_trending: true },
      waitForMainPage: true,
    });
    const { page } = app;
    const { articles } = await appFeedPage(1);
    const withBody = articles.find((a) => a.has_body === true);
    if (!withBody) throw new Error('Page 1 has no article with a body');
    await page.getByTestId(`article-card-${articleId(withBody)}`).waitFor({ state: 'attached' });

    // Scrolling on at the end asks for the failed page again: it fails as well.
    await controlService({ fail: { path: '/main_feed', status: 500, method: 'GET', times: 20 } });
    // Page 1 has already arrived, so the failures hit later requests. Twenty of them are set up
    // because wheeling on at the end repeats the request, and one success would clear the error.
    await pointAtList(page, 'first');
    await wheelUntil(page, () => feedError(page).isVisible(), 'the error of page 2');

    // The reader view, opened over the feed.
    const card = page.getByTestId(`article-card-${articleId(withBody)}`);
    // Wheeling to the end has moved the list away from this page 1 card, so it is brought back
    // into view before the click.
    await card.scrollIntoViewIfNeeded();
    await card.getByText(withBody.title, { exact: true }).click();
    await page.getByRole('heading', { name: withBody.title, exact: true }).waitFor();
    // Role queries pass over elements hidden from the accessibility tree, so a notice that stays
    // mounted but hidden counts as gone.
    expect(await page.getByRole('alert').count()).toBe(0);
    await expectAccessible(page, 'the reader view over a failed feed');
    // Pages underneath may keep a Back button of their own in the document; the last one belongs
    // to the page on top.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await feedError(page).waitFor();

    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    await page.getByPlaceholder('Search article content').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await feedError(page).waitFor();

    await page.getByRole('tab', { name: 'Trending', exact: true }).click();
    await page.getByTestId('trending-page').waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByRole('tab', { name: 'Subscriptions', exact: true }).click();
    await feedError(page).waitFor();
    // After three trips away and back there must still be one notice, not one more for each
    // return.
    expect(await feedError(page).count()).toBe(1);
  });

  test('a source page whose first page failed says why and offers Retry, with its own notice alone', async () => {
    // The two failures are spent in order: the main feed's page 1, then the source page's page 1.
    // The Retry further down is the third request and succeeds.
    await controlService({ fail: { path: '/main_feed', status: 500, method: 'GET', times: 2 } });
    await app.open({ waitForMainPage: true });
    const { page } = app;
    await feedError(page).waitFor();

    await openSourcePage(page, 'Fieldnotes');
    const feed = page.getByTestId('feed-list').last();
    await feed.getByText('Server error. Status code: 500', { exact: true }).waitFor();
    // A failed load must not be presented as a source without articles.
    expect(await feed.getByText('No articles available at this time').count()).toBe(0);
    // One notice: the source page's; the feed's own stays under it.
    await feedError(page).waitFor();
    expect(await page.getByRole('alert').count()).toBe(1);
    await expectAccessible(page, "a source page's failed first page");

    // The button is looked up inside the list because the notice can carry a Retry of its own.
    await feed.getByRole('button', { name: 'Retry', exact: true }).click();
    await feed
      .getByTestId(/^article-card-/)
      .first()
      .waitFor();
    await feedError(page).waitFor({ state: 'detached' });
    // Filtering by source leaves out the main feed's request. Two entries of "1" show that Retry
    // repeated the failed page instead of going on to page 2.
    const pages = (await appFeedRequests('fieldnotes')).map((r) => r.query.pageNumber?.[0]);
    expect(pages).toEqual(['1', '1']);
  });

  test('paging stops at the end: no page after an empty one, and the end says so', async () => {
    await app.open({ waitForMainPage: true });
    const { page } = app;
    await openSourcePage(page, 'Fieldnotes');
    const feed = page.getByTestId('feed-list').last();
    await feed
      .getByTestId(/^article-card-/)
      .first()
      .waitFor();

    // Fieldnotes has 48 articles: pages 1 to 3, and page 4 comes empty.
    await pointAtList(page, 'last');
    await wheelUntil(
      page,
      async () => (await appFeedRequests('fieldnotes')).length >= 4,
      'page 4 of Fieldnotes',
    );
    await feed.getByText('No more articles', { exact: true }).waitFor();
    // Cards and pictures still laying out at the end ask for nothing more.
    for (let i = 0; i < 15; i++) {
      // Alternating 3000 down and 400 up leaves the end and reaches it again several times, which
      // would set off another request if paging were still active.
      await page.mouse.wheel(0, i % 2 === 0 ? 3000 : -400);
      await page.waitForTimeout(100);
    }
    // A late request gets a second to be recorded before the exact list of pages is compared.
    await page.waitForTimeout(1000);
    const pages = (await appFeedRequests('fieldnotes')).map((r) => r.query.pageNumber?.[0]);
    expect(pages).toEqual(['1', '2', '3', '4']);
    await expectAccessible(page, 'the end of a source feed');

    // A pull from the banner (a picture) at the top starts over.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -3000);
    const logo = feed.getByTestId('source-logo');
    const box = await logo.boundingBox();
    if (!box) throw new Error('The source logo has no box');
    // The drag is made of a press, twelve small moves over 200 pixels and a release, so that the
    // app sees a gradual pull rather than a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 200, { steps: 12 });
    await page.mouse.up();
    // Four pages were requested before the pull, so the fifth request, at index 4, is the one it
    // caused.
    await waitUntilCount(async () => (await appFeedRequests('fieldnotes')).length, 5);
    expect((await appFeedRequests('fieldnotes'))[4].query.pageNumber).toEqual(['1']);
    await feed.getByText('No more articles', { exact: true }).waitFor({ state: 'detached' });
  });
});

/**
 * Returns as soon as the count reaches or passes the expected number, so callers that need an
 * exact count or page must check that themselves.
 */
async function waitUntilCount(count: () => Promise<number>, expected: number) {
  const deadline = Date.now() + 15000;
  while ((await count()) < expected) {
    if (Date.now() > deadline) throw new Error(`Fewer than ${expected} after 15 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
