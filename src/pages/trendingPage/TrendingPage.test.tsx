/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { sources } from '../../sources';
import { start, type Reply, type TestServer } from '../../testing/httpServer';
import { renderWithApp } from '../../testing/renderWithApp';
import { TrendingPage } from './TrendingPage';

/**
 * Stands for unchecked response JSON, so the helpers below can build bodies without matching the
 * app's model types.
 */
type Json = Record<string, unknown>;

const [first] = sources();
/**
 * Whole seconds, because `Date.now()` counts milliseconds. `item` subtracts 600 from it, so each
 * story is dated ten minutes before this module was loaded.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * Builds one entry of the response. Only the entry's own id gets the `t-` prefix: `item('a')`
 * gives entry `t-a` holding article `a` titled "Story a", the text that `cardTitles` is compared
 * with.
 */
function item(id: string, reads = 100, score = 1): Json {
  return {
    id: `t-${id}`,
    reads,
    score,
    article: {
      id,
      source: first.source,
      title: `Story ${id}`,
      timeStamp: now - 600,
      url: `https://x.test/${id}`,
    },
  };
}

const list = (...items: Json[]): Reply => ({ body: { trending: items } });

let server: TestServer;
/**
 * Set by each test before it renders. The argument is the number of trending requests since
 * `beforeEach` emptied the log, starting at 1, so a test can script a different reply for each
 * load.
 */
let answer: (n: number) => Reply | Promise<Reply>;

beforeAll(async () => {
  server = await start({
    handler: (request) =>
      request.url.startsWith('/trending') ? answer(trendingRequests()) : { body: {} },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, which restarts the numbering that `answer` receives; otherwise the second
  // test's first load would not be request 1.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Failed requests are logged as warnings.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Forgets the listeners registered by earlier tests, so `lifecycle` calls just those of the page
  // under test.
  (AppState.addEventListener as jest.Mock).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const trendingRequests = () => server.requests.filter((r) => r.url.startsWith('/trending')).length;
/**
 * Titles in the order the cards are drawn, or an empty array when there are none, so one
 * comparison checks both content and order.
 */
const cardTitles = () =>
  screen.queryAllByTestId(/^article-card-/).map((card) => card.props.accessibilityLabel);
const spinner = () => screen.queryByLabelText('Loading');
const FAILED = "Couldn't load the trending stories. Check your connection and try again.";

/** Tells every lifecycle listener of the app that it is now `state`. */
async function lifecycle(state: AppStateStatus) {
  // Reads the registrations recorded by the mock. A listener stays in that record even after its
  // subscription is removed.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  await act(async () => {
    for (const [kind, listener] of calls) if (kind === 'change') listener(state);
  });
}

async function renderTrending(options: { email?: string } = {}) {
  const rendered = await renderWithApp(<TrendingPage />, {
    newsServiceUrl: server.url,
    config: { accountClaims: { 'super@example.test': ['SUPERUSER'] } },
  });
  // The account is created after the first render, so the page starts without a user and has to
  // pick up the claim when the sign-in arrives.
  if (options.email) {
    await act(async () => {
      await rendered.platform.accounts.createUserWithEmailAndPassword(
        options.email!,
        'pass-word-1',
      );
    });
  }
  return rendered;
}

/**
 * Calls the refresh handler directly, as no gesture is made here. The closing wait accepts
 * anything but `true`: when the pulled view has gone, the lookup gives undefined, and that also
 * counts as finished.
 */
const pullToRefresh = async (testID: string) => {
  const control = () => screen.getByTestId(testID).props.refreshControl;
  await act(async () => control().props.onRefresh());
  // The list may have replaced the status view by then.
  await waitFor(() =>
    expect(screen.queryByTestId(testID)?.props.refreshControl.props.refreshing).not.toBe(true),
  );
};

test.each([
  {
    state: 'loading',
    // Answered once the test has looked: a later answer would land after the test.
    reply: { ...list(item('a')), delayMs: 1000 },
    shows: () => expect(spinner()).toBeOnTheScreen(),
  },
  {
    state: 'loaded',
    reply: list(item('b'), item('a')),
    shows: () => {
      expect(cardTitles()).toEqual(['Story b', 'Story a']);
      expect(screen.queryByText(/^Views: /)).toBeNull();
    },
  },
  {
    state: 'empty',
    reply: list(),
    shows: () => {
      expect(screen.getByText('Nothing is trending right now')).toBeOnTheScreen();
      expect(
        screen.getByText('Check back in a few minutes to see what everyone is reading'),
      ).toBeOnTheScreen();
    },
  },
  {
    state: 'failed',
    reply: { status: 503, body: {} },
    shows: () => {
      expect(screen.getByText(FAILED)).toBeOnTheScreen();
      expect(spinner()).toBeNull();
    },
  },
])('$state', async ({ reply, shows }) => {
  answer = () => reply;
  await renderTrending();
  await waitFor(() => expect(trendingRequests()).toBe(1));
  await waitFor(shows);
  expect(screen.getByText('Trending')).toBeOnTheScreen();
  // Closes the page while the reply of the loading case is still held back, so that its late
  // result is dropped.
  screen.unmount();
});

test.each([
  {
    how: 'Retry',
    again: async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })),
  },
  { how: 'a pull', again: () => pullToRefresh('trending-status') },
])('a failed first load is tried again by $how', async ({ again }) => {
  // Request 1 fails and request 2 brings a list, so the final count of 2 shows that trying again
  // sent exactly one more request.
  answer = (n) => (n === 1 ? { destroy: true } : list(item('a')));
  await renderTrending();
  expect(await screen.findByText(FAILED)).toBeOnTheScreen();
  await again();
  await waitFor(() => expect(cardTitles()).toEqual(['Story a']));
  expect(trendingRequests()).toBe(2);
});

