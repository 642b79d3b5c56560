/*
 * Checks in a real browser that refreshing a tab makes the app ask the sample service again and
 * show what has changed there. The tests start from one shared state: a feed loaded for two
 * sources while the reader now subscribes to three. A feed request naming all three therefore
 * marks a refresh, and the tests look for it in the service's request record. The expected article
 * comes from repeating the app's own query, and must then appear as a card. The bookmarks test
 * instead changes a title on the service and waits for the new text.
 */
import type { Page } from 'playwright-core';

import {
  appHook,
  appPerTest,
  articleId,
  callService,
  cardTile,
  isFromApp,
  patchServiceArticle,
  serviceRequests,
  waitForServiceRequest,
  type FeedArticle,
} from './support/app';
import { expectAccessible } from './support/axe';

/**
 * Registers the reset before each test and the closing after it, so the request record holds
 * nothing from an earlier test.
 */
const app = appPerTest();

/**
 * Query values are lists, since a key may repeat. A request without sources gives an empty list,
 * so the length checks need no null case.
 */
const feedSources = (request: { query: Record<string, (string | null)[]> }) =>
  request.query['source[]'] ?? [];

/** The tab page of the Subscriptions tab, where its feed lives. */
const subscriptionsTab = (page: Page) => page.getByTestId('tab-page-Subscriptions');

/** A feed request of the three sources (signed out, before, the feed had all seven). */
const isRefreshed = (request: { query: Record<string, (string | null)[]> }) =>
  feedSources(request).length === 3 && feedSources(request).includes('fieldnotes');

/**
 * The origin check matters because the tests send `/main_feed` calls themselves, and those must
 * not count as a refresh by the app.
 */
const fieldnotesRequests = async () =>
  (await serviceRequests({ path: '/main_feed' })).filter((r) => isFromApp(r) && isRefreshed(r));

/**
 * A new reader who picked Orbit Science and The Lantern, then starred Fieldnotes in the
 * newsstand and came back to a feed that doesn't show it yet.
 */
