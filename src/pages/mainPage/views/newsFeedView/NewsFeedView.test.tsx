/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { ArticleReadOrigination } from '../../../../models/articleEnums';
import type { Source } from '../../../../models/source';
import { sources } from '../../../../sources';
import {
  gate,
  start,
  type RecordedRequest,
  type Reply,
  type TestServer,
} from '../../../../testing/httpServer';
import { renderWithApp } from '../../../../testing/renderWithApp';
import { FeedEngine } from './feedEngine';
import { NewsFeedView } from './NewsFeedView';

const SLOW_LOAD_TITLE = "It's taking a long time to load";
const LOAD_ERROR_TITLE = 'Error loading feed';
const SLOW_LOAD_MS = 5000;
const NEW_ARTICLE_CHECK_MS = 10 * 60 * 1000;

type Json = Record<string, unknown>;
type PageHandler = (page: number, request: RecordedRequest) => Reply | Promise<Reply>;

const [first, second] = sources();

/**
 * Fake timers for the clock-driven tests. Real I/O still runs: `waitFor` moves fake time on by
 * its interval and lets the event loop turn between its checks.
 */
function useFakeTimers() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
}

/** An article as the service sends it, `age` seconds old. */
function art(id: string, options: { source?: string; age?: number; similar?: Json[] } = {}): Json {
  return {
    id,
    source: options.source ?? first.source,
    title: `Story ${id}`,
    timeStamp: t0 - (options.age ?? 600),
    ...(options.similar ? { similar: options.similar } : {}),
  };
}

const page = (...articles: Json[]): Reply => ({ body: { results: articles } });

let server: TestServer;
/** Now, in seconds, when the test began; fixture ages count back from it. */
let t0: number;
let feed: PageHandler;
let trending: () => Reply;

beforeAll(async () => {
  server = await start({
    handler: (request) => {
      if (request.url.startsWith('/main_feed')) {
        return feed(Number(/pageNumber=(\d+)/.exec(request.url)?.[1]), request);
      }
      if (request.url.startsWith('/trending')) return trending();
      return { body: {} };
    },
  });
});
afterAll(() => server.close());

