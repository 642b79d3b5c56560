/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ReplaySubject } from 'rxjs';

import { FirestoreSources } from '../../bloc/firestoreSources';
import { overrideBaseUrls } from '../../constants';
import { main, OuterShell, Root, startEarly } from '../../main';
import type { Source } from '../../models/source';
import { getPlatform } from '../../platform';
import { rateAppKeys } from '../../functions/ratePrompt';
import { getIt } from '../../serviceLocator';
import { sources } from '../../sources';
import { installTestPlatform } from '../../testing/platform';
import { renderApp, renderWithApp } from '../../testing/renderWithApp';
import * as AppBarModule from './AppBar';
import { MainView } from './MainView';

// Plain JavaScript, started in-process.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startSampleNewsService } = require('../../../sample-news-service');

/**
 * Only the parts of the service the tests touch. `state` is live and shared with the running
 * server: tests read `requests` back and push entries into `failures` and `delays` to shape the
 * answers to come.
 */
interface SampleService {
  url: string;
  close(): Promise<void>;
  state: {
    requests: { path: string; query: Record<string, (string | null)[]> }[];
    failures: { path: string; status: number; remaining: number }[];
    delays: { path: string; ms: number; remaining: number }[];
  };
}

let service: SampleService;
// Port 0 lets the system pick a free port, so tests read the address from `service.url`. One
// service runs for the whole file, so its state carries over from test to test unless it is
// cleared.
beforeAll(async () => {
  service = await startSampleNewsService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  // Emptied in place, because the service holds this same array; assigning a new one to the local
  // side would not be the same thing. `failures` and `delays` are not cleared here, so a test
  // should push only entries it goes on to use up.
  service.state.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the spies on `getIt.get` and `AppBar`, so the next test resolves the real services
// again.
afterEach(() => jest.restoreAllMocks());

/** The page numbers and sources of the feed requests so far. */
function feedRequests(): { page: string | null; sources: (string | null)[] }[] {
  // Query values arrive as lists: the first `pageNumber` is taken, and an absent parameter becomes
  // null or an empty list. The order is that of arrival, so index 1 is the second feed request.
  return service.state.requests
    .filter((r) => r.path === '/main_feed')
    .map((r) => ({ page: r.query.pageNumber?.[0] ?? null, sources: r.query['source[]'] ?? [] }));
}

/**
 * Closes the app inside act as soon as each test of the block ends: its lists render their next
 * cells in a batch a moment later, which would otherwise land outside the test. A block's hooks
 * run before the testing library's own clean-up.
 */
const closeAppAfterEach = () => afterEach(() => screen.unmount());

const tabs = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

/**
 * Counts from the start of the test, not from the last call, because the request log is emptied
 * only in `beforeEach`.
 */
const trendingLoads = () => service.state.requests.filter((r) => r.path === '/trending').length;

/** Waits for what a feed loads as it opens: its first cards and its `trending`th trending list. */
async function feedSettled(trending = 1) {
  // The cards come first, then the exact count of trending requests. The count is cumulative: a
  // test that opens the feed and then refreshes it passes 2, and a further new feed makes it 3.
  expect((await screen.findAllByTestId(/^article-card-/)).length).toBeGreaterThan(0);
  await waitFor(() => expect(trendingLoads()).toBe(trending));
}

describe('MainPage', () => {
  closeAppAfterEach();

  test.each([
    { enableTrending: false, labels: ['Subscriptions', 'Newsstand', 'Bookmarks'] },
    { enableTrending: true, labels: ['Subscriptions', 'Trending', 'Newsstand', 'Bookmarks'] },
  ])(
    'enable_trending $enableTrending gives the tabs $labels',
    async ({ enableTrending, labels }) => {
      await renderApp({
        newsServiceUrl: service.url,
        // Start-up reads the flag from this source, so each row fixes the tab set before the main
        // page is built.
        remoteConfigSource: async () => ({ enable_trending: enableTrending }),
      });
      await waitFor(() => expect(tabs()).toEqual(labels));
      // The Trending page is mounted from the start but hidden behind the first tab, and default
      // queries skip hidden elements. Without the option this would find nothing even with the
      // flag on.
      expect(!!screen.queryByTestId('trending-page', { includeHiddenElements: true })).toBe(
        enableTrending,
      );
      // The rating prompt counted this start.
      await waitFor(async () =>
        expect((await getPlatform().openPreferences()).getInt(rateAppKeys.launches)).toBe(1),
      );
      // The Trending tab loads its own list beside the feed's.
      await feedSettled(enableTrending ? 2 : 1);
    },
  );

  test('signed out, the first tab is the feed of every source; tabs switch and keep it', async () => {
    await renderApp({ newsServiceUrl: service.url });
    await waitFor(() => expect(feedRequests()).toHaveLength(1));
    expect(feedRequests()[0]).toEqual({ page: '1', sources: sources().map((s) => s.source) });
    await waitFor(() => expect(screen.getAllByRole('button').length).toBeGreaterThan(3));
    await feedSettled();
    // Taken once the feed has settled, as a fingerprint of the mounted page. Tabs have the role
    // `tab`, so they don't count among the buttons.
    const cardCount = screen.getAllByRole('button').length;

    await fireEvent.press(screen.getByRole('tab', { name: 'Newsstand' }));
    expect(screen.getByTestId('newsstand-view')).toBeOnTheScreen();
    // The feed is still mounted here; the query returns null because the inactive page is hidden
    // from it.
    expect(screen.queryByText('Latest stories')).toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Bookmarks' }));
    expect(screen.getByTestId('favorites-view')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Subscriptions' }));
    expect(screen.getByText('Latest stories')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(cardCount);
    // Still a single request: coming back showed the kept page, where a remounted feed would have
    // asked for page 1 again.
    expect(feedRequests()).toHaveLength(1);
  });
});

test('the feed error notice sits above the tab bar, and closes with the next page that comes', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // One failure only, so the first page fails and the request made by Retry gets through.
  service.state.failures.push({ path: '/main_feed', status: 503, remaining: 1 });
  await renderApp({ newsServiceUrl: service.url });
  expect(await screen.findByText('Error loading feed')).toBeOnTheScreen();
  // No real layout happens in the test renderer, so the tab bar's height is sent by hand. The
  // event goes to the tab list, the parent of the first tab, and the page then reserves those 56
  // units at the bottom for notices.
  await fireEvent(screen.getAllByRole('tab')[0].parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 800, width: 400, height: 56 } },
  });
  const stack = screen.getByTestId('notice-bar').parent;
  await waitFor(() => expect(StyleSheet.flatten(stack?.props.style).bottom).toBe(56));

  await fireEvent.press(await screen.findByText('Retry'));
  // The trending list was asked for with the failed load and again with Retry, hence 2.
  await feedSettled(2);
  await waitFor(() => expect(screen.queryByText('Error loading feed')).toBeNull());
  // This test stands outside the blocks that use `closeAppAfterEach`, so it closes the app itself,
  // inside act.
  await act(async () => screen.unmount());
});

