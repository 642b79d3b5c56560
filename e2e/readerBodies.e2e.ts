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

test('a 1 MB article shows its first paragraph within 1 s of the tap, and the rest after it', async () => {
  const sentence =
    'Officials said on Tuesday that the new line would open in stages over the coming years. ';
  // Paragraphs long enough for a megabyte to stay within the tag and element bounds.
  const paragraphs = ['<p>The first paragraph.</p>'];
  let length = paragraphs[0].length;
  let links = 0;
  for (let i = 0; length < 1000 * 1024; i++) {
    const link = i % 3 === 0 ? ` <a href="https://news.example.org/${i}">More</a>` : '';
    if (link) links += 1;
    paragraphs.push(`<p>${sentence.repeat(12)}${link}</p>`);
    length += paragraphs[paragraphs.length - 1].length;
  }
  const tapped = await tapArticleWithBodyText(app, paragraphs.join('') + '<p>The last line.</p>');
  const { page } = app;
  await page.getByText('The first paragraph.', { exact: true }).waitFor({ timeout: 10_000 });
  // The bench holds the tighter goal of 400 ms; a shared test machine gets room.
  expect(Date.now() - tapped).toBeLessThan(1000);
  await page.getByText('The last line.', { exact: true }).waitFor({ timeout: 10_000 });
  expect(await page.getByRole('link', { name: 'More' }).count()).toBe(links);
  expect(app.pageErrors).toEqual([]);
});
