/*
 * Checks the Trending tab and the strip above the feed against the answer the service itself
 * gives. Each test fetches that answer first, opens the app with enable_trending switched on, and
 * waits for the top story's card or figures. The service order is the expected order of the cards,
 * and the figures for reads and score are expected for a superuser but not in a session where
 * nobody signed up.
 */
import type { Page } from 'playwright-core';

import { appHook, appPerTest, articleId, callService, type FeedArticle } from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

interface TrendingAnswer {
  trending: { article: FeedArticle; reads: number; score: number }[];
}

const serviceTrending = async () =>
  ((await callService('GET', '/trending')) as TrendingAnswer).trending;

/** Identifiers of the cards inside the element with `testID`, in order. */
function cardIds(page: Page, testID: string): Promise<string[]> {
  // Reads the cards present at that moment, in document order, without waiting for more to appear,
  // so callers first wait for the top card. The test id "article-card-a1" gives "a1".
  return page
    .getByTestId(testID)
    .evaluate((list) =>
      Array.from(list.querySelectorAll('[data-testid^="article-card-"]')).map((card) =>
        (card.getAttribute('data-testid') ?? '').slice('article-card-'.length),
      ),
    );
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

describe('trending, switched on by remote configuration', () => {
  test('the Trending tab lists the trending stories in the service order', async () => {
    const trending = await serviceTrending();
    // Rules out an empty answer, on which trending[0] below would throw, and leaves enough stories
    // for a comparison of order to mean something.
    expect(trending.length).toBeGreaterThan(2);
    await app.open({ remoteConfig: { enable_trending: true } });
    const { page } = app;
    await tab(page, 'Trending').click();
    const list = page.getByTestId('trending-list');
    await list.getByTestId(`article-card-${articleId(trending[0].article)}`).waitFor();
    const shown = await cardIds(page, 'trending-list');
    expect(shown.length).toBeGreaterThan(0);
    // The list may hold fewer cards than the answer has stories, so only the start is compared:
    // with 5 cards shown, the first 5 stories must match in order. The check above for at least
    // one card matters, because two empty lists would be equal.
    expect(shown).toEqual(trending.slice(0, shown.length).map((t) => articleId(t.article)));
    // count() does not wait, so it is asked only now that the cards are on the page.
    expect(await page.getByText(/^Views: /).count()).toBe(0);
    await expectAccessible(page, 'the Trending tab');
  });

  test('"See more" in the strip above the feed selects the Trending tab', async () => {
    const trending = await serviceTrending();
    await app.open({ remoteConfig: { enable_trending: true } });
    const { page } = app;
    const strip = page.getByTestId('trending-strip');
    await strip.getByTestId(`article-card-${articleId(trending[0].article)}`).waitFor();
    // Unlike the list, the strip must hold exactly the first three stories; a fourth card fails
    // the test.
    expect(await cardIds(page, 'trending-strip')).toEqual(
      trending.slice(0, 3).map((t) => articleId(t.article)),
    );
    await expectAccessible(page, 'the feed with the trending strip');
    // The tab's page is in the document even while another tab is selected, so its presence proves
    // nothing. The test looks at aria-hidden before and after the click instead.
    const trendingPage = page.getByTestId('tab-page-Trending');
    expect(await trendingPage.getAttribute('aria-hidden')).toBe('true');
    await strip.getByRole('link', { name: 'See more' }).click();
    await page.locator('[data-testid="tab-page-Trending"]:not([aria-hidden="true"])').waitFor();
    await page.getByTestId('trending-list').waitFor();
  });

  test('a superuser sees the reads and the score of each story', async () => {
    const [top] = await serviceTrending();
    const { page } = await app.open({
      remoteConfig: { enable_trending: true },
      waitForMainPage: true,
    });
    await appHook(page, 'signUp', 'superuser@quorel.example.com', 'a-long-password-1');
    await tab(page, 'Trending').click();
    // The score is shown with two decimals: 12 reads and a score of 3.456 must read "Views: 12 |
    // Score: 3.46".
    await page
      .getByTestId('trending-list')
      .getByText(`Views: ${top.reads} | Score: ${top.score.toFixed(2)}`, { exact: true })
      .waitFor();
    await expectAccessible(page, "the Trending tab with a superuser's figures");
  });
});
