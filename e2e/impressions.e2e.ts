import type { Page } from 'playwright-core';

import { appFeedPage, appHook, appPerTest, articleId, type FeedArticle } from './support/app';

const app = appPerTest();

type Impression = Record<string, string | number | boolean>;

const impressions = (page: Page) =>
  appHook<Impression[]>(page, 'analyticsEvents', 'article_impression');

/**
 * Every tracked card in the feed list (its own cards and the related stories in their rows), with
 * the share of its area inside the window, the list and, for a related story, its row.
 */
function cardShares(page: Page): Promise<{ id: string; share: number }[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const clip = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const area = (box: Box) =>
      Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top);
    const list = document.querySelector('[data-testid="feed-list"]');
    if (list === null) throw new Error('The feed list is not there');
    const window_ = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const view = clip(window_, list.getBoundingClientRect());
    const boxes = list.querySelectorAll('[data-testid^="impression-"]');
    const shares = [];
    for (let i = 0; i < boxes.length; i++) {
      const row = boxes[i].closest('[data-testid="similar-row"]');
      const inside = row === null ? view : clip(view, row.getBoundingClientRect());
      const box = boxes[i].getBoundingClientRect();
      const id = (boxes[i].getAttribute('data-testid') as string).slice('impression-'.length);
      shares.push({ id, share: area(box) > 0 ? area(clip(inside, box)) / area(box) : 0 });
    }
    return shares;
  });
}

/** Waits until the page has logged an impression of each of `ids`. */
async function impressionsOf(page: Page, ids: string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const hooks = (
        globalThis as unknown as Record<string, Record<string, (name: string) => unknown>>
      ).__quorel;
      const logged = hooks.analyticsEvents('article_impression') as Impression[];
      return wanted.every((id) => logged.some((event) => event.article_id === id));
    },
    ids,
    { timeout: 5000 },
  );
}

describe('card impressions in the browser', () => {
  test('a card counts once, when more than three quarters of it shows in the feed, as the reader scrolls', async () => {
    await app.open();
    const { page } = app;
    const { articles } = await appFeedPage(1);
    const first = articles[0] as FeedArticle & { timeStamp: number };
    await page.getByTestId(`article-tile-${articleId(first)}`).waitFor();

    const list = page.getByTestId('feed-list');
    const counted = new Set<string>();
    const partlyShown = new Set<string>();
    // Down, back to the top and down past where it went: all within the cards the list keeps
    // mounted, so every card keeps its state.
    for (const offset of [0, 300, 600, 900, 600, 300, 0, 300, 600, 900, 1200]) {
      await list.evaluate((element, y) => {
        element.scrollTop = y;
      }, offset);
      const shares = await cardShares(page);
      for (const card of shares) {
        if (card.share > 0.75) counted.add(card.id);
        else if (card.share > 0) partlyShown.add(card.id);
      }
      await impressionsOf(page, [...counted]);
      // Nothing more: the cards only partly shown so far have not counted.
      const logged = await impressions(page);
      expect(new Set(logged.map((event) => event.article_id))).toEqual(counted);
    }
    expect([...partlyShown].filter((id) => !counted.has(id)).length).toBeGreaterThan(0);

    // Once each, though several came back into view.
    const logged = await impressions(page);
    expect(logged.map((event) => event.article_id).sort()).toEqual([...counted].sort());
    expect(logged.find((event) => event.article_id === articleId(first))).toEqual({
      source: first.source,
      article_id: articleId(first),
      article_timestamp: first.timeStamp,
      origination: 'subscriptions',
      card_size: 'big',
      is_related: false,
    });
    // Related stories count within their own row, as related compact cards.
    const related = logged.filter((event) => event.is_related === true);
    expect(related.length).toBeGreaterThan(0);
    for (const event of related) {
      expect(event).toMatchObject({ origination: 'null', card_size: 'compact' });
    }
    expect(app.pageErrors).toEqual([]);
  });
});
