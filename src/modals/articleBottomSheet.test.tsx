/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FirestoreSavedArticles } from '../bloc/firestoreSavedArticles';
import { Article } from '../models/article';
import { pushNamed } from '../navigation';
import { getIt } from '../serviceLocator';
import { idsAsked, start, type TestServer } from '../testing/httpServer';
import type { TestPlatform } from '../testing/platform';
import { renderWithApp } from '../testing/renderWithApp';
import { quietConsole } from '../testing/quietConsole';
import { useAppContext } from '../useAppContext';
import { showBottomModalSheet } from './articleBottomSheet';

// Only `pushNamed` is replaced, so a test can read the requested route without going there; the
// rest of the module stays real because the rendered app uses it.
jest.mock('../navigation', () => {
  const actual = jest.requireActual('../navigation');
  return { ...actual, pushNamed: jest.fn() };
});

const PASSWORD = 'correct-horse';
/**
 * An account with this address is the one expected to see the "Delete article..." row.
 */
const MODERATOR = 'moderator@quorel.example.com';

let server: TestServer;
beforeAll(async () => {
  server = await start({
    // Answers a lookup by identifier with one article for each identifier asked for, using the
    // identifier as the title too. Other requests, such as the telemetry ping, get an empty
    // object.
    handler: (request) => {
      if (!request.url.startsWith('/articles_by_id')) return { body: {} };
      const ids = idsAsked(request);
      return { body: { results: ids.map((id) => ({ id, source: 'daily_meridian', title: id })) } };
    },
  });
});
afterAll(() => server.close());
quietConsole('log', 'warn');
// One server and one `pushNamed` mock serve the whole file, so their records are emptied before
// each test. Setting the length to 0 clears the server's own array in place.
beforeEach(() => {
  server.requests.length = 0;
  jest.mocked(pushNamed).mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last, so `article({ id: 'a 1' })` changes the identifier and keeps the
 * other defaults.
 */
function article(fields: Record<string, unknown> = {}): Article {
  return Article.fromJson({
    id: 'a1',
    source: 'daily_meridian',
    title: 'Harbour reopens',
    url: 'https://dailymeridian.example.com/harbour',
    topImage: 'https://img.example.com/harbour.jpg',
    ...fields,
  });
}

/**
 * The sheet is opened by a plain function that needs the app context, and a hook can only supply
 * that inside a component; hence this small button.
 */
function Opener({ subject }: { subject: Article }) {
  const context = useAppContext();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void showBottomModalSheet(subject, context)}
    >
      <Text>Open sheet</Text>
    </Pressable>
  );
}

async function renderOpener(subject = article()) {
  const { platform } = await renderWithApp(<Opener subject={subject} />, {
    newsServiceUrl: server.url,
  });
  // Waits inside `act` for the accounts service to be ready, so that updates this causes on screen
  // are applied before a test goes on.
  await act(() => platform.accounts.ready);
  return platform;
}

/**
 * Needs a rendered app, since it works on the platform that `renderOpener` returns. `act` covers
 * the updates the mounted screen makes on sign-in.
 */
async function signUp(platform: TestPlatform, email = 'ann@example.com') {
  await act(async () => {
    await platform.accounts.createUserWithEmailAndPassword(email, PASSWORD);
  });
}

async function openSheet() {
  await fireEvent.press(screen.getByText('Open sheet'));
  return screen.findByTestId('article-bottom-sheet');
}

/**
 * Labels come back in screen order, so comparing with `toEqual` checks the order of the rows as
 * well as their presence.
 */
const rows = (sheet: ReturnType<typeof screen.getByTestId>) =>
  within(sheet)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * `flatMap` filters and maps in one pass: a record of another kind or name gives an empty array
 * and disappears, and a match gives its parameters.
 */
const events = (platform: TestPlatform, name: string) =>
  platform.analytics.records.flatMap((r) =>
    r.kind === 'event' && r.name === name ? [r.parameters] : [],
  );

/**
 * Looked up at each call, so it must be called after the app has been rendered and returns the
 * store registered for the current test.
 */
const bookmarkStore = () => getIt.get(FirestoreSavedArticles);

/** The bookmark lists the store publishes from now on, as identifiers. */
function shownLists(): string[][] {
  // The returned array is live: the subscription keeps pushing to it, so a test can note its
  // length and later look at what was added.
  const lists: string[][] = [];
  bookmarkStore().bookmarkedArticlesStream.subscribe((value) =>
    lists.push(value.articles.map((a) => a.id)),
  );
  return lists;
}