async function readerWithANewSubscription(): Promise<Page> {
  const { page } = await app.open({ waitForMainPage: true });
  await appHook(page, 'signUp', 'refresher@quorel.example.com', 'reader-pw12');
  await page.getByRole('checkbox', { name: 'Orbit Science' }).click();
  await page.getByRole('checkbox', { name: 'The Lantern' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  // Waits for the feed of exactly the two picks. Without this, cards of the signed-out feed could
  // satisfy the next wait before the new reader's feed was asked for.
  await waitForServiceRequest(
    (r) => isFromApp(r) && r.path === '/main_feed' && feedSources(r).length === 2,
  );
  await subscriptionsTab(page)
    .getByTestId(/^article-card-/)
    .first()
    .waitFor();

  await page.getByRole('tab', { name: 'Newsstand', exact: true }).click();
  await page.getByRole('button', { name: 'Subscribe to Fieldnotes', exact: true }).click();
  // The button's changed name shows that the app has taken the subscription before the tab is
  // left.
  await page.getByRole('button', { name: 'Unsubscribe from Fieldnotes', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Subscriptions', exact: true }).click();
  await subscriptionsTab(page)
    .getByTestId(/^article-card-/)
    .first()
    .waitFor();
  return page;
}

/**
 * Waits for the refreshed page 1 of all three sources and for its first Fieldnotes article to
 * show in the feed.
 */
async function expectFieldnotesAfterRefresh(page: Page) {
  // The search covers everything recorded since the reset, so an earlier match would be returned
  // at once. The mouse test therefore first asserts that there is none.
  const request = await waitForServiceRequest(
    (r) =>
      isFromApp(r) && r.path === '/main_feed' && r.query.pageNumber?.[0] === '1' && isRefreshed(r),
  );
  // Sorted because the order of sources in the query doesn't matter. `isRefreshed` checks only the
  // count and Fieldnotes, so the other two names are checked here.
  expect([...feedSources(request)].sort()).toEqual(['fieldnotes', 'orbit_science', 'the_lantern']);
  const { results } = (await callService('GET', `/main_feed?${request.rawQuery}`)) as {
    results: FeedArticle[];
  };
  const fieldnotes = results.find((a) => a.source === 'fieldnotes');
  if (!fieldnotes) throw new Error('Page 1 of the three sources has no Fieldnotes article');
  const card = subscriptionsTab(page).getByTestId(`article-card-${articleId(fieldnotes)}`);
  // Being in the document is enough at first; the card is scrolled to before its title has to be
  // visible.
  await card.waitFor({ state: 'attached' });
  await card.scrollIntoViewIfNeeded();
  await card.getByText(fieldnotes.title, { exact: true }).waitFor();
}

describe('refreshing on the web', () => {
  test('a mouse drag down from the top of the feed refreshes it with the new subscription', async () => {
    const page = await readerWithANewSubscription();
    expect(await fieldnotesRequests()).toEqual([]);

    // The drag starts on the first card's headline, which a click would open.
    const headline = subscriptionsTab(page)
      .getByTestId(/^article-card-/)
      .first();
    const box = await headline.boundingBox();
    if (!box) throw new Error('The first card has no box');
    // The centre of the card, in the viewport coordinates that the mouse calls take: a box at x 20
    // with width 300 gives 170.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A short drag is no pull: nothing is asked for.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 40, { steps: 5 });
    await page.mouse.up();
    // A request that must not happen can't be waited for, so a wrong one gets half a second to
    // reach the record.
    await page.waitForTimeout(500);
    expect(await fieldnotesRequests()).toEqual([]);

    // The short drag left the pointer 40 px lower, so it returns to the start before the button
    // goes down again.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 200, { steps: 12 });
    // Awaited with the button still held, so the indicator has to show during the pull.
    await subscriptionsTab(page).getByTestId('pull-to-refresh-indicator').waitFor();
    await page.mouse.up();
    await expectFieldnotesAfterRefresh(page);
    // The release opened no article.
    expect(app.context.pages()).toHaveLength(1);
    expect(await page.getByTestId('main-page').isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  test('the keyboard reaches a Refresh button that shows on focus and does the same', async () => {
    const page = await readerWithANewSubscription();
    const refresh = subscriptionsTab(page).getByRole('button', { name: 'Refresh', exact: true });
    // Only the top edge is tested: a box at y -40 is out of view, one at y 8 is in view, and no
    // box at all counts as out of view.
    const inView = async () => {
      const box = await refresh.boundingBox();
      return box !== null && box.y >= 0;
    };
    expect(await inView()).toBe(false);

    // From the top of the page, Tab goes through the page's controls to the button.
    await page.evaluate('document.activeElement && document.activeElement.blur()');
    let reached = false;
    // Stops as soon as the button has focus, because one more Tab would move past it. Eight
    // presses are the limit.
    for (let i = 0; i < 8 && !reached; i++) {
      await page.keyboard.press('Tab');
      reached = await refresh.evaluate((element) => element === document.activeElement);
    }
    expect(reached).toBe(true);
    expect(await inView()).toBe(true);
    await expectAccessible(page, 'the feed with its Refresh button focused');
    await page.keyboard.press('Enter');
    await expectFieldnotesAfterRefresh(page);
  });

  test('a finger drag down from the top of the bookmarks tab fetches the bookmarks again', async () => {
    const page = await readerWithANewSubscription();
    const card = subscriptionsTab(page)
      .getByTestId(/^article-card-/)
      .first();
    // Turns `article-card-42` into `42`, the identifier that the bookmark's card and the service
    // patch are addressed by.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('article-card-', '');
    await cardTile(card).getByRole('button', { name: 'More options' }).click();
    await page
      .getByTestId('article-bottom-sheet')
      .getByRole('button', { name: 'Bookmark article' })
      .click();
    await page.getByText('Article bookmarked').waitFor();
    await page.getByRole('tab', { name: 'Bookmarks', exact: true }).click();
    const bookmarks = page.getByTestId('tab-page-Bookmarks');
    const saved = bookmarks.getByTestId(`article-card-${id}`);
    await saved.waitFor();

    // Patched only after the saved card shows, so the new title has to come from a later fetch.
    await patchServiceArticle(id, { title: 'Harbour reopens after the storm' });
    const box = await saved.boundingBox();
    if (!box) throw new Error('The bookmark has no box');
    await fingerDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 200);
    await saved.getByText('Harbour reopens after the storm', { exact: true }).waitFor();
    expect(app.context.pages()).toHaveLength(1);
  });
});

/** A one-finger drag of `dy` px from `from`, as a touch screen sends it. */
async function fingerDrag(page: Page, from: { x: number; y: number }, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // A `touchEnd` carries no points, as the protocol wants for a lifted finger, so the `y` passed
  // with it is unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
    });
  await touch('touchStart', from.y);
  // Twelve even moves: for a `dy` of 200, step 6 is at 100 px and step 12 at 200. The pauses of 16
  // ms spread them out like a real movement.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', from.y + (dy * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from.y + dy);
  await cdp.detach();
}
