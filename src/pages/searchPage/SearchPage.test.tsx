/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sources } from '../../sources';
import { gate, start, type Reply, type TestServer } from '../../testing/httpServer';
import { renderWithApp } from '../../testing/renderWithApp';
import { SearchPage } from './SearchPage';

type Json = Record<string, unknown>;

/**
 * Hits need a source the app knows, or the page drops them.
 */
const [first] = sources();
/**
 * In seconds, not milliseconds; hits are dated 600 seconds, or ten minutes, before it.
 */
const now = Math.floor(Date.now() / 1000);

function hit(id: string, source = first.source): Json {
  return {
    _score: 1.5,
    _source: {
      id,
      source,
      title: `Story ${id}`,
      timeStamp: now - 600,
      url: `https://x.test/${id}`,
    },
  };
}

let server: TestServer;
/**
 * Set by each test before it searches. The handler looks it up per request, so a test can answer
 * by query or hold an answer back.
 */
let answer: (query: string) => Reply | Promise<Reply>;

beforeAll(async () => {
  server = await start({
    handler: (request) => {
      const url = new URL(request.url, 'http://x.test');
      // Requests to other paths get an empty object, so they never use up or disturb a test's
      // answer.
      if (url.pathname === '/search') return answer(url.searchParams.get('query') ?? '');
      return { body: {} };
    },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared by all tests; without emptying its list, queries() would also return
  // searches from earlier tests.
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Failed requests are logged as warnings.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const field = () => screen.getByPlaceholderText('Search article content');
const spinner = () => screen.queryByLabelText('Searching');
const cardTitles = () =>
  screen.queryAllByTestId(/^article-card-/).map((card) => card.props.accessibilityLabel);
/**
 * Returns the raw query strings in order of arrival, so the tests check the encoding and the
 * number of requests as well as the words.
 */
const queries = () =>
  server.requests
    .filter((r) => r.url.startsWith('/search'))
    .map((r) => new URL(r.url, 'http://x.test').search);

/**
 * Does what typing and pressing the search key do: the text goes into the field, then the submit
 * event carries it along.
 */
async function search(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}

async function renderSearch() {
  return renderWithApp(<SearchPage />, { newsServiceUrl: server.url });
}

test.each([
  {
    outcome: 'hits, in the service order, dropping unknown sources',
    reply: { body: { articles: [hit('b'), hit('ghost', 'not_a_source'), hit('a')] } },
    logged: [{ search_term: 'two words' }],
    // The order b, a is that of the reply, so sorting by id or title would fail here. The ghost
    // hit is missing because its source is unknown.
    shows: () => expect(cardTitles()).toEqual(['Story b', 'Story a']),
  },
  {
    outcome: 'no hits',
    reply: { body: { articles: [] } },
    logged: [],
    // The reply has no suggestion, so the "Did you mean" line must stay away.
    shows: () => {
      expect(screen.getByText('No results have been found')).toBeOnTheScreen();
      expect(screen.queryByText('Did you mean: ')).toBeNull();
    },
  },
  {
    outcome: 'a failed request',
    reply: { status: 500, body: { error: 'down' } },
    logged: [],
    shows: () =>
      expect(
        screen.getByText("Couldn't search right now. Check your connection and try again."),
      ).toBeOnTheScreen(),
  },
  {
    outcome: 'a dropped connection',
    reply: { destroy: true },
    logged: [],
    // A connection cut without any answer must lead to the same text as a status of 500.
    shows: () =>
      expect(
        screen.getByText("Couldn't search right now. Check your connection and try again."),
      ).toBeOnTheScreen(),
  },
])('a search with $outcome', async ({ reply, logged, shows }) => {
  answer = () => reply;
  const { platform } = await renderSearch();
  await search('two words');
  // Once the spinner is gone the search has ended, so shows can check the screen without waiting.
  await waitFor(() => expect(spinner()).toBeNull());
  shows();
  // Exactly one request: typing alone sends nothing, and a failure is not retried.
  expect(queries()).toEqual(['?query=two+words']);
  const searchEvents = platform.analytics.records.flatMap((r) =>
    r.kind === 'event' && r.name === 'search' ? [r.parameters] : [],
  );
  // Of these outcomes only the one with hits logs a search event; neither an empty result nor a
  // failure does.
  expect(searchEvents).toEqual(logged);
});

test('an empty field is searched too, and focusing the field clears the no-results text', async () => {
  answer = () => ({ body: { articles: [] } });
  await renderSearch();
  await search('');
  expect(await screen.findByText('No results have been found')).toBeOnTheScreen();
  // The parameter is sent even when it is empty.
  expect(queries()).toEqual(['?query=']);
  await fireEvent(field(), 'focus');
  expect(screen.queryByText('No results have been found')).toBeNull();
});

test('"Did you mean" searches the suggestion and writes it into the field', async () => {
  const second = gate({ body: { articles: [hit('m')] } });
  // The misspelt word gets its suggestion at once, while the answer for the suggested word is held
  // back.
  answer = (query) =>
    query === 'marsh' ? second.answer : { body: { articles: [], did_you_mean: 'marsh' } };
  await renderSearch();
  await search('mrash');
  expect(await screen.findByText('Did you mean: ')).toBeOnTheScreen();
  expect(screen.getByText('No results have been found')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('link', { name: 'marsh' }));
  // With the answer held back, the state in between can be checked: the field already has the new
  // word, the old suggestion is gone and the search is running.
  await waitFor(() => expect(spinner()).toBeOnTheScreen());
  expect(field().props.value).toBe('marsh');
  expect(screen.queryByText('Did you mean: ')).toBeNull();
  second.release();
  await waitFor(() => expect(cardTitles()).toEqual(['Story m']));
  expect(queries()).toEqual(['?query=mrash', '?query=marsh']);
});

test.each([
  { order: 'the older search answers last', lastToAnswer: 'older' },
  { order: 'the newer search answers last', lastToAnswer: 'newer' },
])('only the newest of two overlapping searches shows ($order)', async ({ lastToAnswer }) => {
  const older = gate({ body: { articles: [hit('old')] } });
  const newer = gate({ body: { articles: [hit('new')] } });
  answer = (query) => (query === 'older' ? older.answer : newer.answer);
  const { platform } = await renderSearch();
  // Counts the search answers that have come in. An outdated answer leaves no trace on the screen,
  // so the test needs this to know that it has arrived.
  const answered = () => platform.performance.records.filter((r) => r.url.includes('/search'));
  await search('older');
  await search('newer');
  // Both requests must have reached the server before either answer is released, or the searches
  // would not overlap.
  await waitFor(() => expect(queries()).toHaveLength(2));

  // When the older search is to answer last, the newer gate opens first, and the other way round.
  const [firstOut, lastOut] = lastToAnswer === 'older' ? [newer, older] : [older, newer];
  firstOut.release();
  await waitFor(() => expect(answered()).toHaveLength(1));
  if (lastToAnswer === 'newer') {
    // The older answer is in, but the newest search still runs.
    expect(spinner()).toBeOnTheScreen();
    expect(cardTitles()).toEqual([]);
  } else {
    // The newest answer shows at once, without waiting for the older search.
    await waitFor(() => expect(cardTitles()).toEqual(['Story new']));
  }
  lastOut.release();
  // Without this wait the final check could pass before the late answer had a chance to overwrite
  // the hits.
  await waitFor(() => expect(answered()).toHaveLength(2));
  await waitFor(() => expect(spinner()).toBeNull());
  expect(cardTitles()).toEqual(['Story new']);
});

test('the clear button empties the field and keeps the hits', async () => {
  answer = () => ({ body: { articles: [hit('a')] } });
  await renderSearch();
  await search('words');
  await waitFor(() => expect(cardTitles()).toEqual(['Story a']));
  // The clear button is there only while the field has the focus.
  await fireEvent(field(), 'focus');
  await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(field().props.value).toBe('');
  // Clearing changes the text but starts no search, so the earlier hits stay.
  expect(cardTitles()).toEqual(['Story a']);
});

test('opening a hit reports it as opened from search on a big card', async () => {
  answer = () => ({ body: { articles: [hit('a')] } });
  const { platform } = await renderSearch();
  await search('words');
  await fireEvent.press(await screen.findByTestId('article-card-a'));
  // Until the event is recorded, find returns undefined and the check is repeated. Further
  // parameters on the event would not make it fail.
  await waitFor(() =>
    expect(
      platform.analytics.records.find((r) => r.kind === 'event' && r.name === 'article_opened'),
    ).toMatchObject({
      parameters: { article_id: 'a', origination: 'search', card_size: 'big', is_related: false },
    }),
  );
});

test('after a failed search, Retry runs the same query again', async () => {
  let failing = true;
  answer = () => (failing ? { status: 503 } : { body: { articles: [hit('back')] } });
  await renderSearch();
  await search('harbour');
  const retry = await screen.findByRole('button', { name: 'Retry' });
  failing = false;
  await fireEvent.press(retry);
  await waitFor(() => expect(cardTitles()).toEqual(['Story back']));
  expect(queries()).toEqual(['?query=harbour', '?query=harbour']);
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

test('a query of spaces alone is not sent; the field takes at most 200 characters', async () => {
  answer = () => ({ body: { articles: [] } });
  await renderSearch();
  await search('   ');
  await search(' x ');
  await waitFor(() => expect(queries()).toEqual(['?query=+x+']));
  expect(field().props.maxLength).toBe(200);
});
