/*
 * Checks the newsstand tab: the order of its sources, opening the feed of one source, and starring
 * a source with and without an account. Tests start from openNewsstand and then judge the outcome
 * both by what the page shows and, where a feed is involved, by the requests the service received.
 * Feed requests are told apart by their list of sources.
 */
import type { Page } from 'playwright-core';

import {
  appHook,
  appPerTest,
  articleId,
  callService,
  isFromApp,
  serviceRequests,
  waitForServiceRequest,
  type FeedArticle,
} from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

/**
 * Id and label of each source, in the order the page must show them. The tests below take Orbit
 * Science by its position, index 5, so moving rows changes which source they use.
 */
const TABLE = [
  ['daily_meridian', 'Daily Meridian'],
  ['the_lantern', 'The Lantern'],
  ['coastline_post', 'Coastline Post'],
  ['quill_ledger', 'Quill & Ledger'],
  ['metro_wire', 'Metro Wire'],
  ['orbit_science', 'Orbit Science'],
  ['fieldnotes', 'Fieldnotes'],
];

/**
 * Resolves once the list's heading shows, so callers can use the rows straight away.
 */
async function openNewsstand(): Promise<Page> {
  await app.open();
  const { page } = app;
  await page.getByRole('tab', { name: 'Newsstand', exact: true }).click();
  await page.getByTestId('newsstand-view').getByText('Sources', { exact: true }).waitFor();
  return page;
}

/**
 * Gives an empty list when the request names no source. Callers join the list and compare it with
 * one id, so "orbit_science" matches alone, while a request for two sources gives
 * "orbit_science,the_lantern" and does not.
 */
const feedSources = (request: { query: Record<string, (string | null)[]> }) =>
  request.query['source[]'] ?? [];

describe('the newsstand', () => {
  test('lists the seven built-in sources in table order', async () => {
    const page = await openNewsstand();
    // querySelectorAll returns elements in document order, so the comparison covers order as well
    // as content. A tile without a button or label gives an empty string and fails the comparison
    // rather than throwing.
    const rows = await page
      .getByTestId('newsstand-view')
      .evaluate((view) =>
        Array.from(view.querySelectorAll('[data-testid^="source-tile-"]')).map((tile) => [
          (tile.getAttribute('data-testid') ?? '').slice('source-tile-'.length),
          tile.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '',
        ]),
      );
    expect(rows).toEqual(TABLE);
    await expectAccessible(page, 'the newsstand');
  });

  test('a row opens the feed of that source alone, and back returns to the newsstand', async () => {
    const [id, name] = TABLE[5];
    const page = await openNewsstand();
    await page.getByRole('button', { name, exact: true }).click();
    const request = await waitForServiceRequest(
      (r) => isFromApp(r) && r.path === '/main_feed' && feedSources(r).join() === id,
    );
    // Repeats the app's own query against the service to learn which article should head the feed.
    const { results } = (await callService('GET', `/main_feed?${request.rawQuery}`)) as {
      results: FeedArticle[];
    };
    expect(results.length).toBeGreaterThan(0);
    const feed = page.getByTestId('feed-list').last();
    await feed.getByTestId(`article-card-${articleId(results[0])}`).waitFor();
    await page.getByTestId(`subscription-star-${id}`).last().waitFor();
    await expectAccessible(page, "a source's feed");

    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByTestId('newsstand-view').getByText('Sources', { exact: true }).waitFor();
    // The repeated query above names the same source, so requests are first narrowed to the app's
    // own. A single match then shows that going back did not load the feed again.
    const feeds = (await serviceRequests({ path: '/main_feed' })).filter(isFromApp);
    expect(feeds.filter((r) => feedSources(r).join() === id)).toHaveLength(1);
  });

  test('starring a source while signed in makes it the subscriptions feed', async () => {
    const [id, name] = TABLE[5];
    const page = await openNewsstand();
    await page.getByTestId('main-page').first().waitFor();
    await appHook(page, 'signUp', 'reader@quorel.example.com', 'reader-pw12');
    const star = page.getByTestId('newsstand-view').getByTestId(`subscription-star-${id}`);
    // The button's label tells the state of the star: waiting for "Subscribe to" before the click
    // and "Unsubscribe from" after it shows that the click really changed it.
    await page.getByRole('button', { name: `Subscribe to ${name}`, exact: true }).waitFor();
    await star.click();
    await page.getByRole('button', { name: `Unsubscribe from ${name}`, exact: true }).waitFor();
    await expectAccessible(page, 'the newsstand, signed in');

    await page.getByRole('tab', { name: 'Subscriptions', exact: true }).click();
    // The feed request must name this source and no other.
    await waitForServiceRequest(
      (r) => isFromApp(r) && r.path === '/main_feed' && feedSources(r).join() === id,
    );
  });

  test('starring a source while signed out asks to sign in', async () => {
    const page = await openNewsstand();
    await page.getByTestId('newsstand-view').getByTestId('subscription-star-fieldnotes').click();
    await page.getByText('Account required', { exact: true }).waitFor();
    await expectAccessible(page, 'the account-required dialog');
  });
});
