import { type Article, articlesFromJsonList, isJsonMap } from '../models/article';
import type { PlatformServices } from '../platform/platformServices';
import { requests } from './requests';
import { errorText } from '../helperFunctions';
import { logger } from '../logger';

/** Why a reader reports an article; stored by member name. */
export enum ReportReason {
  ad = 'ad',
  page_no_longer_available = 'page_no_longer_available',
  duplicate = 'duplicate',
  not_news = 'not_news',
  image = 'image',
  reader_view_error = 'reader_view_error',
  other = 'other',
}

/** The reason's name as stored: the text after the last dot of "ReportReason.<name>". */
export function formatString(reason: ReportReason): string {
  const text = `ReportReason.${reason}`;
  return text.slice(text.lastIndexOf('.') + 1);
}

/** The reason stored under `text` (its exact name), or null for any other text. */
export function reportFromString(text: string): ReportReason | null {
  return Object.values(ReportReason).find((reason) => formatString(reason) === text) ?? null;
}

export const REPORTS_COLLECTION = 'reports';

/** A report needs its author: moderators can't review an unattributed one. */
export class ReportNeedsSignInError extends Error {
  constructor() {
    super('You need to be signed in to report an article');
    this.name = 'ReportNeedsSignInError';
  }
}

/**
 * Files a report for the moderators in `stores`. Settles once the report is stored, so that the
 * reader is thanked only for a report that arrived; fails with `ReportNeedsSignInError` when
 * nobody is signed in, and with the store's error when the write fails.
 */
export async function report(
  articleId: string,
  message: string | null | undefined,
  reason: ReportReason,
  { accounts, documentStore }: Pick<PlatformServices, 'accounts' | 'documentStore'>,
): Promise<void> {
  await accounts.ready;
  const user = accounts.currentUser;
  if (!user) throw new ReportNeedsSignInError();
  const fields: Record<string, string> = {
    reason: formatString(reason),
    article_id: articleId,
    uid: user.uid,
    status: 'pending_review',
  };
  if (message !== null && message !== undefined) fields.message = message;
  try {
    await documentStore.collection(REPORTS_COLLECTION).doc().set(fields);
  } catch (error) {
    logger.warn(`A report could not be saved: ${errorText(error)}`);
    throw error;
  }
}

/**
 * Articles by identifier from the first-version service, in answer order; null when it answers
 * with a status other than 200. A malformed answer fails the future.
 */
export async function getArticlesById(ids: readonly string[]): Promise<Article[] | null> {
  const query = ids.map((id) => `id=${encodeURIComponent(id)}`).join('&');
  const response = await requests.get(`/urls/byId?${query}`);
  if (response.status !== 200) {
    // The status only: an error body can echo what the request carried.
    logger.log(`error  Status Code: ${response.status}`);
    return null;
  }
  let answer: unknown;
  try {
    answer = JSON.parse(response.body);
  } catch {
    throw new Error('The answer to /urls/byId is not JSON');
  }
  if (!isJsonMap(answer) || !Array.isArray(answer.results)) {
    throw new Error('The answer to /urls/byId has no "results" list');
  }
  return articlesFromJsonList(answer.results, 'results');
}
