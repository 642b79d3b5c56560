/** @jest-environment node */
import { startSampleNewsService, type SampleNewsService } from '../../sample-news-service';
import { appConfig } from '../config';
import { overrideBaseUrls } from '../constants';
import { start, type Handler, type TestServer } from '../testing/httpServer';
import { installTestPlatform, type TestPlatform } from '../testing/platform';
import { quietConsole } from '../testing/quietConsole';
import {
  formatString,
  getArticlesById,
  report,
  reportFromString,
  ReportNeedsSignInError,
  ReportReason,
} from './quorelApiClient';

/**
 * Replaced before each test, so an account or report from one test can't reach the next; the
 * signed-out test relies on nobody being signed in at its start.
 */
let platform: TestPlatform;

quietConsole('log');
beforeEach(() => {
  platform = installTestPlatform();
});

afterEach(() => jest.restoreAllMocks());

// The base URL is shared module state that the suites below point at local servers, so it is put
// back at the end.
afterAll(() => overrideBaseUrls({ baseUrl: appConfig.baseUrl }));

describe('report', () => {
  // Gives only the fields of each document, without its generated identifier, so that tests can
  // compare whole documents.
  const storedReports = async () =>
    // Readers can't read reports back; the test looks past the access rules.
    (await platform.documentStore.unrestricted().collection('reports').get()).docs.map((d) =>
      d.data(),
    );

  test('has exactly seven reasons, stored by name', () => {
    expect(Object.keys(ReportReason)).toEqual([
      'ad',
      'page_no_longer_available',
      'duplicate',
      'not_news',
      'image',
      'reader_view_error',
      'other',
    ]);
    // `formatString` takes its text from the member's value, so the stored text is the member's
    // name only while both are equal.
    expect(Object.entries(ReportReason).every(([name, value]) => name === value)).toBe(true);
  });

  // The match is exact: another case, a trailing space or the enum's own prefix all give null.
  test.each([
    ['not_news', ReportReason.not_news],
    ['page_no_longer_available', ReportReason.page_no_longer_available],
    ['other', ReportReason.other],
    ['NOT_NEWS', null],
    ['', null],
    ['ReportReason.not_news', null],
    ['not_news ', null],
  ])('reportFromString(%j) reads back %s', (text, reason) => {
    expect(reportFromString(text)).toBe(reason);
  });

  test('formatString gives the stored name', () => {
    expect(formatString(ReportReason.page_no_longer_available)).toBe('page_no_longer_available');
    expect(formatString(ReportReason.reader_view_error)).toBe('reader_view_error');
  });

  // The expected fields leave out `uid`, which is known only once the test has created the
  // account.
  test.each([
    [
      ReportReason.page_no_longer_available,
      null,
      { reason: 'page_no_longer_available', article_id: 'art1', status: 'pending_review' },
    ],
    [
      ReportReason.other,
      'Wrong photo',
      { reason: 'other', article_id: 'art1', status: 'pending_review', message: 'Wrong photo' },
    ],
  ])('%s with message %j files one document', async (reason, message, expected) => {
    // Creating the account also signs it in, which `report` needs: it takes the author from
    // `accounts.currentUser`.
    const user = await platform.accounts.createUserWithEmailAndPassword(
      'ann@example.com',
      'secret1',
    );
    await report('art1', message, reason, platform);
    const [document, ...others] = await storedReports();
    expect(others).toEqual([]);
    expect(document).toEqual({ ...expected, uid: user.uid });
    // `toEqual` ignores key order and treats an undefined field like an absent one. The key list
    // is stricter: without a message the field must not exist at all.
    expect(Object.keys(document)).toEqual([
      'reason',
      'article_id',
      'uid',
      'status',
      ...(message ? ['message'] : []),
    ]);
  });

  // `report` asks for a new document each time, so the second write can't replace the first, even
  // with equal fields.
  test('two reports of the same article are two documents', async () => {
    await platform.accounts.createUserWithEmailAndPassword('ann@example.com', 'secret1');
    await report('art1', null, ReportReason.ad, platform);
    await report('art1', null, ReportReason.ad, platform);
    expect(await storedReports()).toHaveLength(2);
  });

  test('signed out, nothing is stored and the future fails', async () => {
    // Given an error object, `toThrow` compares the message and not the class; the literal text
    // further down pins the wording itself.
    await expect(report('art1', 'x', ReportReason.other, platform)).rejects.toThrow(
      new ReportNeedsSignInError(),
    );
    await expect(report('art1', null, ReportReason.ad, platform)).rejects.toThrow(
      'You need to be signed in to report an article',
    );
    expect(await storedReports()).toEqual([]);
  });
});

