/*
 * Exercises the signed-out feed in a real browser: first page, paging by wheel, scrolling
 * behaviour, and the slow and failed states. Tests compare two views of the same data: the pages
 * the service recorded as sent to the app, turned into expected cards by feedCards, and the cards
 * found in the document. Requests are counted from the service's record, so a test can also prove
 * that a page was not asked for. Delays and failures are set on the service before the app opens,
 * since the first page is requested at start-up.
 */
import type { Page } from 'playwright-core';

import {
  appFeedPage,
  appPerTest,
  articleId,
  controlService,
  isFromApp,
  serviceRequests,
  type FeedArticle,
} from './support/app';
import { expectAccessible } from './support/axe';

const app = appPerTest();

const SLOW_TITLE = "It's taking a long time to load";

/** The cards the feed makes of its pages: repeats and related articles of earlier cards left out. */
function feedCards(pages: FeedArticle[][]): FeedArticle[] {
  // The set spans all pages given, so an article repeated on a later page is dropped as well. A
  // page of A (with B as similar), B and C gives the cards A and C. The similar articles of a
  // skipped entry are not added, as the loop moves on first.
  const shown = new Set<string>();
  const cards: FeedArticle[] = [];
  for (const article of pages.flat()) {
    if (shown.has(articleId(article))) continue;
    cards.push(article);
    shown.add(articleId(article));
    for (const related of article.similar ?? []) shown.add(articleId(related));
  }
  return cards;
}

/** Identifiers of the feed's cards in the page, in order (the trending strip's left out). */
function renderedCardIds(page: Page): Promise<string[]> {
  // Rows come back in document order, which the callers compare with the expected order. The test
  // id prefix is cut off so that the results equal what articleId returns.
  return page.getByTestId('feed-list').evaluate((list) =>
    Array.from(list.querySelectorAll('[data-testid^="article-card-"]'))
      .filter((card) => !card.closest('[data-testid="trending-strip"]'))
      .map((card) => (card.getAttribute('data-testid') ?? '').slice('article-card-'.length)),
  );
}

const card = (page: Page, article: FeedArticle) =>
  page.getByTestId(`article-card-${articleId(article)}`);

/** Opens the app; resolves to its page once the feed's first card shows its title. */
async function openAtFirstCard(): Promise<Page> {
  await app.open();
  const [first] = feedCards([(await appFeedPage(1)).articles]);
  await card(app.page, first).getByText(first.title, { exact: true }).waitFor();
  return app.page;
}

/**
 * Query values are lists of strings, so the number is turned into a string before it is compared
 * with the first value.
 */
const appFeedRequests = async (pageNumber: number) =>
  (await serviceRequests({ path: '/main_feed', method: 'GET' })).filter(
    (r) => isFromApp(r) && r.query.pageNumber?.[0] === String(pageNumber),
  );

/** The element that scrolls for the list with `testId`: the list's own, or the one inside it. */
function scrollerExpression(testId: string): string {
  // Built as source text so that it can be spliced into longer expressions and also sent over the
  // DevTools protocol. It yields null when neither element scrolls vertically.
  return `(() => {
    const list = document.querySelector('[data-testid="${testId}"]');
    const scrolls = (e) => e && /(auto|scroll)/.test(getComputedStyle(e).overflowY);
    return [list, list?.firstElementChild].find(scrolls) ?? null;
  })()`;
}

const scrollTop = (page: Page, testId: string) =>
  page.evaluate<number>(`${scrollerExpression(testId)}.scrollTop`);

/** The wheel listeners registered on the list's scrolling element itself. */
async function wheelListeners(page: Page, testId: string): Promise<string[]> {
  // Page scripts can't list the listeners of an element, so this asks the browser through a
  // DevTools session, which Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The result is requested as a remote object, not by value, because the listener query needs
    // its objectId. A null result has no objectId and ends in the error below.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: scrollerExpression(testId),
    });
    if (!result.objectId) throw new Error(`No scrolling element for ${testId}`);
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
    });
    // Protocol line numbers start at 0, hence the + 1. Returning positions rather than a count
    // makes a failed comparison with [] show where the listener was registered.
    return listeners
      .filter((l) => l.type === 'wheel')
      .map((l) => `script ${l.scriptId}, line ${l.lineNumber + 1}`);
  } finally {
    await cdp.detach();
  }
}

/**
 * The condition runs before the deadline is looked at, so it is tried at least once, and again
 * about every 100 ms. Callers may put an action in it, such as a wheel turn, which is then
 * repeated until it has had its effect.
 */
