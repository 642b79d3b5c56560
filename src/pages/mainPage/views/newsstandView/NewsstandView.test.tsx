/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pushSourceFeed } from '../../../../navigation';

import { start, type TestServer } from '../../../../testing/httpServer';
import { renderApp } from '../../../../testing/renderWithApp';
import { quietConsole } from '../../../../testing/quietConsole';

/**
 * One server for the whole file; its request log is what the tests read to see what the app
 * fetched.
 */
let server: TestServer;
beforeAll(async () => {
  // Every answer is empty, so a source feed that has loaded ends in its empty text, which the
  // tests below wait for.
  server = await start({
    handler: (request) =>
      request.url.startsWith('/trending') ? { body: { trending: [] } } : { body: { results: [] } },
  });
});
afterAll(() => server.close());
quietConsole('log');
beforeEach(() => {
  // Emptied before each test, so a request made by an earlier one can't satisfy a later check.
  server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * Identifiers and display names in the order the rows must appear; the first test compares the
 * order too.
 */
const TABLE = [
  ['daily_meridian', 'Daily Meridian'],
  ['the_lantern', 'The Lantern'],
  ['coastline_post', 'Coastline Post'],
  ['quill_ledger', 'Quill & Ledger'],
  ['metro_wire', 'Metro Wire'],
  ['orbit_science', 'Orbit Science'],
  ['fieldnotes', 'Fieldnotes'],
];

/**
 * Renders the whole app and switches to the tab as a user would. The queries returned cover the
 * scrolling part only, so the app bar's title has to be looked up through the tab page.
 */
async function openNewsstand() {
  await renderApp({ newsServiceUrl: server.url });
  await fireEvent.press(await screen.findByRole('tab', { name: 'Newsstand' }));
  return within(screen.getByTestId('newsstand-view'));
}

test('lists every built-in source in table order with a divider between rows', async () => {
  const newsstand = await openNewsstand();
  expect(within(screen.getByTestId('tab-page-Newsstand')).getByText('Newsstand')).toBeOnTheScreen();
  expect(newsstand.getByText('Sources')).toBeOnTheScreen();
  const tiles = newsstand.getAllByTestId(/^source-tile-/);
  // Comparing whole arrays catches a missing, extra or misplaced row in one check.
  expect(tiles.map((tile) => tile.props.testID)).toEqual(TABLE.map(([id]) => `source-tile-${id}`));
  tiles.forEach((tile, i) => {
    expect(within(tile).getByRole('button', { name: TABLE[i][1] })).toBeOnTheScreen();
    expect(within(tile).getByTestId(`subscription-star-${TABLE[i][0]}`)).toBeOnTheScreen();
  });
  // Seven rows have six gaps between them, with no divider before the first or after the last.
  expect(newsstand.getAllByTestId('source-divider')).toHaveLength(6);
});

// Runs for the two ends of the table, indexes 0 and 6.
test.each(TABLE.filter((_, i) => i === 0 || i === 6))(
  'tapping %s opens the feed of that source alone',
  async (id, name) => {
    const newsstand = await openNewsstand();
    await fireEvent.press(newsstand.getByRole('button', { name }));
    // `source%5B%5D` is `source[]` percent-encoded. The match is on the end of the URL, so a
    // longer identifier that merely starts with this one doesn't pass.
    await waitFor(() =>
      expect(
        server.requests.some(
          (r) => r.url.startsWith('/main_feed') && r.url.endsWith(`source%5B%5D=${id}`),
        ),
      ).toBe(true),
    );
    expect(await screen.findByText('No articles available at this time')).toBeOnTheScreen();
    // The name may be on screen more than once, and `getByText` would throw on several matches.
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByText('No articles available at this time')).toBeNull(),
    );
  },
);

test('signed out, a star asks to sign in instead of subscribing', async () => {
  const newsstand = await openNewsstand();
  await fireEvent.press(newsstand.getByTestId('subscription-star-orbit_science'));
  expect(await screen.findByText('Account required')).toBeOnTheScreen();
});

test('a source feed for an identifier outside the table says so and offers the way back', async () => {
  const { navigation } = await renderApp({ newsServiceUrl: server.url });
  await screen.findByRole('tab', { name: 'Newsstand' });
  // Pushed directly because no tile leads to an unknown identifier. `act` lets the resulting state
  // updates settle before the page is queried.
  await act(async () => pushSourceFeed(navigation, { source: 'not_a_source' }));
  expect(await screen.findByText('This news source is not available.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText('This news source is not available.')).toBeNull());
  // The message must come without asking the server: no request may carry the unknown identifier.
  expect(server.requests.some((r) => r.url.includes('not_a_source'))).toBe(false);
});
