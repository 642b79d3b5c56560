/*
 * Tests the search page against the sample service's own answers. Each test that needs a query
 * derives it from the titles the service currently serves, asks the service directly what to
 * expect, then types the query into the app and compares. The direct calls lack the app's origin,
 * so `appSearches` sees only what the app sent. That lets the tests check the exact number and
 * order of searches as well as the page.
 */
import type { Page } from 'playwright-core';

import {
  appPerTest,
  articleId,
  callService,
  controlService,
  isFromApp,
  serviceRequests,
  type FeedArticle,
} from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

interface SearchAnswer {
  articles: { _source: FeedArticle }[];
  did_you_mean?: string;
}

/**
 * Encoded because the text becomes part of the URL; a space or `&` would otherwise break the
 * query.
 */
const ask = (query: string) =>
  callService('GET', `/search?query=${encodeURIComponent(query)}`) as Promise<SearchAnswer>;

/** The words of the first feed page's titles, longest first. */
async function titleWords(): Promise<string[]> {
  const { results } = (await callService('GET', '/main_feed?pageNumber=1')) as {
    results: FeedArticle[];
  };
  // Keeps runs of at least six letters from a to z: "Harbour reopens after the storm" gives
  // `harbour` and `reopens`. A title without such a run adds nothing, and repeated words are
  // dropped below.
  const words = results.flatMap((a) => a.title.toLowerCase().match(/[a-z]{6,}/g) ?? []);
  return [...new Set(words)].sort((a, b) => b.length - a.length);
}

/** A misspelt title word that finds nothing, and the word the service suggests for it. */
async function misspelling(): Promise<{ typo: string; suggestion: string }> {
  for (const word of await titleWords()) {
    // Replaces the third letter with `q`, so `harbour` becomes `haqbour`.
    const typo = word.slice(0, 2) + 'q' + word.slice(3);
    const answer = await ask(typo);
    // Both conditions are needed: with hits the page would have results to show, and without a
    // suggestion there would be no link to tap.
    if (answer.articles.length === 0 && answer.did_you_mean) {
      return { typo, suggestion: answer.did_you_mean };
    }
  }
  throw new Error('No title word gives a suggestion when misspelt');
}

async function openSearch(): Promise<Page> {
  // The flag is in place before the page's scripts run, so the app finds search enabled when it
  // starts.
  await app.open({ remoteConfig: { enable_search: true } });
  const { page } = app;
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await page.getByPlaceholder('Search article content').waitFor();
  return page;
}

async function submit(page: Page, query: string) {
  const field = page.getByPlaceholder('Search article content');
  await field.fill(query);
  await field.press('Enter');
}

/**
 * The query texts of the app's searches, oldest first, as the service recorded them.
 */
const appSearches = async () =>
  (await serviceRequests({ path: '/search', method: 'GET' }))
    .filter(isFromApp)
    .map((r) => r.query.query?.[0]);

describe('search, switched on by remote configuration', () => {
  test('a search with hits shows their cards in the service order', async () => {
    const [word] = await titleWords();
    const expected = (await ask(word)).articles.map((hit) => hit._source);
    expect(expected.length).toBeGreaterThan(0);

    const page = await openSearch();
    await expectAccessible(page, 'the search page');
    await submit(page, word);
    const results = page.getByTestId('search-results');
    await results.getByTestId(`article-card-${articleId(expected[0])}`).waitFor();
    const shown = await results.evaluate((list) =>
      Array.from(list.querySelectorAll('[data-testid^="article-card-"]')).map((card) =>
        (card.getAttribute('data-testid') ?? '').slice('article-card-'.length),
      ),
    );
    expect(shown.length).toBeGreaterThan(0);
    // Compares only as many hits as the page has cards for, so a list that renders just its first
    // part still passes. The check above keeps an empty list from matching trivially.
    expect(shown).toEqual(expected.slice(0, shown.length).map(articleId));
    await expectAccessible(page, 'the search results');
    expect(await appSearches()).toEqual([word]);
  });

  test('a search without hits says so', async () => {
    const page = await openSearch();
    await submit(page, 'zzqxwv');
    await page.getByText('No results have been found').waitFor();
    await expectAccessible(page, 'a search without results');
    expect(await page.getByText('Did you mean: ').count()).toBe(0);
  });

  test('"Did you mean" offers a close title word and searches it when tapped', async () => {
    const { typo, suggestion } = await misspelling();
    const page = await openSearch();
    await submit(page, typo);
    await page.getByText('Did you mean: ').waitFor();
    await expectAccessible(page, 'the "Did you mean" suggestion');
    await page.getByRole('link', { name: suggestion }).click();
    await page
      .getByTestId('search-results')
      .locator('[data-testid^="article-card-"]')
      .first()
      .waitFor();
    // Tapping the suggestion must also put it in the field, not only search for it.
    expect(await page.getByPlaceholder('Search article content').inputValue()).toBe(suggestion);
    expect(await appSearches()).toEqual([typo, suggestion]);
  });

  test('the field takes at most 200 characters, spaces alone are not sent, and a failure offers Retry', async () => {
    const [word] = await titleWords();
    const page = await openSearch();
    // Nothing is checked right here. A request for the spaces would show up at the end, where
    // exactly two searches are expected: the failed one and its retry.
    await submit(page, '   ');
    const field = page.getByPlaceholder('Search article content');
    // Far over the limit on purpose. With `harbour` the field keeps the word, one space and 192 of
    // the 600 letters. The real word comes first so that the cut query can still find articles.
    await field.fill(word + ' ' + 'x'.repeat(600));
    expect((await field.inputValue()).length).toBe(200);

    // The failure applies to one request by default, so the first search fails and the retry gets
    // through.
    await controlService({ fail: { path: '/search', status: 500, method: 'GET' } });
    await field.press('Enter');
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await retry.waitFor();
    await page
      .getByText("Couldn't search right now. Check your connection and try again.")
      .waitFor();
    await expectAccessible(page, 'a failed search');
    await retry.click();
    await page
      .getByTestId('search-results')
      .locator('[data-testid^="article-card-"]')
      .first()
      .waitFor();
    const sent = await appSearches();
    expect(sent).toHaveLength(2);
    expect(sent.every((query) => query?.length === 200)).toBe(true);
  });
});