test('a pull keeps the list while it reloads, and a failed pull keeps it too', async () => {
  // Request 1 is the first load, request 2 the pull that fails, and request 3 the pull that
  // replaces "Story a" with "Story c".
  answer = (n) =>
    n === 1 ? list(item('a')) : n === 2 ? { status: 500, body: {} } : list(item('c'));
  await renderTrending();
  await waitFor(() => expect(cardTitles()).toEqual(['Story a']));
  await pullToRefresh('trending-list');
  expect(cardTitles()).toEqual(['Story a']);
  expect(screen.queryByText(FAILED)).toBeNull();
  await pullToRefresh('trending-list');
  await waitFor(() => expect(cardTitles()).toEqual(['Story c']));
});

test('superusers see views and a two-decimal score under each story', async () => {
  answer = () => list(item('a', 1520, 3.14159), item('b', 7, 2));
  await renderTrending({ email: 'super@example.test' });
  expect(await screen.findByText('Views: 1520 | Score: 3.14')).toBeOnTheScreen();
  expect(screen.getByText('Views: 7 | Score: 2.00')).toBeOnTheScreen();
});

test('other signed-in users see no figures', async () => {
  answer = () => list(item('a', 1520, 3.14159));
  await renderTrending({ email: 'reader@example.test' });
  // Waits for the story first; without that, the missing figures would prove nothing, because an
  // unloaded page has none either.
  await waitFor(() => expect(cardTitles()).toEqual(['Story a']));
  expect(screen.queryByText(/^Views: /)).toBeNull();
});

// Events are pairs of a state and its offset from `t0` in milliseconds; `back` is the offset of
// the return. The limit itself, 600000, must not reload and 600001 must. In the third case only
// 599999 ms have passed since the second event, so a reload proves that the first one is measured.
test.each([
  { away: 'exactly ten minutes', events: [['inactive', 0]], back: 600000, reloads: false },
  { away: 'a moment over ten minutes', events: [['background', 0]], back: 600001, reloads: true },
  {
    away: 'over ten minutes since the first of two leaving events',
    events: [
      ['inactive', 0],
      ['background', 2],
    ],
    back: 600001,
    reloads: true,
  },
  { away: 'no recorded leaving', events: [], back: 900000, reloads: false },
] as const)('back after $away: reloads $reloads', async ({ events, back, reloads }) => {
  const t0 = 1_700_000_000_000;
  // Freezes only `Date.now`; timers and requests still run, so the `waitFor` calls work as usual.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(t0);
  answer = (n) => list(item(`v${n}`));
  await renderTrending();
  await waitFor(() => expect(cardTitles()).toEqual(['Story v1']));
  for (const [state, at] of events) {
    clock.mockReturnValue(t0 + at);
    await lifecycle(state);
  }
  clock.mockReturnValue(t0 + back);
  await lifecycle('active');
  if (reloads) {
    // The old list is cleared as soon as the app returns, before the second reply, so the spinner
    // can be checked without waiting.
    expect(spinner()).toBeOnTheScreen();
    await waitFor(() => expect(cardTitles()).toEqual(['Story v2']));
  } else {
    expect(cardTitles()).toEqual(['Story v1']);
    expect(trendingRequests()).toBe(1);
  }
});

test('when loads overlap, the one started last decides', async () => {
  // The promise's executor runs at once and assigns this, which the type checker can't see, hence
  // the `!`.
  let releaseFirst!: () => void;
  const first = new Promise<Reply>((resolve) => {
    releaseFirst = () => resolve(list(item('old')));
  });
  answer = (n) => (n === 1 ? first : list(item('new')));
  const { platform } = await renderTrending();
  const answered = () => platform.performance.records.filter((r) => r.url.includes('/trending'));
  await waitFor(() => expect(trendingRequests()).toBe(1));
  await pullToRefresh('trending-status');
  await waitFor(() => expect(cardTitles()).toEqual(['Story new']));
  // Released only after the newer list is shown, so the load that started first is the last to
  // finish.
  releaseFirst();
  // Waiting for the second record lets the old reply come in; checking the titles straight away
  // would pass before it could do any harm.
  await waitFor(() => expect(answered()).toHaveLength(2));
  expect(cardTitles()).toEqual(['Story new']);
});
