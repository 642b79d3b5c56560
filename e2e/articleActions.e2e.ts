/*
 * Follows what a reader or a moderator can do with one article from its card: bookmark, share,
 * report and delete, plus subscribing from a new-source notice. Most tests open the app, sign up
 * if they need an account, take the first card with `firstArticle` and open its sheet with
 * `openSheetOf`. The identifier read from that card then ties the page to the other places where
 * the action must show up: the bookmarks tab, the stored reports or the requests the news service
 * received.
 */
import type { Locator, Page } from 'playwright-core';

import defaults from '../config/defaults.json';

import {
  appFeedPage,
  appHook,
  appPerTest,
  articleId,
  cardTile,
  isFromApp,
  waitForServiceRequest,
} from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

const sheet = (page: Page) => page.getByTestId('article-bottom-sheet');
const subscriptionsTab = (page: Page) => page.getByTestId('tab-page-Subscriptions');
const bookmarksTab = (page: Page) => page.getByTestId('tab-page-Bookmarks');
/**
 * Limited to the subscriptions tab because a bookmarked article has a card with the same test id
 * on the bookmarks tab.
 */
const firstCard = (page: Page) =>
  subscriptionsTab(page)
    .getByTestId(/^article-card-/)
    .first();

/** The first card of the feed, once it shows, with its identifier. */
async function firstArticle(page: Page): Promise<{ card: Locator; id: string }> {
  const card = firstCard(page);
  await card.waitFor();
  // A test id of `article-card-a1` gives the identifier `a1`. The returned `card` is a locator
  // that is looked up again at each use, so it fits `id` just as long as the same article stays
  // first.
  const testId = (await card.getAttribute('data-testid')) ?? '';
  return { card, id: testId.replace('article-card-', '') };
}

async function openSheetOf(card: Locator): Promise<void> {
  await cardTile(card).getByRole('button', { name: 'More options' }).click();
  await sheet(card.page()).waitFor();
}