beforeEach(() => {
  t0 = Math.floor(Date.now() / 1000);
  server.requests.length = 0;
  feed = () => page();
  trending = () => ({ body: { trending: [] } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  (AppState.addEventListener as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function feedPages(): number[] {
  return server.requests
    .filter((r) => r.url.startsWith('/main_feed'))
    .map((r) => Number(/pageNumber=(\d+)/.exec(r.url)?.[1]));
}

async function renderFeed(
  feedSources: readonly Source[] = [first, second],
  options: { remoteConfig?: Record<string, boolean> } = {},
) {
  const rendered = await renderWithApp(
    <NewsFeedView sources={feedSources} origination={ArticleReadOrigination.SUBSCRIPTIONS} />,
    {
      newsServiceUrl: server.url,
      ...(options.remoteConfig && { remoteConfigSource: async () => options.remoteConfig! }),
    },
  );
  // The trending list is asked for first.
  await waitFor(() => expect(trendingRequests()).toBe(1));
  return rendered;
}

const trendingRequests = () => server.requests.filter((r) => r.url === '/trending').length;

/**
 * A scroll of the feed's list to `offset`, with `max` the largest offset it could reach. As on a
 * device, the list learns its own size and its content's first: it renders only its first rows
 * until it knows them, and more as the reader moves down.
 */
async function scroll(offset: number, max: number) {
  const viewport = 700;
  const list = screen.getByTestId('feed-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } },
  });
  await fireEvent(list, 'contentSizeChange', 400, max + viewport);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: max + viewport },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
}

/** The identifiers of the feed's cards, in order. */
const cardIds = () =>
  screen.queryAllByTestId(/^article-card-/).map((card) => card.props.testID.slice(13));

const refreshControl = () => screen.getByTestId('feed-list').props.refreshControl;

/** Pulls the list down and waits until the spinner has closed. */
async function pullToRefresh() {
  await act(async () => refreshControl().props.onRefresh());
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
}

/** Whether a notice with this title is on screen (a closed one is gone after its exit slide). */
const notice = (title: string) => screen.queryByText(title);

/**
 * Closes the app inside act as soon as each test of the block ends: its lists render their next
 * cells in a batch a moment later, which would otherwise land outside the test. A block's hooks
 * run before the testing library's own clean-up.
 */
const closeAppAfterEach = () => afterEach(() => screen.unmount());

describe('paging', () => {
  closeAppAfterEach();

  test('asks for page 1, the next page near the end only as the extent grows, and page 1 after a refresh', async () => {
    feed = (n) => page(art(`p${n}a`), art(`p${n}b`));
    await renderFeed();
    expect(await screen.findByText('Story p1a')).toBeOnTheScreen();
    expect(server.requests.find((r) => r.url.startsWith('/main_feed'))?.url).toContain(
      `source%5B%5D=${first.source}&source%5B%5D=${second.source}`,
    );

    await scroll(1000, 1500); // 500 left: next page
    await screen.findByText('Story p2a');
    await scroll(1100, 1500); // same extent: nothing
    await scroll(1500, 1500);
    await scroll(2200, 3000); // exactly 800 left: nothing
    await scroll(2201, 3000); // grown, 799 left
    await screen.findByText('Story p3a');
    expect(feedPages()).toEqual([1, 2, 3]);

    await pullToRefresh();
    await scroll(1000, 1500);
    await waitFor(() => expect(feedPages()).toEqual([1, 2, 3, 1, 2]));
    await waitFor(() => expect(cardIds()).toEqual(['p1a', 'p1b', 'p2a', 'p2b']));
  });

  test('the sources reach the feed once per change, and a new list takes effect with the next page', async () => {
    const setInputs = jest.spyOn(FeedEngine.prototype, 'setInputs');
    let setSources!: (list: readonly Source[]) => void;
    function SwitchingFeed() {
      const [list, set] = useState<readonly Source[]>(() => [first, second]);
      useEffect(() => {
        setSources = set;
      }, [set]);
      return <NewsFeedView sources={list} origination={ArticleReadOrigination.SUBSCRIPTIONS} />;
    }
    feed = (n) => page(art(`p${n}a`), art(`p${n}b`));
    await renderWithApp(<SwitchingFeed />, { newsServiceUrl: server.url });
    await screen.findByText('Story p1a');
    await scroll(1000, 1500);
    await screen.findByText('Story p2a');
    // Loads and scrolls rebuild the feed; its inputs stay as they were.
    expect(setInputs).toHaveBeenCalledTimes(1);

    await act(async () => setSources([second]));
    expect(setInputs).toHaveBeenCalledTimes(2);
    await scroll(2300, 3000);
    await waitFor(() => expect(feedPages()).toEqual([1, 2, 3]));
    expect(server.requests.filter((r) => r.url.startsWith('/main_feed')).at(-1)?.url).toBe(
      `/main_feed?pageNumber=3&readerview=false&source%5B%5D=${second.source}`,
    );
    expect(setInputs).toHaveBeenCalledTimes(2);
  });

  test('an empty page ends the feed: no page after it, its end shown, and a refresh starts over', async () => {
    feed = (n) => (n <= 2 ? page(art(`p${n}a`), art(`p${n}b`)) : page());
    await renderFeed();
    await screen.findByText('Story p1a');
    await scroll(1000, 1500);
    await screen.findByText('Story p2a');
    await scroll(2300, 3000);
    await waitFor(() => expect(feedPages()).toEqual([1, 2, 3]));
    expect(await screen.findByText('No more articles')).toBeOnTheScreen();
    // Cards laid out taller (pictures, related stories) grow the extent, but no page has come.
    await scroll(2400, 3100);
    await scroll(3000, 3500);
    expect(feedPages()).toEqual([1, 2, 3]);

    await pullToRefresh();
    expect(screen.queryByText('No more articles')).toBeNull();
    await scroll(1000, 1500);
    await waitFor(() => expect(feedPages()).toEqual([1, 2, 3, 1, 2]));
  });

  test('no next page is asked for while one is loading, however the extent grows', async () => {
    const held = gate(page(art('p2')));
    feed = (n) => (n === 2 ? held.answer : page(art(`p${n}a`), art(`p${n}b`)));
    await renderFeed();
    await screen.findByText('Story p1a');
    await scroll(1000, 1500);
    await waitFor(() => expect(feedPages()).toEqual([1, 2]));
    expect(screen.getByLabelText('Loading more articles')).toBeOnTheScreen();
    await scroll(1300, 1800);
    await scroll(1700, 2200);
    expect(feedPages()).toEqual([1, 2]);
    await act(async () => held.release());
    await screen.findByText('Story p2');
    await scroll(2300, 2800);
    await waitFor(() => expect(feedPages()).toEqual([1, 2, 3]));
  });

  test('a page of articles already shown lets the next scroll ask for the page after it', async () => {
    feed = (n) => page(art(n === 3 ? 'new' : 'same'));
    await renderFeed();
    await screen.findByText('Story same');
    await scroll(1000, 1500);
    await waitFor(() => expect(feedPages()).toEqual([1, 2]));
    // Nothing was added, so the extent can't grow; the same one asks again.
    await waitFor(async () => {
      await scroll(1000, 1500);
      expect(feedPages()).toEqual([1, 2, 3]);
    });
    await waitFor(() => expect(cardIds()).toEqual(['same', 'new']));
  });

  test('skips shown and related identifiers and articles of unknown sources', async () => {
    const pages: Record<number, Json[]> = {
      1: [
        art('a', { similar: [art('rel', { source: second.source })] }),
        art('ghost', { source: 'not_a_source' }),
        art('b'),
        art('b'),
      ],
      2: [art('a'), art('rel', { source: second.source }), art('ghost'), art('c')],
    };
    feed = (n) => page(...(pages[n] ?? []));
    await renderFeed();
    await waitFor(() => expect(cardIds()).toEqual(['a', 'b']));

    await scroll(1000, 1500);
    // "ghost" left no identifier behind, so it shows once its source is known; "rel" stays
    // inside the card that brought it.
    await waitFor(() => expect(cardIds()).toEqual(['a', 'b', 'ghost', 'c']));
  });

  test('a single source gets the branded layout: placeholders while loading, then the empty text', async () => {
    const held = gate(page());
    feed = () => held.answer;
    await renderFeed([second]);
    expect(screen.getByText(second.friendlyName)).toBeOnTheScreen();
    expect(
      screen.getAllByTestId('shimmer-article-card', { includeHiddenElements: true }),
    ).toHaveLength(5);
    await act(async () => held.release());
    expect(await screen.findByText('No articles available at this time')).toBeOnTheScreen();
    expect(
      screen.queryByTestId('shimmer-article-card', { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('slow and failed loads', () => {
  closeAppAfterEach();

  test.each([
    { ms: 4000, shown: false },
    { ms: 6000, shown: true },
  ])(
    'a page taking $ms ms shows the slow notice: $shown, closed when it arrives',
    async ({ ms, shown }) => {
      useFakeTimers();
      const held = gate(page(art('late')));
      feed = () => held.answer;
      await renderFeed();
      const quiet = Math.min(ms, SLOW_LOAD_MS - 1);
      await act(() => jest.advanceTimersByTimeAsync(quiet));
      expect(notice(SLOW_LOAD_TITLE)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(ms - quiet));
      expect(!!notice(SLOW_LOAD_TITLE)).toBe(shown);
      await act(async () => held.release());
      await waitFor(() => expect(screen.getByText('Story late')).toBeOnTheScreen());
      await waitFor(() => expect(notice(SLOW_LOAD_TITLE)).toBeNull());
    },
  );

  test('a failed page shows one error notice at a time and is asked for again', async () => {
    useFakeTimers();
    let failing = true;
    feed = (n) => {
      if (n === 1) return page(art('one'), art('two'));
      return failing ? { status: 503 } : page(art(`p${n}`));
    };
    await renderFeed();
    await waitFor(() => expect(screen.getByText('Story one')).toBeOnTheScreen());

    await act(() => jest.advanceTimersByTimeAsync(2000));
    await scroll(1000, 1500);
    await waitFor(() => expect(notice(LOAD_ERROR_TITLE)).toBeOnTheScreen());
    expect(screen.getByText('Server error. Status code: 503')).toBeOnTheScreen();
    expect(notice(SLOW_LOAD_TITLE)).toBeNull();

    // The same extent asks again, for the same page, and replaces the notice.
    await scroll(1000, 1500);
    await waitFor(() => expect(feedPages()).toEqual([1, 2, 2]));
    await waitFor(() => expect(screen.getAllByText(LOAD_ERROR_TITLE)).toHaveLength(1));

    // The next page that comes closes the notice: the error is over.
    failing = false;
    await scroll(1000, 1500);
    await waitFor(() => expect(screen.getByText('Story p2')).toBeOnTheScreen());
    expect(feedPages()).toEqual([1, 2, 2, 2]);
    await waitFor(() => expect(notice(LOAD_ERROR_TITLE)).toBeNull());
  });

  test('a failed first page says so in plain words and offers a Retry that loads page 1 again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failing = true;
    feed = () => (failing ? { destroy: true } : page(art('back')));
    await renderFeed();
    expect(await screen.findByText(LOAD_ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('No connection to the news service.')).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^News service request failed: /));
    // Nothing is loading any more, so no placeholders say so.
    expect(await screen.findByText('Retry')).toBeOnTheScreen();
    expect(
      screen.queryByTestId('shimmer-article-card', { includeHiddenElements: true }),
    ).toBeNull();
    failing = false;
    // Offered once the failed page has settled. The press resolves when the reload it starts
    // has ended, so act keeps that reload's rebuilds inside the test.
    const retry = await screen.findByText('Retry');
    await act(() => fireEvent.press(retry));
    expect(await screen.findByText('Story back')).toBeOnTheScreen();
    expect(feedPages()).toEqual([1, 1]);
    // Retry starts over, trending list included, and the notice goes with the error.
    expect(trendingRequests()).toBe(2);
    await waitFor(() => expect(notice(LOAD_ERROR_TITLE)).toBeNull());
  });

  test.each([
    { failure: 'a server error', reply: { status: 500 }, text: 'Server error. Status code: 500' },
    {
      failure: 'no connection',
      reply: { destroy: true },
      text: 'No connection to the news service.',
    },
  ])(
    "a source page whose first page failed ($failure) says why, not that there's nothing",
    async ({ reply, text }) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      let failing = true;
      feed = () => (failing ? reply : page(art('back', { source: second.source })));
      await renderFeed([second]);
      await waitFor(() => expect(screen.getByTestId('feed-error')).toHaveTextContent(text));
      expect(screen.queryByText('No articles available at this time')).toBeNull();
      failing = false;
      await act(() => fireEvent.press(screen.getByText('Retry')));
      expect(await screen.findByText('Story back')).toBeOnTheScreen();
      expect(screen.queryByTestId('feed-error')).toBeNull();
    },
  );

  test('a malformed answer becomes an error notice a reader can read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    feed = () => ({ body: { results: 'nope' } });
    await renderFeed();
    expect(await screen.findByText(LOAD_ERROR_TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText('The news service sent an answer that could not be read.'),
    ).toBeOnTheScreen();
  });

  test('the error notice has a close control', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    feed = () => ({ status: 503 });
    await renderFeed();
    expect(await screen.findByText(LOAD_ERROR_TITLE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close notice' }));
    await waitFor(() => expect(notice(LOAD_ERROR_TITLE)).toBeNull());
  });
});

describe('refresh', () => {
  closeAppAfterEach();

  test('a page still loading when a refresh starts is dropped', async () => {
    const stale = gate(page(art('stale')));
    let calls = 0;
    feed = (n) => {
      calls += 1;
      if (n === 2) return stale.answer;
      return calls === 1 ? page(art('old1'), art('old2')) : page(art('fresh'));
    };
    await renderFeed();
    await screen.findByText('Story old1');
    await scroll(1000, 1500);
    await waitFor(() => expect(feedPages()).toEqual([1, 2]));

    await pullToRefresh();
    expect(await screen.findByText('Story fresh')).toBeOnTheScreen();
    await act(async () => stale.release());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Story stale')).toBeNull();
    expect(screen.queryByText('Story old1')).toBeNull();
    // Paging goes on from the refreshed page 1.
    await scroll(1000, 1500);
    await waitFor(() => expect(feedPages()).toEqual([1, 2, 1, 2]));
    // The held answer, asked for again, now belongs to the refreshed feed.
    await waitFor(() => expect(cardIds()).toEqual(['fresh', 'stale']));
  });
});

describe('new articles', () => {
  closeAppAfterEach();

  const lifecycle = () =>
    (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (s: AppStateStatus) => void;

  test('the count check every 10 minutes, its rules, and the button', async () => {
    useFakeTimers();
    let newer = 0;
    feed = (n, request) => {
      const shown = [art('top', { age: 600 }), art('older', { age: 900 })];
      // The count check is the page-1 request after the first.
      if (n === 1 && feedPages().length > 1 && !request.url.includes('#')) {
        return page(
          ...Array.from({ length: newer }, (_, i) => art(`new${i}`, { age: 10 })),
          ...shown,
        );
      }
      return page(...shown);
    };
    // The loop starts after `begin` and no later than the first page shows (fake clock times;
    // waitFor moves the fake clock on while it waits).
    const begin = Date.now();
    const { platform } = await renderFeed();
    await waitFor(() => expect(screen.getByText('Story top')).toBeOnTheScreen());
    const shown = Date.now();
    const button = () => screen.queryByLabelText('New Articles');

    newer = 4;
    const advanceTo = (time: number) =>
      act(() => jest.advanceTimersByTimeAsync(Math.max(0, time - Date.now())));
    await advanceTo(begin + NEW_ARTICLE_CHECK_MS - 1);
    expect(feedPages()).toEqual([1]);
    await advanceTo(shown + NEW_ARTICLE_CHECK_MS);
    await waitFor(() => expect(button()).toBeOnTheScreen());
    expect(screen.getByText('3+')).toBeOnTheScreen();

    newer = 0; // a check finding nothing keeps the count
    await act(() => jest.advanceTimersByTimeAsync(NEW_ARTICLE_CHECK_MS));
    await waitFor(() => expect(feedPages()).toEqual([1, 1, 1]));
    expect(screen.getByText('3+')).toBeOnTheScreen();

    // In the background the loop skips; coming back checks at once.
    await act(async () => lifecycle()('background'));
    await act(() => jest.advanceTimersByTimeAsync(NEW_ARTICLE_CHECK_MS));
    expect(feedPages()).toEqual([1, 1, 1]);
    newer = 2;
    await act(async () => lifecycle()('active'));
    await waitFor(() => expect(screen.getByText('2')).toBeOnTheScreen());
    expect(feedPages()).toEqual([1, 1, 1, 1]);

    await fireEvent.press(screen.getByLabelText('New Articles'));
    expect(platform.analytics.records).toContainEqual({
      kind: 'event',
      name: 'reload_articles_button',
      parameters: { new_article_count: 2 },
    });
    await waitFor(() => expect(feedPages()).toEqual([1, 1, 1, 1, 1]));
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(button()).toBeNull();
    await waitFor(() => expect(cardIds()).toContain('top'));
    await scroll(0, 1500); // far from the end: asks for nothing
    await waitFor(() => expect(cardIds()).toEqual(['new0', 'new1', 'top', 'older']));
    await waitFor(() => expect(trendingRequests()).toBe(2));
  });

  test('no count check runs while no card is shown', async () => {
    useFakeTimers();
    await renderFeed();
    await waitFor(() => expect(screen.getByText('Retry')).toBeOnTheScreen());
    await act(() => jest.advanceTimersByTimeAsync(NEW_ARTICLE_CHECK_MS));
    await act(async () => lifecycle()('active'));
    expect(feedPages()).toEqual([1]);
  });

  test('closing the feed while its first page loads shows nothing and stops the loop', async () => {
    useFakeTimers();
    const held = gate({ status: 500 });
    feed = () => held.answer;
    const { screen: rendered } = await renderFeed();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Replacing the tree unmounts the feed; the app's hosts stay.
    await act(async () => rendered.unmount());
    await act(() => jest.advanceTimersByTimeAsync(SLOW_LOAD_MS));
    await act(async () => held.release());
    await act(() => jest.advanceTimersByTimeAsync(NEW_ARTICLE_CHECK_MS * 2));
    expect(feedPages()).toEqual([1]);
  });
});

describe('layout', () => {
  closeAppAfterEach();

  test.each([
    { enabled: false, count: 3, shown: false },
    { enabled: true, count: 2, shown: false },
    { enabled: true, count: 3, shown: true },
  ])(
    'trending strip with enable_trending $enabled and $count articles: $shown',
    async ({ enabled, count, shown }) => {
      trending = () => ({
        body: {
          trending: Array.from({ length: count }, (_, i) => ({
            article: art(`t${i}`),
            reads: 1,
            id: `tr${i}`,
            score: 1,
          })),
        },
      });
      feed = () => page(art('t0'), art('other'));
      await renderFeed([first, second], {
        remoteConfig: { enable_trending: enabled, show_tending_icon: true },
      });
      await screen.findByText('Story other');
      await waitFor(() => expect(server.requests.some((r) => r.url === '/trending')).toBe(true));
      await waitFor(() => expect(!!screen.queryByTestId('trending-strip')).toBe(shown));
      // The trending mark comes with the article, whatever the strip does.
      await waitFor(() => expect(screen.getAllByTestId('trending-mark')).toHaveLength(1));
    },
  );

  test('a single source fills in its small bar over the 40 px before the big one has gone', async () => {
    feed = (n) => (n === 1 ? page(...Array.from({ length: 8 }, (_, i) => art(`s${i}`))) : page());
    await renderFeed([second]);
    await screen.findByText('Story s0');
    const opacities = () =>
      ['collapsed-bar-background', 'collapsed-bar-title'].map((id) =>
        Number(
          StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style)
            .opacity,
        ),
      );
    // The big bar is 250 px and the small one 56 px: it has gone at 194 px.
    for (const [offset, opacity] of [
      [0, 0],
      [154, 0],
      [174, 0.5],
      [184, 0.75],
      [194, 1],
      [600, 1],
      [164, 0.25],
    ]) {
      await scroll(offset, 2000);
      expect(opacities()).toEqual([opacity, opacity]);
    }
  });

  test('an empty feed shows five placeholders while loading, then the bar, the section title and Retry', async () => {
    const held = gate(page());
    feed = () => held.answer;
    await renderFeed();
    expect(
      screen.getAllByTestId('shimmer-article-card', { includeHiddenElements: true }),
    ).toHaveLength(5);
    await act(async () => held.release());
    expect(await screen.findByText('Retry')).toBeOnTheScreen();
    expect(screen.getByText('Subscriptions')).toBeOnTheScreen();
    expect(screen.getByText('Latest stories')).toBeOnTheScreen();
    expect(
      screen.queryByTestId('shimmer-article-card', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByLabelText('Account')).toBeOnTheScreen();
  });
});