test("the feed's error notice stays with the feed's tab: hidden on another, back on return", async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service.state.failures.push({ path: '/main_feed', status: 503, remaining: 1 });
  await renderApp({ newsServiceUrl: service.url });
  expect(await screen.findByText('Error loading feed')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Newsstand' }));
  // Hidden rather than dismissed: no further feed load happens before the notice is seen again
  // below.
  expect(screen.queryByText('Error loading feed')).toBeNull();
  await fireEvent.press(screen.getByRole('tab', { name: 'Subscriptions' }));
  expect(screen.getByText('Error loading feed')).toBeOnTheScreen();
  await act(async () => screen.unmount());
});

describe('MainView', () => {
  closeAppAfterEach();

  let subject: ReplaySubject<Source[]>;

  // Renders the view over a stream the test controls. With `held` the value is in the subject
  // before anything subscribes, so the first build already has it; without it the stream is empty
  // until `publish`.
  async function renderMainView(held?: Source[]) {
    subject = new ReplaySubject<Source[]>(1);
    if (held) subject.next(held);
    const fake = { subscribedSourcesStream: subject.asObservable() };
    // Bound before the spy replaces it; the mock hands all other types on to this real lookup, and
    // calling `getIt.get` there would recurse into the mock itself.
    const get = getIt.get.bind(getIt);
    jest
      .spyOn(getIt, 'get')
      .mockImplementation(((type: unknown) =>
        type === FirestoreSources ? fake : get(type as never)) as typeof getIt.get);
    await renderWithApp(<MainView />, { newsServiceUrl: service.url });
  }
  // Published inside act, so the view has rendered the new list by the time the promise resolves.
  const publish = (list: Source[]) => act(async () => subject.next(list));
  const [a, b, c] = sources();

  test('waits with a spinner, shows the picker for no sources and on an error', async () => {
    await renderMainView();
    // Text matching is case-sensitive, which tells the two states apart: the waiting page is
    // titled in capitals, the picker page is not.
    expect(screen.getByText('SUBSCRIPTIONS')).toBeOnTheScreen();
    expect(screen.queryByText('Subscriptions')).toBeNull();
    expect(screen.getByTestId('sources-spinner')).toBeOnTheScreen();

    // An empty list is a value, not a lack of one, so it ends the waiting and leads to the picker.
    await publish([]);
    expect(
      screen.getByText('Please chose at least two sources that you would like to subscribe to.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Subscriptions')).toBeOnTheScreen();
    expect(screen.getByLabelText('Account')).toBeOnTheScreen();

    // An error ends the stream for good. The view falls to the same picker, and at no point has a
    // feed been requested.
    await act(async () => subject.error(new Error('denied')));
    expect(
      screen.getByText('Please chose at least two sources that you would like to subscribe to.'),
    ).toBeOnTheScreen();
    expect(feedRequests()).toEqual([]);
  });

  test.each([
    ['a list', () => [a, b]],
    ['an empty list', () => []],
  ])('a stream that already holds %s never shows the waiting page', async (_name, list) => {
    // Records the title of each render, so a waiting page that flashed up for a single build would
    // be caught even though it is gone by the time of the assertions.
    const titles = jest.spyOn(AppBarModule, 'AppBar');
    await renderMainView(list());
    await waitFor(() => expect(titles).toHaveBeenCalled());
    expect(titles.mock.calls.map(([props]) => props.title)).not.toContain('SUBSCRIPTIONS');
    expect(screen.queryByTestId('sources-spinner')).toBeNull();
    // With an empty list the picker shows and no cards ever come, so waiting for them would time
    // out.
    if (list().length > 0) await feedSettled();
  });

  test('a new list reaches the same feed; an empty one swaps in the picker, the next a new feed', async () => {
    await renderMainView();
    await publish([a, b]);
    await waitFor(() =>
      expect(feedRequests()).toEqual([{ page: '1', sources: [a.source, b.source] }]),
    );
    expect(await screen.findByText('Latest stories')).toBeOnTheScreen();
    await feedSettled();

    await publish([a, b, c]);
    expect(screen.getByText('Latest stories')).toBeOnTheScreen();
    // The third source has not caused a request: a new list is used by the next load, which the
    // pull to refresh below sets off.
    expect(feedRequests()).toHaveLength(1);
    const refreshControl = screen.getByTestId('feed-list').props.refreshControl;
    await act(async () => refreshControl.props.onRefresh());
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    expect(feedRequests()[1]).toEqual({ page: '1', sources: [a.source, b.source, c.source] });
    await waitFor(() =>
      expect(screen.getByTestId('feed-list').props.refreshControl.props.refreshing).toBe(false),
    );
    // One trending load for the opening and one for the refresh.
    expect(trendingLoads()).toBe(2);

    await publish([]);
    expect(
      screen.getByText('Please chose at least two sources that you would like to subscribe to.'),
    ).toBeOnTheScreen();
    // One source: the branded single-source layout, starting again at page 1.
    await publish([c]);
    expect(await screen.findByText(c.friendlyName)).toBeOnTheScreen();
    // The picker replaced the feed and unmounted it, so the next list builds a new one. That makes
    // the third request, for page 1 again, and the third trending load.
    await waitFor(() => expect(feedRequests()).toHaveLength(3));
    expect(feedRequests()[2]).toEqual({ page: '1', sources: [c.source] });
    await feedSettled(3);
  });
});

