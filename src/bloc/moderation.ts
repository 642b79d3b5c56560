import { logger } from '../logger';
import { Reports } from '../models/reports';
import { getPlatform } from '../platform';
import type { DocumentStore } from '../platform/documentStore';
import { REPORTS_COLLECTION, reportFromString } from '../quorelApiClient/quorelApiClient';
import type { QuorelNewsApi } from './api';
import { articlesByIdInBatches } from './articlesById';

/** The review state written by "Clear reports". */
export enum ReviewStatus {
  not_applied = 'not_applied',
}

const PENDING_REVIEW = 'pending_review';
// The news service answers at most this many identifiers per request.
const IDS_PER_REQUEST = 100;

function store(documentStore?: DocumentStore): DocumentStore {
  return documentStore ?? getPlatform().documentStore;
}

/**
 * The pending reports, grouped by article, each with its article from the news service (null
 * when the service no longer has it). Fails when the store or the news service does.
 */
export async function loadReports(
  api: Pick<QuorelNewsApi, 'getArticlesById'>,
  documentStore?: DocumentStore,
): Promise<Reports> {
  const pending = await store(documentStore)
    .collection(REPORTS_COLLECTION)
    .where('status', '==', PENDING_REVIEW)
    .get();
  const reports = new Reports();
  for (const doc of pending.docs) {
    const articleId = doc.get('article_id');
    if (typeof articleId !== 'string' || articleId === '') {
      logger.warn(`Report ${doc.id} names no article; it is left out`);
      continue;
    }
    const reason = doc.get('reason');
    const reasonText = typeof reason === 'string' ? reason : 'unknown reason';
    const message = doc.get('message');
    reports.addReport({
      articleId,
      reason: reportFromString(reasonText),
      reasonText,
      message: typeof message === 'string' ? message : null,
    });
  }

  const ids = reports.reportedArticleIds;
  // Asked even for none, as the moderation page always has.
  const articles = await articlesByIdInBatches(api, ids, IDS_PER_REQUEST, { askWhenEmpty: true });
  for (const entry of reports.reportedArticles) {
    entry.article = articles.find((article) => article.id === entry.articleId) ?? null;
  }
  logger.log(reports.reportedArticles.map(String).join('\n'));
  return reports;
}

/** Marks every report of the article as not applied, whatever its state; settles once all are. */
export async function clearReports(
  articleId: string,
  documentStore?: DocumentStore,
): Promise<void> {
  const all = await store(documentStore)
    .collection(REPORTS_COLLECTION)
    .where('article_id', '==', articleId)
    .get();
  await Promise.all(all.docs.map((doc) => doc.ref.update({ status: ReviewStatus.not_applied })));
}
