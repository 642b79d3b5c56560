/*
 * Follows an article from the tap on its card to what opens: the reader view inside the app or the
 * publisher's page in a new tab, depending on a preference set at opening. The tests compare three
 * sources: what the page shows, which requests the sample service recorded, and the feed data that
 * the helpers return. Requests are filtered with `isFromApp` where a test's own calls to the
 * service could be counted along. Waits for a new tab begin before the click that causes it.
 */
import type { Locator } from 'playwright-core';

import defaults from '../config/defaults.json';

import {
  appFeedPage,
  appPerTest,
  articleId,
  callService,
  isFromApp,
  patchServiceArticle,
  readerView,
  serviceRequests,
  waitForServiceRequest,
  type AppPage,
  type FeedArticle,
} from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

/** Waits for the first feed page and taps its first article with a body; resolves to it. */
async function tapArticleWithBody(opened: AppPage): Promise<FeedArticle> {
  // The article is chosen from the service's data rather than from the page, so the tests know its
  // id, title and address to compare with.
  const { articles } = await appFeedPage(1);
  const article = articles.find((a) => a.has_body === true);
  if (!article) throw new Error('Page 1 of the sample service has no article with a body');
  const title = opened.page
    .getByTestId(`article-card-${articleId(article)}`)
    .getByText(article.title, { exact: true });
  await title.waitFor();
  // A big card opens once its double-tap window has passed.
  await title.click();
  return article;
}

/**
 * The query is compared as one string, so the order of the parameters and their encoding count;
 * callers pass ids through `encodeURIComponent`.
 */
const telemetry = (rawQuery: string) =>
  waitForServiceRequest(
    (r) => r.method === 'POST' && r.path === '/api/v1/telemetry/' && r.rawQuery === rawQuery,
  );

/**
 * The computed size is a text such as "27px"; `parseFloat` reads the number and drops the unit.
 */
async function fontSize(locator: Locator): Promise<number> {
  return parseFloat(await locator.evaluate((element) => window.getComputedStyle(element).fontSize));
}

/**
 * The element is looked up once and then polled inside the page, so it must survive the change of
 * size; a heading replaced by a new element would let the wait time out. The tolerance of 0.01 is
 * for products such as 14 * 1.8, which need not come back digit for digit.
 */
async function waitForFontSize(locator: Locator, px: number): Promise<void> {
  const target = await locator.elementHandle();
  await locator.page().waitForFunction(
    // Plain property reads: the test transform would rewrite destructuring with helpers that
    // don't exist in the page.
    (arg) =>
      arg.target !== null &&
      Math.abs(parseFloat(window.getComputedStyle(arg.target).fontSize) - arg.size) <= 0.01,
    { target, size: px },
    { timeout: 5000 },
  );
}