describe('the first feed page during start-up', () => {
  closeAppAfterEach();

  /** Runs start-up alone, with nothing on screen yet; the root is shown by the test. */
  async function startUp() {
    // The order matters: the platform and the addresses must be in place and the old services
    // dropped before `main` runs, since it sends the first feed request itself.
    installTestPlatform();
    overrideBaseUrls({ baseUrlV2: service.url, baseUrl: `${service.url}/api/v1` });
    getIt.reset();
    return main({ firstFeedPage: true });
  }
  const allSources = () => sources().map((s) => s.source);

  test('is asked for before the feed is on screen, and the feed shows it without asking again', async () => {
    const props = await startUp();
    // Nothing has been rendered yet, so this request can only come from start-up.
    await waitFor(() => expect(feedRequests()).toEqual([{ page: '1', sources: allSources() }]));

    await render(<OuterShell {...props} />);
    await feedSettled();
    expect(feedRequests()).toEqual([{ page: '1', sources: allSources() }]);
  });

  test('a page 1 that comes within a moment is waited for: the main page is first built with its cards', async () => {
    service.state.delays.push({ path: '/main_feed', ms: 250, remaining: 1 });
    const props = await startUp();
    await render(<OuterShell {...props} />);
    // Queried at once, with no waiting: the cards must be in the very first build. The 250 ms
    // delay is short enough for start-up to hold on for them.
    expect(screen.getAllByTestId(/^article-card-/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('feed-placeholders')).toBeNull();
    await feedSettled();
  });

  test('a slow page 1 is not waited for: the placeholders show until it comes', async () => {
    service.state.delays.push({ path: '/main_feed', ms: 1500, remaining: 1 });
    const started = Date.now();
    const props = await startUp();
    // Start-up returned before the delayed answer could have come, so it stopped waiting for page
    // 1 without dropping the request.
    expect(Date.now() - started).toBeLessThan(1500);

    await render(<OuterShell {...props} />);
    expect(screen.getByTestId('feed-placeholders')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^article-card-/)).toEqual([]);
    // The answer takes 1500 ms, longer than the default one-second wait, so the limit is raised.
    await waitFor(() => expect(screen.getAllByTestId(/^article-card-/).length).toBeGreaterThan(0), {
      timeout: 3000,
    });
    expect(feedRequests()).toEqual([{ page: '1', sources: allSources() }]);
  });

  test("an early start is the root's first run: page 1 is asked for once", async () => {
    installTestPlatform();
    overrideBaseUrls({ baseUrlV2: service.url, baseUrl: `${service.url}/api/v1` });
    getIt.reset();
    // `Root` must pick up the run begun here. If it began its own, the log would hold two requests
    // for page 1.
    startEarly();
    await render(<Root />);
    await feedSettled();
    expect(feedRequests()).toEqual([{ page: '1', sources: allSources() }]);
  });

  test("a failure takes the feed's usual way: the notice, then Retry asks for page 1 again", async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.state.failures.push({ path: '/main_feed', status: 503, remaining: 1 });
    const props = await startUp();
    await waitFor(() => expect(feedRequests()).toHaveLength(1));

    await render(<OuterShell {...props} />);
    expect(await screen.findByText('Error loading feed')).toBeOnTheScreen();
    expect(screen.getByText('Server error. Status code: 503')).toBeOnTheScreen();
    // Showing the feed reported the failure already received and did not ask again by itself; the
    // second request comes from Retry.
    expect(feedRequests()).toHaveLength(1);

    await fireEvent.press(await screen.findByText('Retry'));
    await feedSettled(2);
    expect(feedRequests()).toEqual([
      { page: '1', sources: allSources() },
      { page: '1', sources: allSources() },
    ]);
  });
});
