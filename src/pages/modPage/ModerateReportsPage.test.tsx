/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { SampleNewsService } from '../../../sample-news-service';
import { createHttpClient } from '../../http/httpClient';
import type { TestPlatform } from '../../testing/platform';
import { renderWithApp } from '../../testing/renderWithApp';
import { quietConsole } from '../../testing/quietConsole';
import { ModerateReportsPage } from './ModerateReportsPage';

// Plain JavaScript, started in-process.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startSampleNewsService } = require('../../../sample-news-service');

const http = createHttpClient();
let service: SampleNewsService;
beforeAll(async () => {
  service = await startSampleNewsService({ port: 0 });
});
afterAll(() => service.close());
quietConsole('log', 'warn');
beforeEach(async () => {
  await http.post(`${service.url}/__control/reset`, {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * An identifier that matches no article in the service's dataset.
 */
const GONE = 'ffffffffffffffffffffffff';

/**
 * Reads the first two articles at call time. The dataset exists only once the service has started,
 * so call this inside a test and not while the tests are being declared.
 */
function articleIds(): [string, string] {
  const [a, b] = service.state.dataset!.articles;
  return [a.id, b.id];
}

const control = (kind: 'delay' | 'fail', query: string) =>
  http.post(`${service.url}/__control/${kind}?${query}`, {});

/** Report documents as readers filed them, written past the access rules. */
async function seed(platform: TestPlatform, rows: [string, string, string?, string?][]) {
  // Each row is article, reason, message, status. A missing status becomes `pending_review`, and a
  // missing message leaves the field out of the document instead of storing undefined.
  const reports = platform.documentStore.unrestricted().collection('reports');
  for (const [articleId, reason, message, status] of rows) {
    await reports.add({
      article_id: articleId,
      reason,
      uid: 'someone',
      status: status ?? 'pending_review',
      ...(message !== undefined && { message }),
    });
  }
}

/**
 * Filters the whole store's dump by path, so it sees reports of any status, including those the
 * page doesn't list.
 */
function statuses(platform: TestPlatform, articleId: string): unknown[] {
  return Object.entries(platform.documentStore.dump())
    .filter(([path, fields]) => path.startsWith('reports/') && fields.article_id === articleId)
    .map(([, fields]) => fields.status);
}

const articleRequests = () => service.state.requests.filter((r) => r.path === '/articles_by_id');

/**
 * `setUp` runs after the page is rendered but before anyone signs in, so the seeded reports are
 * already stored when a moderator's account appears. A null email skips the account and leaves the
 * page signed out.
 */
async function open(email: string | null, setUp?: (platform: TestPlatform) => Promise<void>) {
  const { platform } = await renderWithApp(<ModerateReportsPage />, {
    newsServiceUrl: service.url,
  });
  await setUp?.(platform);
  if (email) {
    await act(() => platform.accounts.createUserWithEmailAndPassword(email, 'secret-pw1'));
  }
  return platform;
}

/**
 * Narrows queries to one article's entry, since button names such as "Clear reports" repeat from
 * entry to entry.
 */
const entry = (articleId: string) => within(screen.getByTestId(`reported-${articleId}`));

describe('ModerateReportsPage', () => {
  // Hooks of the inner block run before those of the file, so the page is unmounted while the
  // console is still mocked.
  afterEach(() => screen.unmount());

  test.each([
    ['a reader', 'reader@example.com'],
    ['nobody signed in', null],
  ])('for %s shows "Moderators only" and loads nothing', async (_name, email) => {
    // A pending report is seeded on purpose: without one, the lack of article requests could
    // simply mean that there was nothing to load.
    const platform = await open(email, (p) => seed(p, [[articleIds()[0], 'ad']]));
    // Makes sure the reader's sign-in has gone through before the page is judged. With null it
    // holds at once.
    await waitFor(() => expect(platform.accounts.currentUser?.email ?? null).toBe(email));
    expect(await screen.findByText('Moderators only')).toBeOnTheScreen();
    expect(screen.getByText('Moderate Reports')).toBeOnTheScreen();
    expect(articleRequests()).toEqual([]);
  });

  test('groups the pending reports per article; an article the service lacks has no "Delete"', async () => {
    const [a, b] = articleIds();
    // Holds the answer back for 400 ms so that the loading indicator can be observed before the
    // list replaces it.
    await control('delay', 'path=/articles_by_id&ms=400');
    // The reports are interleaved to show that grouping doesn't rely on their order. The first
    // article has `ad` at positions 1, 3 and 5 plus one `image`, giving "ad - 3" and "image - 1".
    // The `duplicate` report is no longer pending and must not show.
    await open('moderator@quorel.example.com', (p) =>
      seed(p, [
        [a, 'ad'],
        [a, 'image'],
        [a, 'ad'],
        [b, 'other', 'Wrong <b>photo</b>'],
        [a, 'ad'],
        [b, 'other', 'Old story'],
        [GONE, 'spam'],
        [GONE, 'spam'],
        [b, 'duplicate', undefined, 'not_applied'],
      ]),
    );
    expect(await screen.findByTestId('reports-loading')).toBeOnTheScreen();

    await screen.findByTestId(`reported-${a}`);
    expect(entry(a).getByText('ad - 3')).toBeOnTheScreen();
    expect(entry(a).getByText('image - 1')).toBeOnTheScreen();
    // Reports with the reason `other` are listed one by one with their message instead of being
    // counted, and markup in a message appears as plain text.
    expect(entry(b).getByText('Other: Wrong <b>photo</b>')).toBeOnTheScreen();
    expect(entry(b).getByText('Other: Old story')).toBeOnTheScreen();
    expect(entry(b).queryByText(/duplicate/)).toBeNull();
    expect(entry(GONE).getByText(`Article not available (${GONE})`)).toBeOnTheScreen();
    expect(entry(GONE).getByText('spam - 2')).toBeOnTheScreen();
    expect(entry(GONE).getByRole('button', { name: 'Clear reports' })).toBeOnTheScreen();
    expect(entry(GONE).queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(entry(a).getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
    // Three reported articles, yet a single request: they are fetched together.
    expect(articleRequests()).toHaveLength(1);
  });

  test('"Clear reports" marks all of the article\'s reports and removes it from the list', async () => {
    const [a, b] = articleIds();
    const platform = await open('moderator@quorel.example.com', (p) =>
      seed(p, [
        [a, 'ad'],
        [a, 'image', undefined, 'applied'],
        [b, 'not_news'],
      ]),
    );
    await screen.findByTestId(`reported-${a}`);
    await fireEvent.press(entry(a).getByRole('button', { name: 'Clear reports' }));
    await waitFor(() => expect(screen.queryByTestId(`reported-${a}`)).toBeNull());
    // The report that was already `applied` is changed too, not just the pending one.
    expect(statuses(platform, a)).toEqual(['not_applied', 'not_applied']);
    expect(statuses(platform, b)).toEqual(['pending_review']);
    expect(screen.getByTestId(`reported-${b}`)).toBeOnTheScreen();
    // Nothing was loaded again.
    expect(articleRequests()).toHaveLength(1);
  });

  test('"Delete" removes the article through the dialog, and it leaves the list', async () => {
    const [a, b] = articleIds();
    await open('moderator@quorel.example.com', (p) =>
      seed(p, [
        [a, 'ad'],
        [b, 'image'],
      ]),
    );
    await screen.findByTestId(`reported-${b}`);
    await fireEvent.press(entry(b).getByRole('button', { name: 'Delete' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'WRONG_IMAGE' }));
    // The entries on the page have "Delete" buttons of their own, so the dialog's is taken as the
    // last match in the tree.
    const buttons = screen.getAllByRole('button', { name: 'Delete' });
    await fireEvent.press(buttons[buttons.length - 1]);

    await waitFor(() => expect(screen.queryByTestId(`reported-${b}`)).toBeNull());
    // Query values are recorded as arrays, even for a parameter sent once.
    expect(service.state.requests.find((r) => r.path === '/remove_article')?.query).toEqual({
      article_id: [b],
      reason: ['WRONG_IMAGE'],
    });
    expect(screen.getByTestId(`reported-${a}`)).toBeOnTheScreen();
    // The dialog's own notice, and no second one from the page; gone after its 3 seconds.
    expect(screen.getAllByText('Successfully removed article')).toHaveLength(1);
    // The default wait is shorter than the notice's 3 seconds, hence the longer timeout.
    await waitFor(() => expect(screen.queryByText('Successfully removed article')).toBeNull(), {
      timeout: 5000,
    });
  });

  test('a failed load shows an error with "Retry", which loads again', async () => {
    const [a] = articleIds();
    // Nothing lifts the failure before "Retry" is pressed, so the test counts on it being used up
    // by the first request.
    await control('fail', 'path=/articles_by_id&status=500');
    await open('moderator@quorel.example.com', (p) => seed(p, [[a, 'ad']]));
    expect(
      await screen.findByText("Couldn't load the reports. Check your connection and try again."),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('ad - 1')).toBeOnTheScreen();
  });

  test('pull to refresh loads the reports filed since', async () => {
    const [a, b] = articleIds();
    const platform = await open('moderator@quorel.example.com', (p) => seed(p, [[a, 'ad']]));
    await screen.findByTestId(`reported-${a}`);
    // Filed after the first load has finished, so only a new load can bring it in.
    await seed(platform, [[b, 'not_news']]);
    const refreshControl = screen.getByTestId('reports-list').props.refreshControl;
    // Calls the refresh handler straight from the list's props in place of a pull gesture.
    await act(async () => refreshControl.props.onRefresh());
    expect(await screen.findByText('not_news - 1')).toBeOnTheScreen();
    // One request for the first load and one for the refresh.
    expect(articleRequests()).toHaveLength(2);
  });

  test('more than 100 reported articles: each one past the 100th still shows its article', async () => {
    const articles = service.state.dataset!.articles.slice(0, 205);
    await open('moderator@quorel.example.com', (p) =>
      seed(
        p,
        articles.map((a) => [a.id, 'ad']),
      ),
    );
    const list = await screen.findByTestId('reports-list');
    // Scrolled to the end, so that the list draws its last entries.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    await fireEvent(list, 'contentSizeChange', 400, 20000);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 19200 },
        contentSize: { width: 400, height: 20000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    for (const { id } of [articles[200], articles[204]]) {
      await waitFor(() => expect(screen.getByTestId(`reported-${id}`)).toBeOnTheScreen());
      expect(entry(id).getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
    }
    expect(screen.queryByText(/^Article not available/)).toBeNull();
    expect(articleRequests()).toHaveLength(3);
  });
});
