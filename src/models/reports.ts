import { logger } from '../logger';
import { formatString, ReportReason } from '../quorelApiClient/quorelApiClient';
import type { Article } from './article';

/** One reason given for an article, with how often; every `other` report stays its own. */
export class Report {
  private _count = 1;

  constructor(
    /** Null for a stored reason that names no member; `reasonText` then keeps what was stored. */
    readonly reason: ReportReason | null,
    /** The reader's own words, for the reason `other`. */
    readonly message: string | null,
    /** The reason as stored. */
    readonly reasonText: string = reason === null ? '' : formatString(reason),
  ) {}

  get count(): number {
    return this._count;
  }

  increment(): number {
    this._count += 1;
    return this._count;
  }

  /** "ReportReason.<name>"; an unknown reason reads "null", so stored text never reaches a log. */
  toString(): string {
    return this.reason === null ? 'null' : `ReportReason.${this.reason}`;
  }

  /** Whether a further report of this reason counts here rather than getting a line of its own. */
  mergesWith(reason: ReportReason | null, reasonText: string): boolean {
    if (reason === ReportReason.other) return false;
    return this.reason === reason && (reason !== null || this.reasonText === reasonText);
  }
}

/** The line a moderator reads for a report. */
export function reportLine(report: Report): string {
  if (report.reason === ReportReason.other) return 'Other: ' + (report.message ?? '');
  const name = report.reason === null ? report.reasonText : formatString(report.reason);
  return `${name} - ${report.count}`;
}

/** One reported article and its reports, in the order of addition. */
export class ReportedArticle {
  /** Filled once the article has been fetched; null while unknown or not available. */
  article: Article | null = null;
  readonly reports: Report[] = [];

  constructor(readonly articleId: string) {}

  toString(): string {
    return `${this.articleId}: [${this.reports.map(String).join(', ')}]`;
  }
}

/** The pending reports of one load, grouped by article in the order of first report. */
export class Reports {
  readonly reportedArticles: ReportedArticle[] = [];

  addReport({
    articleId,
    message,
    reason,
    reasonText,
  }: {
    articleId: string;
    message: string | null | undefined;
    reason: ReportReason | null;
    /** The stored reason text, kept when it names no member. */
    reasonText?: string;
  }): void {
    const text = reasonText ?? (reason === null ? '' : formatString(reason));
    let entry = this.reportedArticles.find((e) => e.articleId === articleId);
    if (entry) {
      const same = entry.reports.find((r) => r.mergesWith(reason, text));
      if (same) {
        same.increment();
        return;
      }
    } else {
      logger.log('not reported');
      entry = new ReportedArticle(articleId);
      this.reportedArticles.push(entry);
    }
    entry.reports.push(new Report(reason, message ?? null, text));
  }

  get reportedArticleIds(): string[] {
    return this.reportedArticles.map((entry) => entry.articleId);
  }
}