/** Signs a new account up and picks two sources, so that the feed shows cards. */
async function signUpWithFeed(page: Page, email: string): Promise<void> {
  await page.getByTestId('main-page').first().waitFor();
  // The account is made through the app's hook instead of the forms. The source checkboxes appear
  // after that, and the clicks wait for them.
  await appHook(page, 'signUp', email, 'reader-pw12');
  await page.getByRole('checkbox', { name: 'Orbit Science' }).click();
  await page.getByRole('checkbox', { name: 'The Lantern' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
}

/** Every stored document of the embedded store under a collection path, as its fields. */
async function storedDocuments(page: Page, collection: string) {
  // The slash in the prefix keeps out collections whose names merely start the same. The order of
  // localStorage keys is not fixed, so callers must not rely on the order of the result.
  const rows = (await page.evaluate(`
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith('qn.docs.${collection}/'))
      .map((key) => JSON.parse(window.localStorage.getItem(key)).fields)
  `)) as Record<string, unknown>[];
  return rows;
}

describe('the action sheet', () => {
  test('a tap outside and Escape close the sheet', async () => {
    await app.open();
    const { page } = app;
    const { card } = await firstArticle(page);
    await openSheetOf(card);
    await expectAccessible(page, 'the action sheet');
    // The point is near the top of the page and has to lie outside the sheet. "Detached" asks for
    // the sheet to be gone from the document, not just hidden.
    await page.mouse.click(200, 40);
    await sheet(page).waitFor({ state: 'detached' });

    await openSheetOf(card);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
  });

  test('a signed-in reader bookmarks from a card, sees it on the bookmarks tab, removes it and undoes', async () => {
    await app.open();
    const { page } = app;
    await signUpWithFeed(page, 'bookmarker@example.org');
    const { card, id } = await firstArticle(page);

    await openSheetOf(card);
    await expectAccessible(page, 'the action sheet, signed in');
    await sheet(page).getByRole('button', { name: 'Bookmark article' }).click();
    await page.getByText('Article bookmarked').waitFor();
    await expectAccessible(page, 'the feed with the bookmarked notice');

    await page.getByRole('tab', { name: 'Bookmarks' }).click();
    // The same identifier must turn up on the other tab. This locator is looked up afresh each
    // time, so it also finds the card that Undo brings back.
    const saved = bookmarksTab(page).getByTestId(`article-card-${id}`);
    await saved.waitFor();
    await expectAccessible(page, 'the bookmarks tab');

    await openSheetOf(saved);
    await sheet(page).getByRole('button', { name: 'Remove bookmark' }).click();
    await bookmarksTab(page).getByText('No Bookmarked Articles').waitFor();
    await expectAccessible(page, 'the empty bookmarks tab with Undo');
    await page.getByRole('button', { name: 'Undo' }).click();
    await saved.waitFor();
    // `count()` does not wait, so it comes after the card is back; read earlier, it could still
    // see the empty text.
    expect(await bookmarksTab(page).getByText('No Bookmarked Articles').count()).toBe(0);
  });

  test('a signed-out reader gets "Account required" from the bookmark row', async () => {
    await app.open();
    const { page } = app;
    const { card } = await firstArticle(page);
    await openSheetOf(card);
    await sheet(page).getByRole('button', { name: 'Bookmark article' }).click();
    await page.getByText('Account required').waitFor();
    await expectAccessible(page, 'the account-required dialog over the sheet');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Account required').waitFor({ state: 'detached' });
    // Cancel closes the dialog alone; the sheet beneath it has to stay open.
    expect(await sheet(page).isVisible()).toBe(true);
  });

  test('"Share" hands the title and the long link to the share sheet', async () => {
    await app.open();
    const { page } = app;
    // The title is taken from the page the service served, not from the card, so the shared text
    // is compared with the source data.
    const { articles } = await appFeedPage(1);
    const { card, id } = await firstArticle(page);
    const title = articles.find((article) => articleId(article) === id)?.title;
    // Replaces the browser's share function with one that records the text. It must be in place
    // before "Share" is clicked, or the real one would be called.
    await page.evaluate(`
      window.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => { window.__shared.push(data.text); },
      });
    `);
    await openSheetOf(card);
    await sheet(page).getByRole('button', { name: 'Share' }).click();

    await page.waitForFunction('window.__shared.length === 1');
    // Encoding keeps the identifier within one path segment: `a/b` becomes `a%2Fb`.
    const longLink = `https://${defaults.productWebDomain}/shared_link/news/article/${encodeURIComponent(id)}?share_link=true`;
    expect(await page.evaluate('window.__shared')).toEqual([`${title}\n${longLink}`]);
    // The raw query is compared as a string, so the order of the parameters and the encoding of
    // the identifier count too.
    await waitForServiceRequest(
      (r) =>
        isFromApp(r) &&
        r.path === '/api/v1/telemetry/' &&
        r.rawQuery === `message=sharedArticle&articleId=${encodeURIComponent(id)}`,
    );
  });
});

test('a signed-out reader gets "Account required" from the star of a new source', async () => {
  // Orbit Science is missing from this stored list of earlier sources, which is what makes the app
  // announce it as new.
  await app.open({
    preferences: {
      previousSourcesList: {
        type: 'stringList',
        value: [
          'daily_meridian',
          'the_lantern',
          'coastline_post',
          'quill_ledger',
          'metro_wire',
          'fieldnotes',
        ],
      },
    },
  });
  const { page } = app;
  await page.getByText('New source available').waitFor();
  await expectAccessible(page, 'the feed with the new-source notice');
  await page.getByRole('button', { name: 'Subscribe to Orbit Science' }).click();
  await page.getByText('Account required').waitFor();
});

describe('reports', () => {
  test('a fixed reason and a free text land in the reports as pending review', async () => {
    await app.open();
    const { page } = app;
    await signUpWithFeed(page, 'reporter@example.org');
    const { card, id } = await firstArticle(page);

    await openSheetOf(card);
    await sheet(page).getByRole('button', { name: 'Report...' }).click();
    await page.getByRole('button', { name: 'Duplicate Article' }).waitFor();
    await expectAccessible(page, 'the report reasons');
    await page.getByRole('button', { name: 'Duplicate Article' }).click();
    await page.getByText('Report has been sent').waitFor();

    await openSheetOf(card);
    await sheet(page).getByRole('button', { name: 'Report...' }).click();
    await page.getByRole('button', { name: 'Other...' }).click();
    await page.getByLabel('What is the problem?').waitFor();
    await expectAccessible(page, 'the free-text report');
    await page.getByLabel('What is the problem?').fill('The photo shows another town');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Report has been sent').first().waitFor();

    // The notice of the first report may still be up and satisfy the wait above. Two stored
    // documents prove that the second report has arrived as well.
    await page.waitForFunction(
      `Object.keys(window.localStorage).filter((k) => k.startsWith('qn.docs.reports/')).length === 2`,
    );
    const reports = await storedDocuments(page, 'reports');
    // Neither the order nor further fields matter here. With exactly two documents stored, each
    // expectation has to match a different one, as their reasons differ.
    expect(reports).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ reason: 'duplicate', article_id: id, status: 'pending_review' }),
        expect.objectContaining({
          reason: 'other',
          article_id: id,
          status: 'pending_review',
          message: 'The photo shows another town',
        }),
      ]),
    );
  });
});

test("a moderator's delete reaches the news service's removal", async () => {
  await app.open();
  const { page } = app;
  // The test grants no role itself; signing up with this address has to be enough for the delete
  // row to appear.
  await signUpWithFeed(page, 'moderator@quorel.example.com');
  const { card, id } = await firstArticle(page);

  await openSheetOf(card);
  await sheet(page).getByRole('button', { name: 'Delete article...' }).click();
  await page.getByText('Confirm delete').waitFor();
  await expectAccessible(page, 'the delete dialog');
  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByRole('menuitem', { name: 'NOT_NEWS' }).waitFor();
  await expectAccessible(page, "the delete dialog's reasons");
  await page.getByRole('menuitem', { name: 'NOT_NEWS' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();

  await page.getByText('Successfully removed article').waitFor();
  const removal = await waitForServiceRequest((r) => isFromApp(r) && r.path === '/remove_article');
  // Query values are lists, as a parameter can be repeated, so one value is expected as a list of
  // one. Further parameters are ignored.
  expect(removal.query).toMatchObject({ article_id: [id], reason: ['NOT_NEWS'] });
});
