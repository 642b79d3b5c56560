import {
  appHook,
  appPerTest,
  articleId,
  callService,
  isFromApp,
  resetService,
  serviceRequests,
  type FeedArticle,
} from './support/app';

const app = appPerTest();

const BOOKMARKS_KEY = /^qn\.docs\.users\/[^/]+\/user_info\/bookmarked_articles_00$/;

/** Identifiers of the service's first feed pages of these sources. */
async function articleIds(sources: string[], pages: number): Promise<string[]> {
  const query = sources.map((source) => `&source%5B%5D=${source}`).join('');
  const ids: string[] = [];
  for (let pageNumber = 1; pageNumber <= pages; pageNumber++) {
    const { results } = (await callService(
      'GET',
      `/main_feed?pageNumber=${pageNumber}&readerview=false${query}`,
    )) as { results: FeedArticle[] };
    ids.push(...results.map(articleId));
  }
  return [...new Set(ids)];
}

// A browser asks before each cross-origin request with a bearer (an OPTIONS with the same path
// and query); the articles themselves come in one GET per identifier.
test('at start-up each bookmarked article is asked for in one GET', async () => {
  const { page } = await app.open({ waitForMainPage: true });
  await appHook(page, 'signUp', 'saver@example.org', 'reader-pw12');
  await page.getByRole('checkbox', { name: 'Orbit Science' }).click();
  await page.getByRole('checkbox', { name: 'The Lantern' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  const ids = (
    await articleIds(['orbit_science', 'the_lantern', 'daily_meridian', 'metro_wire'], 8)
  ).slice(0, 120);
  expect(ids).toHaveLength(120);

  // The bookmarks go straight into the stored document, as an earlier session would leave them.
  await page.waitForFunction(`Object.keys(localStorage).some((key) => ${BOOKMARKS_KEY}.test(key))`);
  await page.evaluate(`(() => {
    const key = Object.keys(localStorage).find((k) => ${BOOKMARKS_KEY}.test(k));
    const stored = JSON.parse(localStorage.getItem(key));
    stored.fields.article_ids = ${JSON.stringify(ids)};
    localStorage.setItem(key, JSON.stringify(stored));
  })()`);
  await resetService();
  await page.reload();
  await page.getByRole('tab', { name: 'Bookmarks' }).click();
  await page.getByTestId('tab-page-Bookmarks').getByTestId(`article-card-${ids[0]}`).waitFor();

  const gets = (await serviceRequests({ path: '/articles_by_id', method: 'GET' })).filter(
    isFromApp,
  );
  expect(gets.map((request) => request.query['id[]']?.length)).toEqual(
    expect.arrayContaining([50, 50]),
  );
  expect(gets.flatMap((request) => request.query['id[]'] ?? []).sort()).toEqual([...ids].sort());
});
