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

/** The one field each of a user's documents may hold; other names are refused. */
function userInfoField(name: string): string | null {
  if (name === 'subscription_preferences') return 'subscribed_sources';
  if (/^bookmarked_articles_[0-9]+$/.test(name)) return 'article_ids';
  if (name === 'private_info') return 'fcm_tokens';
  return null;
}

/** Nothing but the document's own field, and that (when present) a list. */
function isUserInfo(name: string, after: Fields | undefined): boolean {
  const field = userInfoField(name);
  return (
    field !== null &&
    after !== undefined &&
    Object.keys(after).every((key) => key === field) &&
    (!(field in after) || Array.isArray(after[field]))
  );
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
 * - "users/{uid}/user_info/{name}": only that user reads, lists and deletes them, and writes only
 *   "subscription_preferences" (`subscribed_sources`), "bookmarked_articles_<number>"
 *   (`article_ids`) and "private_info" (`fcm_tokens`), each with its one field, a list; nothing
 *   else under "users" is reachable;
 * - "reports": a signed-in user files a report under their own uid, pending review, with one of
 *   the seven reasons, the article and at most 1,000 characters of message, nothing else; only a moderator (`MOD`) reads
 *   reports and changes their "status", to "not_applied" only; nobody deletes one.
 */
export function appAccessRules(request: AccessRequest): boolean {
  const { auth, kind } = request;
  const segments = request.path.split('/');
  if (segments[0] === 'users') {
    const own = auth !== null && auth.uid === segments[1] && segments[2] === 'user_info';
    if (!own || segments.length > 4) return false;
    if (segments.length === 3) return kind === 'list';
    if (kind === 'create' || kind === 'update') return isUserInfo(segments[3], request.after);
    return kind !== 'list';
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
