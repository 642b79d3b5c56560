/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { idsAsked, start, type Reply, type TestServer } from '../../../../testing/httpServer';
import { createTestPlatform, type TestPlatform } from '../../../../testing/platform';
import { renderApp, renderWithApp } from '../../../../testing/renderWithApp';
import { FavoritesView } from './FavoritesView';

const PASSWORD = 'correct-horse';

let server: TestServer;
/**
 * Read anew at each request, so a test can change the service's answer halfway through.
 */
let reply: (ids: string[]) => Reply;
beforeAll(async () => {
  server = await start({
    handler: (request) => {
      if (!request.url.startsWith('/articles_by_id')) return { body: {} };
      const ids = idsAsked(request);
      return reply(ids);
    },
  });
});
afterAll(() => server.close());
// By default the service answers with one story per identifier, in the order asked. A test that
// needs another order, a delay or a failure overrides `reply` after this has run.
beforeEach(() => {
  reply = (ids) => ({
    body: { results: ids.map((id) => ({ id, source: 'daily_meridian', title: `Story ${id}` })) },
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * With `null` the app stays signed out. With a list, the account and its bookmarks are created
 * after the view has rendered, so the tab receives them as a live change and not as its starting
 * state.
 */
async function renderTab(bookmarks: string[] | null) {
  const { platform } = await renderWithApp(<FavoritesView />, { newsServiceUrl: server.url });
  if (bookmarks) {
    await act(async () => {
      const user = await platform.accounts.createUserWithEmailAndPassword(
        'ann@example.com',
        PASSWORD,
      );
      await platform.documentStore
        .doc(`users/${user.uid}/user_info/bookmarked_articles_00`)
        .set({ article_ids: bookmarks });
    });
  }
  return platform;
}

/**
 * Titles in the order they are rendered, so comparing the array checks order as well as presence.
 */
const titles = () => screen.queryAllByText(/^Story /).map((t) => t.props.children as string);

/**
 * Takes the reader's path: a long press opens the action sheet, whose button may appear a moment
 * later and is therefore waited for.
 */
async function removeFromSheet(id: string) {
  await fireEvent(screen.getByTestId(`article-card-${id}`), 'longPress');
  await fireEvent.press(await screen.findByRole('button', { name: 'Remove bookmark' }));
}

/**
 * Reads the stored document itself, apart from what the screen shows. It needs a signed-in user,
 * so it is of use only after `renderTab` was given a list.
 */
const storedIds = async (platform: TestPlatform) =>
  (
    await platform.documentStore
      .doc(`users/${platform.accounts.currentUser!.uid}/user_info/bookmarked_articles_00`)
      .get()
  ).get('article_ids');

test('signed out, the tab shows its empty text', async () => {
  await renderTab(null);
  expect(await screen.findByText('No Bookmarked Articles')).toBeOnTheScreen();
  // The leading space is part of the match: the hint puts it before its text to set it off from
  // the icon.
  expect(screen.getByText(' articles for them to appear here')).toBeOnTheScreen();
  expect(screen.getByText('Bookmarks')).toBeOnTheScreen();
});

test('the bookmarks show as cards in the order the service answers', async () => {
  // Reversed on purpose: b1, b2, b3 are stored and b3, b2, b1 answered, so a tab that sorted by
  // the stored order would fail.
  reply = (ids) => ({
    body: {
      results: [...ids]
        .reverse()
        .map((id) => ({ id, source: 'daily_meridian', title: `Story ${id}` })),
    },
  });
  await renderTab(['b1', 'b2', 'b3']);
  await waitFor(() => expect(titles()).toEqual(['Story b3', 'Story b2', 'Story b1']));
});

test('removing the second of three takes it out at once; "Undo" puts it back second', async () => {
  const platform = await renderTab(['b1', 'b2', 'b3']);
  await waitFor(() => expect(titles()).toEqual(['Story b1', 'Story b2', 'Story b3']));
  // The service's lists arrive only after both edits.
  const answer = reply;
  // With every answer held back 500 ms, the titles checked right after each edit can come only
  // from the local change.
  reply = (ids) => ({ ...answer(ids), delayMs: 500 });

  await removeFromSheet('b2');
  // Checked without waiting, since the removal has to show before the store or the service has
  // replied.
  expect(titles()).toEqual(['Story b1', 'Story b3']);
  await waitFor(async () => expect(await storedIds(platform)).toEqual(['b1', 'b3']));

  await fireEvent.press(await screen.findByRole('button', { name: 'Undo' }));
  expect(titles()).toEqual(['Story b1', 'Story b2', 'Story b3']);
  // Undo adds the identifier at the end of the stored list, and the service's next list wins.
  await waitFor(async () => expect(await storedIds(platform)).toEqual(['b1', 'b3', 'b2']));
  // The order changes once more: Undo showed b2 second, but the stored list now ends with it and
  // the service answers in that order.
  await waitFor(() => expect(titles()).toEqual(['Story b1', 'Story b3', 'Story b2']));
});

test('removing the only bookmark shows the empty text at once, and "Undo" brings it back', async () => {
  await renderTab(['b1']);
  await screen.findByText('Story b1');
  await removeFromSheet('b1');
  expect(screen.getByText('No Bookmarked Articles')).toBeOnTheScreen();

  await fireEvent.press(await screen.findByRole('button', { name: 'Undo' }));
  expect(await screen.findByText('Story b1')).toBeOnTheScreen();
});

test('a removal that fails puts the card back and says so', async () => {
  const platform = await renderTab(['b1', 'b2']);
  await waitFor(() => expect(titles()).toEqual(['Story b1', 'Story b2']));
  // Set only after the bookmarks are on screen, so the write that fails is the removal and not the
  // set-up.
  platform.documentStore.failNextWrites(1);
  await removeFromSheet('b1');

  expect(
    await screen.findByText('The bookmark could not be removed. Please try again.'),
  ).toBeOnTheScreen();
  expect(titles()).toEqual(['Story b1', 'Story b2']);
});

test('a failed fetch keeps the list it had and shows a notice', async () => {
  const platform = await renderTab(['b1']);
  await screen.findByText('Story b1');
  // The failure is put in place before the stored list changes, as that change is what sets off
  // the next fetch.
  reply = () => ({ status: 500, body: {} });
  await act(async () => {
    await platform.documentStore
      .doc(`users/${platform.accounts.currentUser!.uid}/user_info/bookmarked_articles_00`)
      .set({ article_ids: ['b1', 'b2'] });
  });

  expect(
    await screen.findByText('Your bookmarks could not be updated. Please check your connection.'),
  ).toBeOnTheScreen();
  // b2 is stored but its article never came, so the tab stays with the last list it could load.
  expect(titles()).toEqual(['Story b1']);
});

test('at start-up each stored bookmark is asked for once, 50 to a request', async () => {
  // This platform only prepares data. Its storage is handed to the app below, which thus starts
  // with the account signed in and 120 bookmarks stored.
  const before = createTestPlatform();
  const user = await before.accounts.createUserWithEmailAndPassword('ann@example.com', PASSWORD);
  const bookmarks = Array.from({ length: 120 }, (_, i) => `b${i}`);
  await before.documentStore
    .doc(`users/${user.uid}/user_info/bookmarked_articles_00`)
    .set({ article_ids: bookmarks });
  // The server records requests for the whole file, so those of earlier tests are skipped by
  // position.
  const seen = server.requests.length;

  await renderApp({
    storage: before.storage,
    secureStorage: before.secureStorage,
    newsServiceUrl: server.url,
  });
  await fireEvent.press(await screen.findByRole('tab', { name: 'Bookmarks' }));
  expect(await screen.findByText('Story b0')).toBeOnTheScreen();

  const asked = server.requests
    .slice(seen)
    .filter((request) => request.url.startsWith('/articles_by_id'))
    .map((request) => idsAsked(request));
  // 120 identifiers make two requests of 50 and one of 20. Sizes are sorted because the requests
  // may arrive in any order.
  expect(asked.map((ids) => ids.length).sort((a, b) => a - b)).toEqual([20, 50, 50]);
  // Comparing the full sorted lists catches an identifier asked for twice as well as one left out.
  expect(asked.flat().sort()).toEqual([...bookmarks].sort());
});

test('pulling the list down fetches the bookmarks again and shows what the service has now', async () => {
  await renderTab(['b1', 'b2']);
  await waitFor(() => expect(titles()).toEqual(['Story b1', 'Story b2']));
  const fetches = () => server.requests.filter((r) => r.url.startsWith('/articles_by_id')).length;
  const before = fetches();
  // The service has lost one of them since.
  reply = () => ({
    body: { results: [{ id: 'b2', source: 'daily_meridian', title: 'Story b2' }] },
  });
  // A function, since each render makes a new control; a stored one would keep its old
  // `refreshing` value.
  const refreshControl = () => screen.getByTestId('favorites-list').props.refreshControl;
  await act(async () => refreshControl().props.onRefresh());
  await waitFor(() => expect(titles()).toEqual(['Story b2']));
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  // One pull costs one request here, as two bookmarks fit in a single batch.
  expect(fetches()).toBe(before + 1);
});