describe('getArticlesById', () => {
  describe('against the sample service', () => {
    let service: SampleNewsService;

    // Port 0 lets the system pick a free port, so the address must be read from `service.url`
    // afterwards.
    beforeAll(async () => {
      service = await startSampleNewsService({ port: 0 });
    });

    afterAll(() => service.close());

    beforeEach(() => {
      // Emptied in place, because the service goes on recording into this same array.
      service.state.requests.length = 0;
      overrideBaseUrls({ baseUrl: `${service.url}/api/v1` });
    });

    test('answers the articles in answer order, one "id" pair per identifier', async () => {
      // The articles are asked for in the reverse of their dataset order, so an answer in dataset
      // order would fail the test.
      const [first, second] = service.state.dataset!.articles;
      const articles = await getArticlesById([second.id, first.id]);
      expect(articles?.map((a) => a.id)).toEqual([second.id, first.id]);
      expect(service.state.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
        ['GET', '/api/v1/urls/byId', `id=${second.id}&id=${first.id}`],
      ]);
    });
  });

  describe('answers of any kind', () => {
    let server: TestServer;
    // Each test sets its own handler. The server gets a function that looks this variable up on
    // each request, so one server can serve them all.
    let handler: Handler;

    beforeAll(async () => {
      server = await start({ handler: (request) => handler(request) });
    });

    afterAll(() => server.close());

    beforeEach(() => {
      server.requests.length = 0;
      overrideBaseUrls({ baseUrl: `${server.url}/api/v1` });
    });

    // In the second case the space, slash and ampersand become %20, %2F and %26; a bare "&" would
    // end the identifier and start another parameter.
    test.each([
      [['a1'], '/api/v1/urls/byId?id=a1'],
      [['a1', 'b 2/&'], '/api/v1/urls/byId?id=a1&id=b%202%2F%26'],
    ])('%j requests %s', async (ids, url) => {
      handler = () => ({ body: { results: [] } });
      expect(await getArticlesById(ids)).toEqual([]);
      expect(server.requests.map((r) => r.url)).toEqual([url]);
    });

    test('another status than 200 prints the status only and gives null, not an empty list', async () => {
      // The body carries a recognisable text, which would show up in the printed lines if the
      // client logged more than the status.
      handler = () => ({ status: 404, body: 'no such article for device-secret-1' });
      expect(await getArticlesById(['a1'])).toBeNull();
      // Only the last two calls count: the request's own line, then the status line from
      // `getArticlesById`.
      expect(jest.mocked(console.log).mock.calls.slice(-2)).toEqual([
        [`GET: ${server.url}/api/v1/urls/byId?id=a1`],
        ['error  Status Code: 404'],
      ]);
    });

    // The first body fails in `JSON.parse`; the other two parse but fail the check for a "results"
    // list. All three reject, whereas a status other than 200 gives null.
    test.each([
      ['a body that is not JSON', '<html>', 'not JSON'],
      ['no "results"', { articles: [] }, '"results"'],
      ['"results" that is not a list', { results: {} }, '"results"'],
    ])('%s fails the future', async (_, body, message) => {
      handler = () => ({ body });
      await expect(getArticlesById(['a1'])).rejects.toThrow(message);
    });
  });
});