/** The store's removal shown at once and its "Undo", which the sheet's bookmark row calls. */
function storeEdits() {
  // `spyOn` without a replacement still calls the real method, so the bookmark is really removed
  // and restored while the calls are counted. The spies must be in place before the row is
  // pressed.
  const store = bookmarkStore();
  return {
    removal: jest.spyOn(store, 'removeBookmarkOptimistically'),
    undo: jest.spyOn(store, 'undoRemoveBookmark'),
  };
}

/**
 * Reads the stored identifiers directly, so a test sees what was written and not just what the
 * screen shows. It needs a signed-in reader, because the path contains the user's `uid`.
 */
const bookmarkDoc = async (platform: TestPlatform) =>
  (
    await platform.documentStore
      .doc(`users/${platform.accounts.currentUser!.uid}/user_info/bookmarked_articles_00`)
      .get()
  ).get('article_ids');

describe('rows', () => {
  // The subscription row differs by account: signed out it reads "Unsubscribe", while a new
  // account starts with "Subscribe". The moderator's list is the signed-in one with the delete row
  // on top.
  test.each([
    {
      who: 'a signed-out reader',
      email: null,
      expected: [
        'Bookmark article',
        'Share',
        'Unsubscribe from Daily Meridian',
        'Open in Safari',
        'Report...',
      ],
    },
    {
      who: 'a signed-in reader',
      email: 'ann@example.com',
      expected: [
        'Bookmark article',
        'Share',
        'Subscribe to Daily Meridian',
        'Open in Safari',
        'Report...',
      ],
    },
    {
      who: 'a moderator',
      email: MODERATOR,
      expected: [
        'Delete article...',
        'Bookmark article',
        'Share',
        'Subscribe to Daily Meridian',
        'Open in Safari',
        'Report...',
      ],
    },
  ])('$who sees $expected', async ({ email, expected }) => {
    const platform = await renderOpener();
    if (email) await signUp(platform, email);
    const sheet = await openSheet();
    // The claims and the subscription list arrive after the sign-in.
    await waitFor(() => expect(rows(sheet)).toEqual(expected));
  });

  test('"Open in browser" elsewhere than iOS, and no subscription row for an unknown source', async () => {
    const platform = await renderOpener(article({ source: 'elsewhere_daily' }));
    // Replaced after rendering but before the sheet opens, which is early enough for the label of
    // the browser row.
    platform.appInfo.os = () => 'android';
    expect(rows(await openSheet())).toEqual([
      'Bookmark article',
      'Share',
      'Open in browser',
      'Report...',
    ]);
  });
});

describe('signed out', () => {
  test.each(['Bookmark article', 'Unsubscribe from Daily Meridian'])(
    '"%s" asks for an account over the open sheet; "Log In" closes it for the sign-in page',
    async (row) => {
      const platform = await renderOpener();
      await openSheet();
      await fireEvent.press(screen.getByRole('button', { name: row }));
      expect(await screen.findByText('Account required')).toBeOnTheScreen();
      // The dialog lies over the sheet, which stays open until "Log In" is chosen.
      expect(screen.getByTestId('article-bottom-sheet')).toBeOnTheScreen();

      await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
      await waitFor(() => expect(screen.queryByTestId('article-bottom-sheet')).toBeNull());
      expect(pushNamed).toHaveBeenCalledWith(expect.anything(), '/login');
      // The store has to be ready before its contents are dumped; an empty dump then shows that
      // the signed-out press wrote nothing.
      await platform.documentStore.ready;
      expect(platform.documentStore.dump()).toEqual({});
    },
  );
});

