/*
 * Checks that pages lie on top of one another: opening one covers the page below without losing
 * its scroll position, and going back uncovers it with the focus where it was. The feed is
 * scrolled to a known offset first, so that a feed built anew would show up as a different
 * `scrollTop`. Focus is read from `document.activeElement` inside the page. The last test covers
 * addresses typed in, which start with a single page and no Back button.
 */
import type { Page } from 'playwright-core';

import { appFeedPage, appPerTest, articleId, readerView } from './support/app';

const app = appPerTest();

/**
 * Compared exactly with `scrollTop` after going back, so the feed must be long enough to scroll
 * this far; a browser clamps a larger value.
 */
const FEED_OFFSET = 500;

/** Scrolls the feed down and resolves to the id of the first card wholly in view. */
async function scrollFeed(page: Page): Promise<string> {
  // Without a card in the list there would be nothing to scroll, and the offset would be clamped.
  const { articles } = await appFeedPage(1);
  await page.getByTestId(`article-card-${articleId(articles[0])}`).waitFor();
  const list = page.getByTestId('feed-list');
  await list.evaluate((element, y) => {
    element.scrollTop = y;
  }, FEED_OFFSET);
  // A card cut by the list's top edge has a smaller `top` and is passed over: with the list at 56,
  // a card at 20 is skipped and one at 300 taken. The result is the whole test id, `article-card-`
  // included, ready for `getByTestId`.
  const id = await list.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const cards = [...element.querySelectorAll('[data-testid^="article-card-"]')];
    const card = cards.find((c) => c.getBoundingClientRect().top >= top);
    return card?.getAttribute('data-testid') ?? null;
  });
  if (id === null) throw new Error('No card in view after scrolling the feed');
  return id;
}

const activeTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

const activeLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('the page stack', () => {
  test('back, in the app and in the browser, finds the feed as it was and gives the opening card its focus back', async () => {
    await app.open({ preferences: readerView(true) });
    const { page } = app;
    const card = await scrollFeed(page);
    const feed = page.getByTestId('feed-list');

    // Opened by keyboard, so the card holds the focus at the moment the article covers it.
    await page.getByTestId(card).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Back');
    // Covered: out of view, out of the accessibility tree and out of the Tab order.
    await feed.waitFor({ state: 'hidden' });
    expect(await page.getByRole('tab', { name: 'Subscriptions' }).count()).toBe(0);
    // `closest` gives null when no ancestor is hidden. Checking after each press catches the focus
    // slipping into the covered page at any step, not just at the last.
    for (let step = 0; step < 15; step += 1) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]')),
      ).toBeNull();
    }

    await page.getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await feed.waitFor();
    expect(await feed.evaluate((element) => element.scrollTop)).toBe(FEED_OFFSET);
    expect(await activeTestId(page)).toBe(card);

    // The second round leaves through the browser's history instead of the app's button and must
    // find the same offset.
    await page.getByTestId(card).click();
    await page.getByRole('button', { name: 'Back' }).waitFor();
    await page.goBack();
    await feed.waitFor();
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await feed.evaluate((element) => element.scrollTop)).toBe(FEED_OFFSET);
    expect(app.pageErrors).toEqual([]);
  });

  test('a page opened from the menu takes the focus, so Tab starts at its top', async () => {
    await app.open({ waitForMainPage: true });
    const { page } = app;
    await page.getByRole('button', { name: 'Account', exact: true }).first().click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('main-page').first().waitFor({ state: 'hidden' });
    // The page itself holds the focus, not the document.
    await page.waitForFunction(() => {
      const settings = document.querySelector('[data-testid="settings-page"]');
      const active = document.activeElement;
      return (
        active !== null &&
        settings !== null &&
        active !== document.body &&
        active.contains(settings)
      );
    });
    await page.keyboard.press('Tab');
    expect(await activeLabel(page)).toBe('Back');
  });

  // Each row pairs the typed path with the path shown afterwards: `/main` stays, while `/settings`
  // and an unknown path both become `/`.
  test.each([
    ['/main', '/main'],
    ['/settings', '/'],
    ['/no/such/page', '/'],
  ])('an address typed in, %s, opens the main page at %s', async (path, shown) => {
    const { page } = await app.open({ path, waitForMainPage: true });
    expect(new URL(page.url()).pathname).toBe(shown);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  });
});
