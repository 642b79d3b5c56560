/*
 * Checks how addReport folds stored report rows into per-article entries, and how those entries
 * read as text. Short tuples are fed in sequence into a fresh Reports, so the order of a tuple
 * list is the order of addition under test. Most cases render the result through reportLine, the
 * moderator's text; the last one goes through toString instead.
 */
import { reportFromString } from '../quorelApiClient/quorelApiClient';
import { quietConsole } from '../testing/quietConsole';
import { reportLine, Reports } from './reports';

type Stored = [articleId: string, reason: string, message?: string];

/** Groups stored report documents the way the moderation page reads them. */
function group(stored: Stored[]): Reports {
  const reports = new Reports();
  for (const [articleId, reason, message] of stored) {
    // The raw text goes in beside the parsed reason: "spam" parses to null, and mergesWith then
    // compares texts, so two of them give "spam - 2" while "Ad" stays apart from "ad".
    reports.addReport({ articleId, reason: reportFromString(reason), reasonText: reason, message });
  }
  return reports;
}

const lines = (reports: Reports) =>
  Object.fromEntries(reports.reportedArticles.map((e) => [e.articleId, e.reports.map(reportLine)]));

describe('Reports.addReport', () => {
  quietConsole('log');
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, Stored[], Record<string, string[]>]>([
    [
      'one line per reason with its count, in order of first occurrence',
      [
        ['A', 'ad'],
        ['A', 'image'],
        ['A', 'ad'],
        ['A', 'ad'],
      ],
      { A: ['ad - 3', 'image - 1'] },
    ],
    [
      'every "other" report is a line of its own with its message',
      [
        ['A', 'other', 'x'],
        ['A', 'other', 'y'],
      ],
      { A: ['Other: x', 'Other: y'] },
    ],
    [
      'articles in the order of their first report',
      [
        ['A', 'duplicate'],
        ['B', 'not_news'],
        ['A', 'duplicate'],
      ],
      { A: ['duplicate - 2'], B: ['not_news - 1'] },
    ],
    [
      'the same reason on different articles counts apart',
      [
        ['A', 'ad'],
        ['B', 'ad'],
      ],
      { A: ['ad - 1'], B: ['ad - 1'] },
    ],
    [
      'a stored reason that names no member keeps its text, counted per text',
      [
        ['A', 'spam'],
        ['A', 'spam'],
        ['A', 'Ad'],
        ['A', 'ad'],
      ],
      { A: ['spam - 2', 'Ad - 1', 'ad - 1'] },
    ],
    ['an "other" report without a message', [['A', 'other']], { A: ['Other: '] }],
  ])('%s', (_name, stored, expected) => {
    const reports = group(stored);
    expect(lines(reports)).toEqual(expected);
    // toEqual ignores the key order of objects, so the order of articles is proved here, by
    // comparing arrays.
    expect(reports.reportedArticleIds).toEqual(Object.keys(expected));
  });

  test('a merged report keeps the first message', () => {
    const reports = group([
      ['A', 'ad', 'first'],
      ['A', 'ad', 'second'],
    ]);
    const [report] = reports.reportedArticles[0].reports;
    expect([report.count, report.message]).toEqual([2, 'first']);
  });

  test('prints "not reported" for each new article only', () => {
    group([
      ['A', 'ad'],
      ['A', 'image'],
      ['B', 'ad'],
    ]);
    // Three reports but two articles: the second "A" report finds an existing entry and logs
    // nothing, although its reason is new.
    expect(jest.mocked(console.log).mock.calls).toEqual([['not reported'], ['not reported']]);
  });

  test('text forms name the reasons, never stored text', () => {
    const reports = group([
      ['A', 'ad'],
      ['A', 'ad'],
      ['A', 'other', 'my words'],
      ['A', 'free text'],
    ]);
    // The two "ad" reports merge into one name without a count, and the unknown reason reads null.
    expect(String(reports.reportedArticles[0])).toBe(
      'A: [ReportReason.ad, ReportReason.other, null]',
    );
  });
});
