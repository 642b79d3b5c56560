/*
 * Checks when article cards log an impression, by rendering real cards in the test app and reading
 * its recorded analytics. Each test places views as rectangles keyed by test ID, renders, then
 * moves them and lets timers run. The cases cover a vertical list, a related row with its own
 * bounds, and a card with no list around it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Article } from '../../models/article';
import { ArticleCardSize, ArticleReadOrigination } from '../../models/articleEnums';
import { renderWithApp } from '../../testing/renderWithApp';
import type { TestPlatform } from '../../testing/platform';
import { ArticleCard } from '../articleCard/ArticleCard';
import { sources } from '../../sources';
import { placeViewsByTestId, ScrollingFeed as Feed } from '../../testing/windowLayout';
import { IMPRESSION_CHECK_INTERVAL_MS, IMPRESSION_POLL_MS } from './impressionVisibility';

/**
 * Shared by the tests in this file; a rectangle has to be set before the render, scroll or wait
 * that should see it.
 */
const layout = placeViewsByTestId();

afterEach(() => jest.restoreAllMocks());

/**
 * The extra fields are spread last, so they replace defaults such as the source and the address.
 */
function article(id: string, fields: Record<string, unknown> = {}): Article {
  return Article.fromJson({
    id,
    source: 'daily_meridian',
    title: `Story ${id}`,
    timeStamp: 1_700_000_000,
    url: `https://dailymeridian.example.com/${id}`,
    ...fields,
  });
}

/**
 * Keeps the order of recording, so the tests can compare whole lists and a duplicate fails them.
 */
function impressions(platform: TestPlatform) {
  return platform.analytics.records.flatMap((record) =>
    record.kind === 'event' && record.name === 'article_impression' ? [record.parameters] : [],
  );
}

/**
 * Waits on a real timer inside act, so state updates made meanwhile are applied before the next
 * expectation.
 */
async function settle(ms = 0) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * The bottom edge lies at 800, which the positions below are measured against.
 */
const VIEWPORT = { x: 0, y: 0, width: 400, height: 800 };

describe('ArticleImpressionTracker', () => {
  test('a card counts once, when more than three quarters of it is inside the list', async () => {
    layout.set('viewport', VIEWPORT);
    // Inside the window but below the list: not seen.
    layout.set('impression-a1', { x: 0, y: 850, width: 400, height: 400 });
    const { platform } = await renderWithApp(
      <Feed>
        <ArticleCard
          cardSize={ArticleCardSize.big}
          article={article('a1')}
          showSimilar={false}
          origination={ArticleReadOrigination.SUBSCRIPTIONS}
        />
      </Feed>,
    );
    // The card moves before the event fires, since the scroll is what prompts a new look; the wait
    // then outlasts the check interval.
    const scrollTo = async (y: number) => {
      layout.set('impression-a1', { x: 0, y, width: 400, height: 400 });
      await fireEvent.scroll(screen.getByTestId('feed'), {});
      await settle(IMPRESSION_CHECK_INTERVAL_MS + 50);
    };
    await settle();
    expect(impressions(platform)).toEqual([]);

    // From 500 to 800 shows 300 of 400, which is 0.75 and not more than it.
    await scrollTo(500); // exactly three quarters
    expect(impressions(platform)).toEqual([]);

    // Now 301 of 400 shows, just enough to count. Leaving and coming back in full must not add a
    // second record.
    await scrollTo(499);
    await scrollTo(2000);
    await scrollTo(0);
    expect(impressions(platform)).toEqual([
      {
        source: 'daily_meridian',
        article_id: 'a1',
        article_timestamp: 1_700_000_000,
        origination: 'subscriptions',
        card_size: 'big',
        is_related: false,
      },
    ]);
  });

  test('related stories count within their own scrolling row, as related compact cards', async () => {
    // Time stamps are in seconds, so this is ten minutes ago.
    const recent = Date.now() / 1000 - 600;
    const main = article('a1', {
      similar: [
        { id: 'r1', source: 'the_lantern', title: 'Related one', timeStamp: recent },
        { id: 'r2', source: 'metro_wire', title: 'Related two', timeStamp: recent },
      ],
    });
    layout.set('viewport', VIEWPORT);
    layout.set('impression-a1', { x: 0, y: 0, width: 400, height: 500 });
    layout.set('similar-row', { x: 0, y: 380, width: 400, height: 100 });
    layout.set('impression-r1', { x: 0, y: 380, width: 200, height: 100 });
    // Past the row's right edge, though still inside the window.
    layout.set('impression-r2', { x: 390, y: 380, width: 200, height: 100 });
    // The subscribed sources are needed here: without them the card filters out both related
    // stories and draws no row.
    const { platform } = await renderWithApp(
      <Feed>
        <ArticleCard
          cardSize={ArticleCardSize.big}
          article={main}
          showSimilar
          origination={ArticleReadOrigination.SUBSCRIPTIONS}
          subscribedSources={sources()}
        />
      </Feed>,
    );
    await settle();
    expect(impressions(platform).map((p) => p?.article_id)).toEqual(['a1', 'r1']);
    // A related card reports no origination, which is logged as the text "null".
    expect(impressions(platform)[1]).toMatchObject({
      source: 'the_lantern',
      origination: 'null',
      card_size: 'compact',
      is_related: true,
    });

    // The second story now spans 150 to 350, wholly inside the row. Only the row scrolls, not the
    // feed, so the row's own notifier has to pick it up.
    layout.set('impression-r2', { x: 150, y: 380, width: 200, height: 100 });
    await fireEvent.scroll(screen.getByTestId('similar-scroll'), {});
    await settle();
    expect(impressions(platform).map((p) => p?.article_id)).toEqual(['a1', 'r1', 'r2']);
  });

  test('outside a reporting list a card looks again until it shows; an unknown source is "null"', async () => {
    const stray = article('x1', {
      source: 'closed_down_daily',
      url: 'https://news.elsewhere.org/x1',
    });
    // No list surrounds this card, so its place in the window decides.
    layout.set('impression-x1', { x: 0, y: 2000, width: 300, height: 100 });
    const { platform } = await renderWithApp(
      <ArticleCard
        cardSize={ArticleCardSize.compact}
        article={stray}
        showSimilar={false}
        origination={ArticleReadOrigination.FAVORITES}
      />,
    );
    await settle();
    expect(impressions(platform)).toEqual([]);

    // No scroll is fired: waiting past the poll interval is enough for the card to notice its new
    // place.
    layout.set('impression-x1', { x: 0, y: 100, width: 300, height: 100 });
    await settle(IMPRESSION_POLL_MS + 100);
    expect(impressions(platform)).toEqual([
      expect.objectContaining({ source: 'null', origination: 'favorites', card_size: 'compact' }),
    ]);
  });
});
