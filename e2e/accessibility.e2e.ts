import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { appFeedPage, appPerTest, articleId, readerView, type FeedArticle } from './support/app';

const app = appPerTest();

/** The first card of the feed, once it is shown. */
async function firstCard(page: Page): Promise<FeedArticle> {
  const { articles } = await appFeedPage(1);
  await page.getByTestId(`article-card-${articleId(articles[0])}`).waitFor();
  return articles[0];
}

/** What has the keyboard focus: its label or text, and where it sits. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    return {
      name: element.getAttribute('aria-label') ?? element.innerText,
      role: element.getAttribute('role'),
      selected: element.getAttribute('aria-selected'),
      testId: element.getAttribute('data-testid'),
      // The feed card (its article's identifier) the element belongs to, if any.
      tile:
        element
          .closest('[data-testid^="article-tile-"]')
          ?.getAttribute('data-testid')
          ?.slice('article-tile-'.length) ?? null,
      tabPage: element.closest('[data-testid^="tab-page-"]')?.getAttribute('data-testid') ?? null,
    };
  });
}

describe('accessibility', () => {
  test('the feed, the action sheet (which takes the focus), the reader view and the photo viewer have no serious violations', async () => {
    await app.open({ preferences: readerView(true) });
    const { page } = app;
    await firstCard(page);
    await expectAccessible(page, 'the feed');

    await page.getByRole('button', { name: 'More options' }).first().click();
    await page.getByTestId('bottom-sheet').waitFor();
    // The opened sheet takes the focus.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="bottom-sheet"]')?.contains(document.activeElement) ??
        false,
      undefined,
      { timeout: 3000 },
    );
    await expectAccessible(page, 'the action sheet');
    await page.keyboard.press('Escape');
    // The sheet has to leave the DOM first, or it could still be in the way of the card tapped
    // next.
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    const withBody = (await appFeedPage(1)).articles.find((a) => a.has_body === true);
    if (!withBody) throw new Error('Page 1 of the sample service has no article with a body');
    await page.getByTestId(`article-card-${articleId(withBody)}`).click();
    await page.getByRole('heading', { name: withBody.title, exact: true }).waitFor();
    await expectAccessible(page, 'the reader view');

    await page.getByTestId('body-image').first().click();
    await page.getByTestId('photo-viewer-image').waitFor();
    await expectAccessible(page, 'the photo viewer');
  });

  test.each([
    { trending: false, width: 412 },
    { trending: true, width: 412 },
    { trending: true, width: 1440 },
  ])(
    'Tab reaches the first three cards\' headlines and "More options" in order (trending $trending, $width px); Ctrl+End leaves for the tab bar',
    async ({ trending, width }) => {
      await app.open({
        preferences: readerView(true),
        remoteConfig: { enable_trending: trending },
        viewport: { width, height: 900 },
      });
      const { page } = app;
      const { articles } = await appFeedPage(1);
      const firstThree = articles.slice(0, 3).map(articleId);
      await page.getByTestId(`article-card-${firstThree[0]}`).last().waitFor();
      if (trending) await page.getByTestId('trending-strip').waitFor();

      // The feed's own stops, in the order Tab meets them: a headline or a "More options".
      const stops: string[] = [];
      const seen: NonNullable<Awaited<ReturnType<typeof focused>>>[] = [];
      // A bound keeps a broken order from running for ever.
      for (let step = 0; step < 120 && stops.length < 6; step += 1) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        if (now === null) continue;
        seen.push(now);
        // Related stories and trending cards sit between them; they are stops of their own.
        if (now.tile === null) continue;
        if (now.testId === `article-card-${now.tile}`) stops.push(`headline ${now.tile}`);
        else if (now.name === 'More options') stops.push(`more ${now.tile}`);
      }
      expect(stops).toEqual(firstThree.flatMap((id) => [`headline ${id}`, `more ${id}`]));
      // Nothing Tab met was without a name or sat on another tab's page.
      expect(seen.filter((f) => !f.name?.trim())).toEqual([]);
      expect(
        seen.filter((f) => f.tabPage !== null && f.tabPage !== 'tab-page-Subscriptions'),
      ).toEqual([]);

      // The arrow keys go from headline to headline, whatever control of the card has the focus.
      await page.keyboard.press('ArrowUp');
      expect(await focused(page)).toMatchObject({ testId: `article-card-${firstThree[1]}` });
      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toMatchObject({ testId: `article-card-${firstThree[2]}` });

      await page.keyboard.press('Control+End');
      expect(await focused(page)).toMatchObject({
        role: 'tab',
        name: 'Subscriptions',
        selected: 'true',
      });
    },
  );

  test('Enter on a focused card opens it and its Back takes the focus', async () => {
    await app.open({ preferences: readerView(true) });
    const { page } = app;
    const article = await firstCard(page);
    await page.getByTestId(`article-card-${articleId(article)}`).focus();
    await page.keyboard.press('Enter');
    // The page loads on demand; its Back takes the focus once it is there.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Back',
      undefined,
      { timeout: 5000 },
    );
    expect(await focused(page)).toMatchObject({ name: 'Back' });
  });

  test('in a production build a tap on a big card opens it without waiting for a second tap', async () => {
    await app.open({ preferences: readerView(true), clock: true });
    const { page } = app;
    const article = await firstCard(page);
    // With the page's timers stopped, only an opening that doesn't wait can happen.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.getByTestId(`article-card-${articleId(article)}`).click();
    // This timeout is counted by the test process, so it still runs out while the page's clock is
    // paused.
    await page.getByRole('button', { name: 'Back' }).waitFor({ timeout: 5000 });
  });
});