async function waitUntil(condition: () => Promise<boolean>, what: string, timeoutMs = 15000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the feed, signed out', () => {
  test('shows page 1, and scrolling to the end asks for page 2 and appends it', async () => {
    await app.open();
    const { page } = app;
    const first = await appFeedPage(1);
    const firstCards = feedCards([first.articles]);
    expect(firstCards.length).toBeGreaterThan(3);

    await card(page, firstCards[0]).getByText(firstCards[0].title, { exact: true }).waitFor();
    // The list renders a window of rows: those it has are the leading cards, in order.
    const rendered = await renderedCardIds(page);
    expect(rendered.length).toBeGreaterThanOrEqual(3);
    // The number of rendered rows depends on the window, so only that many expected cards are
    // compared: with 5 rows, the first 5 identifiers must match in order.
    expect(rendered).toEqual(firstCards.slice(0, rendered.length).map(articleId));
    expect(await appFeedRequests(2)).toEqual([]);
    await expectAccessible(page, 'the feed');

    const list = page.getByTestId('feed-list');
    const box = await list.boundingBox();
    if (!box) throw new Error('The feed list has no box');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel is turned on each attempt because a single turn need not reach the end while rows
    // are still being laid out.
    await waitUntil(async () => {
      await page.mouse.wheel(0, 4000);
      return (await appFeedRequests(2)).length > 0;
    }, 'page 2 after scrolling to the end');

    const second = await appFeedPage(2);
    // The second request must repeat the first one's query exactly apart from the page number. The
    // pattern also requires pageNumber to be the first parameter; otherwise nothing is replaced
    // and the comparison fails.
    expect(second.request.rawQuery).toBe(
      first.request.rawQuery.replace(/^pageNumber=1&/, 'pageNumber=2&'),
    );
    // Both pages go through feedCards together so that page 2 repeats are removed. Cards of page 1
    // keep their places at the front, so with 14 of them and 27 in total, the slice leaves the 13
    // new ones.
    const appended = feedCards([first.articles, second.articles]).slice(firstCards.length);
    expect(appended.length).toBeGreaterThan(0);
    const next = card(page, appended[0]);
    // A card below the visible part can already be in the document, so it is awaited as attached,
    // then scrolled to, and its title checked last.
    await next.waitFor({ state: 'attached' });
    await next.scrollIntoViewIfNeeded();
    await next.getByText(appended[0].title, { exact: true }).waitFor();
    await expectAccessible(page, 'the feed after page 2');
    expect(app.pageErrors).toEqual([]);
  });

  test('the wheel is left to the browser: no wheel listener on the list, and it scrolls and pages', async () => {
    const page = await openAtFirstCard();
    // The list's own listener would read the scroll sizes, forcing a layout, on every event.
    expect(await wheelListeners(page, 'feed-list')).toEqual([]);

    const box = await page.getByTestId('feed-list').boundingBox();
    if (!box) throw new Error('The feed list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await waitUntil(async () => (await scrollTop(page, 'feed-list')) > 0, 'the list to scroll');
    await waitUntil(async () => {
      await page.mouse.wheel(0, 4000);
      return (await appFeedRequests(2)).length > 0;
    }, 'page 2 after wheeling to the end');
    // Looked up a second time because a listener might be added only once scrolling or paging has
    // begun.
    expect(await wheelListeners(page, 'feed-list')).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  test('while the list scrolls its content takes no pointer events, and takes them again once it stops', async () => {
    const page = await openAtFirstCard();
    const content = `${scrollerExpression('feed-list')}.firstElementChild`;
    const contentPointerEvents = () =>
      page.evaluate<string>(`getComputedStyle(${content}).pointerEvents`);
    expect(await contentPointerEvents()).toBe('auto');
    // What the content takes at each scroll event, as the list's own listener left it.
    await page.evaluate(`(() => {
      window.__seenPointerEvents = [];
      const content = ${content};
      content.parentElement.addEventListener('scroll', () =>
        window.__seenPointerEvents.push(getComputedStyle(content).pointerEvents),
      );
    })()`);

    const box = await page.getByTestId('feed-list').boundingBox();
    if (!box) throw new Error('The feed list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await page.mouse.wheel(0, 300);
    // An empty array has length 0, which is falsy, so this waits for the first recorded scroll
    // event.
    await page.waitForFunction(
      () => (window as { __seenPointerEvents?: string[] }).__seenPointerEvents?.length,
    );
    // The wheel still reaches the scroll node: a second turn scrolls on.
    const scrolled = await scrollTop(page, 'feed-list');
    expect(scrolled).toBeGreaterThan(0);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(
      (before) => (document.querySelector('[data-testid="feed-list"]')?.scrollTop ?? 0) > before,
      scrolled,
    );
    // Listeners on one element run in the order they were added, so the recorder, added once the
    // list was up, reads the style after the earlier ones have run. Comparing sets demands at
    // least one event, with "none" at each of them.
    const seen = await page.evaluate<string[]>('window.__seenPointerEvents');
    expect(new Set(seen)).toEqual(new Set(['none']));

    await page.waitForFunction(() => {
      const element = document.querySelector('[data-testid="feed-list"]')?.firstElementChild;
      return !!element && getComputedStyle(element).pointerEvents === 'auto';
    });
    // A small move makes the browser work out again what is under the pointer; content that takes
    // no pointer events would not match :hover.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 10);
    const hovered = await page.evaluate<boolean>(`${content}.matches(':hover')`);
    expect(hovered).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  test('once the feed is in, nothing on the page animates: no spinner turns in a hidden tab', async () => {
    const page = await openAtFirstCard();
    // Placeholders and notices fade out in well under this.
    await page.waitForTimeout(1500);
    // Each running animation is reduced to the nearest test id around its target, so a failure
    // names the place that still animates; "(page)" stands for a target outside any test id.
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation.playState === 'running')
        .map((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target?.closest('[data-testid]')?.getAttribute('data-testid') ?? '(page)';
        }),
    );
    expect(running).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  test('a slow page shows the slow-loading notice after 5 s and closes it when it arrives', async () => {
    // The page takes long enough that the notice is still up after the checks below, even on a
    // busy machine.
    await controlService({ delay: { path: '/main_feed', ms: 9000, method: 'GET' } });
    await app.open();
    const { page } = app;
    const slow = page.getByRole('alert').filter({ hasText: SLOW_TITLE });
    await slow.waitFor({ timeout: 10000 });
    // Taken as soon as the notice is visible, before the slower checks, so that those don't
    // inflate the measured delay.
    const shownAt = Date.now();
    expect(await slow.textContent()).toContain(
      'This can be due to a slow internet connection, or because the servers are running slow.',
    );
    await expectAccessible(page, 'the feed with the slow-loading notice');
    const { request, articles } = await appFeedPage(1);
    // The bound sits half a second under the nominal 5 s, leaving room between the request's
    // recorded time and the start of the app's own timer.
    expect(shownAt - request.time).toBeGreaterThan(4500);

    const cards = feedCards([articles]);
    await card(page, cards[0]).waitFor({ timeout: 10000 });
    await slow.waitFor({ state: 'detached', timeout: 2000 });
  });

  test('a failed page shows the error, and Retry loads page 1 again', async () => {
    // The test relies on this failure being used up by the first request, as the retry below has
    // to succeed.
    await controlService({ fail: { path: '/main_feed', status: 500, method: 'GET' } });
    await app.open();
    const { page } = app;
    const error = page.getByRole('alert').filter({ hasText: 'Error loading feed' });
    await error.waitFor();
    expect(await error.textContent()).toContain('Server error. Status code: 500');
    await expectAccessible(page, 'the feed with the error');
    expect(await page.getByRole('alert').filter({ hasText: SLOW_TITLE }).count()).toBe(0);
    // Once it has slid in, the notice leaves the tab bar free: a tap on a tab reaches the tab.
    await page.waitForFunction(
      () => {
        // Polled because the notice moves while sliding in: it is clear once its bottom edge is at
        // or above the top of the tabs, say 580 against 584.
        const notice = document.querySelector('[role="alert"]');
        const tab = document.querySelector('[role="tab"]');
        return (
          notice !== null &&
          tab !== null &&
          notice.getBoundingClientRect().bottom <= tab.getBoundingClientRect().top
        );
      },
      undefined,
      { timeout: 3000 },
    );

    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    // Two requests in all: the failed one and the one Retry caused.
    await waitUntil(async () => (await appFeedRequests(1)).length === 2, 'a second page 1');
    const { articles } = await appFeedPage(1);
    await card(page, feedCards([articles])[0]).waitFor();
    // A failed page 1 must not advance the paging, so page 2 is still not asked for.
    expect(await appFeedRequests(2)).toEqual([]);
    // The page that came ends the error, and its notice with it.
    await error.waitFor({ state: 'detached' });
  });
});