describe('opening an article', () => {
  test('reader view on: the body is fetched once and shown, its image opens the photo viewer, the text size keeps its bounds', async () => {
    await app.open({ preferences: readerView(true) });
    const { page } = app;
    const article = await tapArticleWithBody(app);
    const id = articleId(article);
    const heading = page.getByRole('heading', { name: article.title, exact: true });
    await heading.waitFor();
    await page.getByRole('link', { name: 'earlier report' }).waitFor();
    await expectAccessible(page, 'the reader view');

    // Taken after the heading and a link of the body are in view, so the app's fetch is already on
    // record; a second one would make the length 2.
    const bodyRequests = (await serviceRequests({ path: '/articles_by_id', method: 'GET' })).filter(
      isFromApp,
    );
    expect(bodyRequests).toHaveLength(1);
    expect(bodyRequests[0].query).toMatchObject({ readerview: ['true'] });
    // Looks among the values of all parameters, so the check doesn't depend on the name under
    // which the id is sent.
    expect(Object.values(bodyRequests[0].query).flat()).toContain(id);

    // The test reads the same body itself to learn which image and caption to expect. `id%5B%5D`
    // is `id[]` encoded.
    const { results } = (await callService(
      'GET',
      `/articles_by_id?id%5B%5D=${encodeURIComponent(id)}&readerview=true`,
    )) as { results: { body: { text: string } }[] };
    // Matches only an image whose `alt` directly follows its `src`, both non-empty. The first item
    // of the match is the whole tag, which the destructuring below skips.
    const figure = /<img src="([^"]+)" alt="([^"]+)">/.exec(results[0].body.text);
    if (!figure) throw new Error('The sample body has no figure');
    const [, imageUrl, caption] = figure;
    // The caption shows as a quote under the image.
    await page.getByText(caption, { exact: true }).waitFor();
    const image = page.getByLabel(caption, { exact: true });
    await image.scrollIntoViewIfNeeded();
    // `complete` is also true for an image that failed to load; a `naturalWidth` above 0 shows
    // that there is a picture.
    await page.waitForFunction(
      (src) =>
        Array.from(document.querySelectorAll('img')).some(
          (img) => img.src === src && img.complete && img.naturalWidth > 0,
        ),
      imageUrl,
    );

    await image.click();
    const viewer = page.getByTestId('photo-viewer-image');
    await viewer.waitFor();
    expect(
      await viewer.evaluate((element) => {
        // The test id may be on the image itself or on an element around it; both are accepted.
        const img = element.tagName === 'IMG' ? element : element.querySelector('img');
        return img === null ? null : img.getAttribute('src');
      }),
    ).toBe(imageUrl);
    await expectAccessible(page, 'the photo viewer');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('photo-viewer-image').waitFor({ state: 'detached' });
    await heading.waitFor();

    // The heading is 1.8 times the text size, so the starting size of 15 gives 27 px.
    expect(await fontSize(heading)).toBeCloseTo(15 * 1.8);
    await page.getByRole('button', { name: 'Text size', exact: true }).click();
    const smaller = page.getByRole('button', { name: 'Smaller text', exact: true });
    const larger = page.getByRole('button', { name: 'Larger text', exact: true });
    await larger.waitFor();
    await expectAccessible(page, 'the text size controls');
    // Waiting for each size keeps clicks from running ahead of the page: 14, 13 and 12 give 25.2,
    // 23.4 and 21.6 px.
    for (const size of [14, 13, 12]) {
      await smaller.click();
      await waitForFontSize(heading, size * 1.8);
    }
    expect(await smaller.isDisabled()).toBe(true);
    // `force` skips the check that the button is enabled, so the click is really made at the lower
    // bound. Had it lowered the size to 11, the first step up would give 12 and 21.6 px, and the
    // wait for 13 and 23.4 px would fail.
    await smaller.click({ force: true });
    for (let size = 13; size <= 30; size += 1) {
      await larger.click();
      await waitForFontSize(heading, size * 1.8);
    }
    expect(await larger.isDisabled()).toBe(true);
    await larger.click({ force: true });
    // No change is expected, so there is nothing to wait for; the pause gives a wrong change time
    // to show before the size is read.
    await page.waitForTimeout(300);
    expect(await fontSize(heading)).toBeCloseTo(30 * 1.8);
    // Compared as text, so `type` must come before `value` in what is stored.
    expect(
      await page.evaluate(() => window.localStorage.getItem('qn.pref.readerviewTextSize')),
    ).toBe(JSON.stringify({ type: 'double', value: 30 }));

    await telemetry('message=startedApp');
    await telemetry(`message=openedArticle&articleId=${encodeURIComponent(id)}&mode=readerview`);
    expect(app.pageErrors).toEqual([]);
  });

  test("reader view off: the publisher's page opens in a new tab", async () => {
    await app.open({ preferences: readerView(false) });
    // The publisher's site is stood in for, so that nothing leaves the machine.
    await app.context.route(
      (url) => !url.href.startsWith('http://127.0.0.1'),
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Publisher</title>' }),
    );
    // Starts listening before the tap, as the tab's event could otherwise pass unheard. The
    // promise is awaited only after the tap.
    const popup = app.context.waitForEvent('page');
    const article = await tapArticleWithBody(app);
    const tab = await popup;
    await tab.waitForURL((url) => url.href === article.url);

    const id = articleId(article);
    await telemetry(`message=openedArticle&articleId=${encodeURIComponent(id)}&mode=launchUrl`);
    // With the reader view off, the app must not ask for the body at all.
    expect(
      (await serviceRequests({ path: '/articles_by_id', method: 'GET' })).filter(isFromApp),
    ).toEqual([]);
    expect(await app.page.getByRole('heading', { name: article.title, exact: true }).count()).toBe(
      0,
    );
  });

  test('reader view off: a card opens from anywhere on it, and a related story in it opens only itself', async () => {
    await app.open({ preferences: readerView(false) });
    const { page, context } = app;
    // Set on the context rather than the page, so that it also answers the first request of a
    // newly opened tab.
    await context.route(
      (url) => !url.href.startsWith('http://127.0.0.1'),
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Publisher</title>' }),
    );
    const { articles } = await appFeedPage(1);
    // Picks a tile that has a related story inside it, as both clicks below need the one nested in
    // the other.
    const withRelated = page
      .locator('[data-testid^="article-tile-"]')
      .filter({ has: page.locator('[data-testid^="similar-card-"]') })
      .first();
    await withRelated.waitFor();
    // The test id without its prefix is the article's id. A missing attribute gives undefined,
    // which matches no article and ends in the error below.
    const id = (await withRelated.getAttribute('data-testid'))?.replace('article-tile-', '');
    const article = articles.find((a) => articleId(a) === id);
    if (!article) throw new Error(`Card ${id} is not on page 1`);
    // The tile's corner is none of its parts: the whole card opens the article.
    const box = await withRelated.boundingBox();
    if (!box) throw new Error('The card has no box');
    const cardTab = context.waitForEvent('page');
    await page.mouse.click(box.x + 4, box.y + 4);
    await (await cardTab).waitForURL((url) => url.href === article.url);

    const related = withRelated.locator('[data-testid^="similar-card-"]').first();
    const relatedId = (await related.getAttribute('data-testid'))?.replace('similar-card-', '');
    const relatedArticle = article.similar?.find((a) => articleId(a) === relatedId);
    if (!relatedArticle) throw new Error(`Related story ${relatedId} is not in the card's list`);
    const relatedTab = context.waitForEvent('page');
    await related.click();
    await (await relatedTab).waitForURL((url) => url.href === relatedArticle.url);
    // The card around it taking the click too would open another tab by now.
    await page.waitForTimeout(1000);
    // The three are the app, the article's tab and the related story's tab; a click taken by both
    // cards would make four.
    expect(context.pages()).toHaveLength(3);
    expect(app.pageErrors).toEqual([]);
  });

  test('an article whose address is a script opens nothing and runs nothing', async () => {
    const { results } = (await callService('GET', '/main_feed?pageNumber=1')) as {
      results: FeedArticle[];
    };
    // The first card, as the feed keeps only the cards near the screen; without a body, so that
    // the reader view isn't offered instead.
    const article = results[0];
    // Leaves two marks if it runs, one in the storage and one on a window. `opener||window`
    // reaches the app's window from a tab it opened as well as from the app itself.
    const script =
      "javascript:localStorage.setItem('ran','yes');(opener||window).__ran='yes';void 0";
    // Has to come before the app opens, since the feed loaded then must already carry the changed
    // address.
    await patchServiceArticle(articleId(article), { url: script, has_body: false });

    await app.open({ preferences: readerView(false) });
    const { page, context } = app;
    const title = page
      .getByTestId(`article-card-${articleId(article)}`)
      .getByText(article.title, { exact: true });
    await title.waitFor();
    await title.click();
    await page.getByText("Couldn't open the article", { exact: true }).waitFor();
    await expectAccessible(page, "the feed with the couldn't-open notice");

    expect(context.pages()).toHaveLength(1);
    // Both values are null when nothing ran: `getItem` gives null for a missing key, and `?? null`
    // turns an undefined property into the same.
    expect(
      await page.evaluate(() => [
        window.localStorage.getItem('ran'),
        (window as unknown as { __ran?: string }).__ran ?? null,
      ]),
    ).toEqual([null, null]);
    expect(app.pageErrors).toEqual([]);
  });

  test('a wide window keeps cards and reading lines in a centred column; the header keeps the age apart at the largest size', async () => {
    // Starts at text size 30, the upper bound, where the header has the least room. The entry has
    // the same shape as the one the app stores.
    await app.open({
      viewport: { width: 1400, height: 900 },
      preferences: { ...readerView(true), readerviewTextSize: { type: 'double', value: 30 } },
    });
    const { page } = app;
    const { articles } = await appFeedPage(1);
    const article = articles.find((a) => a.has_body === true);
    if (!article) throw new Error('Page 1 of the sample service has no article with a body');
    const card = page.getByTestId(`article-card-${articleId(article)}`);
    const title = card.getByText(article.title, { exact: true });
    await title.waitFor();
    // 700 is the middle of the 1400 px window. A box of the full 720 px must start at about 340,
    // as 340 + 360 = 700, with 2 px allowed either way.
    const centred = async (locator: Locator) => {
      const box = await locator.boundingBox();
      if (!box) throw new Error('Not laid out');
      expect(box.width).toBeLessThanOrEqual(720);
      expect(Math.abs(box.x + box.width / 2 - 700)).toBeLessThanOrEqual(2);
    };
    await centred(card);
    await expectAccessible(page, 'the feed in a wide window');

    await title.click();
    const heading = page.getByRole('heading', { name: article.title, exact: true });
    await heading.waitFor();
    await centred(heading);
    await expectAccessible(page, 'the reader view in a wide window at the largest text');
    // The feed gives a source by its id, while the header shows its friendly name, so the name is
    // looked up in the defaults.
    const name = defaults.sources.find((s) => s.source === article.source)?.friendlyName ?? '';
    // The name and the age can match several elements; `last` takes the last one in document order
    // for both.
    const nameBox = await page.getByText(name, { exact: true }).last().boundingBox();
    const ageBox = await page.getByText(/ ago$/).last().boundingBox();
    if (!nameBox || !ageBox) throw new Error('The header is not laid out');
    // Measures from the right edge of the name to the left edge of the age. A name at 60 that is
    // 200 px wide needs the age at 264 or beyond; overlapping texts give a negative number.
    expect(ageBox.x - (nameBox.x + nameBox.width)).toBeGreaterThanOrEqual(4);
  });
});
