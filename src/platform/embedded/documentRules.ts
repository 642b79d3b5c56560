import type { AccessRequest } from './documentStore';

/** The names a stored report reason may have. */
const REPORT_REASONS = [
  'ad',
  'page_no_longer_available',
  'duplicate',
  'not_news',
  'image',
  'reader_view_error',
  'other',
];
const MAX_REPORT_MESSAGE = 1000;
const REPORT_FIELDS = ['uid', 'status', 'reason', 'article_id', 'message'];

type Fields = Readonly<Record<string, unknown>>;

function isNewReport(after: Fields | undefined, uid: string): boolean {
  if (!after) return false;
  const { message } = after;
  return (
    Object.keys(after).every((key) => REPORT_FIELDS.includes(key)) &&
    typeof after.article_id === 'string' &&
    after.uid === uid &&
    after.status === 'pending_review' &&
    typeof after.reason === 'string' &&
    REPORT_REASONS.includes(after.reason) &&
    (message === undefined || (typeof message === 'string' && message.length <= MAX_REPORT_MESSAGE))
  );
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Only "status" changes, and only to "not_applied". */
function isReviewOnly(before: Fields | undefined, after: Fields | undefined): boolean {
  if (!before || !after || after.status !== 'not_applied') return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  keys.delete('status');
  return [...keys].every((key) => same(before[key], after[key]));
}

/**
 * Who may do what with the app's documents; everything not granted here is refused:
 * - "users/{uid}" and everything below it: only that user;
 * - "reports": a signed-in user files a report under their own uid, pending review, with one of
 *   the seven reasons, the article and at most 1,000 characters of message, nothing else; only a moderator (`MOD`) reads
 *   reports and changes their "status", to "not_applied" only; nobody deletes one.
 */
export function appAccessRules(request: AccessRequest): boolean {
  const { auth, kind } = request;
  const segments = request.path.split('/');
  if (segments[0] === 'users' && segments.length >= 2) {
    return auth !== null && auth.uid === segments[1];
  }
  if (segments[0] === 'reports' && segments.length <= 2) {
    const moderator = auth?.claims.MOD === true;
    switch (kind) {
      case 'create':
        return auth !== null && isNewReport(request.after, auth.uid);
      case 'get':
      case 'list':
        return moderator;
      case 'update':
        return moderator && isReviewOnly(request.before, request.after);
      case 'delete':
        return false;
    }
  }
  return false;
}
