import { appFeedPage, appPerTest, articleId, readerView, type AppSession } from './support/app';

const app = appPerTest();

const REFUSAL =
  'Unable to view this article in reader view. Please report this article so that we can take a look at it.';

/**
 * Opens the app with the reader view on, hands `html` to it as the body of the first article of
 * page 1 that has one, and taps that article. Resolves to the time of the tap, once it was made.
 */
async function tapArticleWithBodyText(session: AppSession, html: string): Promise<number> {
  await session.open({ preferences: readerView(true) });
  const { page, context } = session;
  const { articles } = await appFeedPage(1);
  const article = articles.find((a) => a.has_body === true);
  if (!article) throw new Error('Page 1 of the sample service has no article with a body');
  // The service's own answer, with the body swapped for the one under test.
  await context.route(
    (url) => url.pathname === '/articles_by_id',
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { results: { body?: { text: string } }[] };
      for (const result of json.results) result.body = { text: html };
      await route.fulfill({ response, json });
    },
  );
  const title = page
    .getByTestId(`article-card-${articleId(article)}`)
    .getByText(article.title, { exact: true });
  await title.waitFor();
  // The reader view's code is fetched in the first idle moments; a reader taps after that.
  await page.waitForLoadState('networkidle');
  const tapped = Date.now();
  await title.click();
  return tapped;
}

describe('a crafted body', () => {
  test.each([
    ['200,000 self-closed bold tags', '<b/>'.repeat(200_000)],
    ['100,000 italic tags with a "<" in an attribute', '<i x="<">'.repeat(100_000)],
    ['120,000 short paragraphs', '<p>a</p>'.repeat(120_000)],
    ['20,000 images', '<img src="https://images.example.org/a.png">'.repeat(20_000)],
    // Short enough to be parsed.
    ['60,000 self-closed bold tags', '<b/>'.repeat(60_000)],
    [
      '250 bold tags that 2,740 paragraphs reopen',
      '<p>' + Array.from({ length: 250 }, (_, i) => `<b x=${i}>`).join('') + '<p>a'.repeat(2740),
    ],
  ])('of %s ends in the offer to report it within 1 s of the tap', async (_name, html) => {
    const tapped = await tapArticleWithBodyText(app, html);
    await app.page.getByText(REFUSAL, { exact: true }).waitFor({ timeout: 10_000 });
    expect(Date.now() - tapped).toBeLessThan(1000);
    expect(app.pageErrors).toEqual([]);
  });
});

test('scripts, styles and other hidden parts of a body show no text; the rest shows', async () => {
  const tapped = await tapArticleWithBodyText(
    app,
    '<style>p { color: red }</style><p>Before the script.</p>' +
      '<script>window.__pwned = 1</script><noscript>Turn scripts on</noscript>' +
      '<template><p>Template text</p></template><iframe>Frame text</iframe>' +
      '<svg><style>circle { fill: red }</style></svg><p>After the script.</p>',
  );
  const { page } = app;
  await page.getByText('After the script.', { exact: true }).waitFor();
  expect(Date.now() - tapped).toBeLessThan(1000);
  await page.getByText('Before the script.', { exact: true }).waitFor();
  const shown = await page.getByTestId('readerview-scroll').innerText();
  for (const hidden of [
    'color: red',
    '__pwned',
    'Turn scripts on',
    'Template text',
    'Frame text',
    'fill: red',
  ]) {
    expect(shown).not.toContain(hidden);
  }
  expect(
    await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? null),
  ).toBeNull();
  expect(app.pageErrors).toEqual([]);
});