describe('bookmarks', () => {
  test('bookmarking, then removing through the store\'s list, and "Undo"', async () => {
    const platform = await renderOpener(article());
    const edits = storeEdits();
    await signUp(platform);

    await openSheet();
    await fireEvent.press(await screen.findByRole('button', { name: 'Bookmark article' }));
    expect(await screen.findByText('Article bookmarked')).toBeOnTheScreen();
    expect(screen.queryByTestId('article-bottom-sheet')).toBeNull();
    // The notice can appear before the write has finished, so the stored document is polled until
    // it holds the identifier.
    await waitFor(async () => expect(await bookmarkDoc(platform)).toEqual(['a1']));
    expect(events(platform, 'added_bookmark')).toEqual([{ article_id: 'a1' }]);

    await openSheet();
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove bookmark' }));
    expect(await screen.findByText('Removed bookmark')).toBeOnTheScreen();
    // Shows that the row removes through the store's optimistic method, the one that "Undo"
    // reverses below.
    expect(edits.removal).toHaveBeenCalledTimes(1);
    expect(events(platform, 'removed_bookmark')).toEqual([{ article_id: 'a1' }]);
    await waitFor(async () => expect(await bookmarkDoc(platform)).toEqual([]));

    await fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    expect(edits.undo).toHaveBeenCalledTimes(1);
    await waitFor(async () => expect(await bookmarkDoc(platform)).toEqual(['a1']));
  });

  test('a failed write follows its notice with a failure notice', async () => {
    const platform = await renderOpener();
    await signUp(platform);
    await openSheet();
    // Set after sign-up and after the sheet has opened, so that the one failure falls on the
    // bookmark write and not on an earlier one.
    platform.documentStore.failNextWrites(1);
    await fireEvent.press(await screen.findByRole('button', { name: 'Bookmark article' }));
    expect(
      await screen.findByText('The article could not be bookmarked. Please try again.'),
    ).toBeOnTheScreen();
    expect(await bookmarkDoc(platform)).toEqual([]);
  });

  test("a failed removal puts the card back in the store's list", async () => {
    const platform = await renderOpener(article());
    const lists = shownLists();
    await signUp(platform);
    await openSheet();
    await fireEvent.press(await screen.findByRole('button', { name: 'Bookmark article' }));
    // The list must have been published with the article before its length is noted, or a late
    // update from bookmarking would be counted as part of the removal.
    await waitFor(() => expect(lists.at(-1)).toEqual(['a1']));

    const before = lists.length;
    await openSheet();
    platform.documentStore.failNextWrites(1);
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove bookmark' }));
    expect(
      await screen.findByText('The bookmark could not be removed. Please try again.'),
    ).toBeOnTheScreen();
    // Taken out once at once, and put back once when the write failed.
    expect(lists.slice(before)).toEqual([[], ['a1']]);
  });
});

describe('share', () => {
  // The article identifier 'a 1' contains a space on purpose: it must appear as `a%201` in the
  // link here and in the telemetry query below.
  const LONG_LINK = 'https://quorel.example.com/shared_link/news/article/a%201?share_link=true';

  test('shares the title and the long link, then pings and logs the share', async () => {
    const platform = await renderOpener(article({ id: 'a 1' }));
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));

    await waitFor(() => expect(platform.share.shared).toEqual([`Harbour reopens\n${LONG_LINK}`]));
    await waitFor(() =>
      expect(server.requests.map((r) => r.url)).toContain(
        '/api/v1/telemetry/?message=sharedArticle&articleId=a%201',
      ),
    );
    expect(platform.analytics.records).toContainEqual(
      expect.objectContaining({ kind: 'event', name: 'share' }),
    );
    expect(screen.queryByTestId('article-bottom-sheet')).toBeNull();
  });

  test('without a share sheet the text goes to the clipboard, and nothing is counted', async () => {
    const platform = await renderOpener(article({ id: 'a 1' }));
    // Makes the platform's share sheet unavailable, so the same title and link, joined by a line
    // break, must end up on the clipboard.
    platform.share.unavailable = true;
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));

    expect(await screen.findByText('The link has been copied to the clipboard.')).toBeOnTheScreen();
    expect(platform.clipboard.copied).toEqual([`Harbour reopens\n${LONG_LINK}`]);
    // Copying isn't counted as sharing, so no `sharedArticle` ping may reach the server.
    expect(server.requests.filter((r) => r.url.includes('sharedArticle'))).toEqual([]);
  });
});

describe('open in browser', () => {
  // The second row is a `javascript:` address, which must never reach the launcher, so its
  // expected list is empty.
  test.each([
    ['https://dailymeridian.example.com/harbour', ['https://dailymeridian.example.com/harbour']],
    ['javascript:alert(1)', []],
  ])('%s launches %j and leaves the sheet open', async (url, launched) => {
    const platform = await renderOpener(article({ url }));
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Open in Safari' }));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(launched));
    expect(screen.getByTestId('article-bottom-sheet')).toBeOnTheScreen();
    // Opening the page from this row doesn't log an `article_opened` event.
    expect(events(platform, 'article_opened')).toEqual([]);
  });
});

test('"Delete article..." closes the sheet and opens the delete dialog', async () => {
  const platform = await renderOpener();
  await signUp(platform, MODERATOR);
  await openSheet();
  // `findByRole` waits, because the moderator's row may appear only some time after sign-up.
  await fireEvent.press(await screen.findByRole('button', { name: 'Delete article...' }));
  expect(await screen.findByText('Confirm delete')).toBeOnTheScreen();
  // Unlike the account dialog, the delete dialog replaces the sheet, which must be gone once the
  // dialog shows.
  expect(screen.queryByTestId('article-bottom-sheet')).toBeNull();
});
