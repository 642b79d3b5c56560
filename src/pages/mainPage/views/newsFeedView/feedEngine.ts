import type { AppContext } from '../../../../appContext';
import { type QuorelNewsApi, readerMessage } from '../../../../bloc/api';
import { showDefaultFloatingFlushbar } from '../../../../flushbars/flushbars';
import type { EarlyFeedPage } from '../../../../bloc/firstFeedPage';
import type { Article } from '../../../../models/article';
import type { Source } from '../../../../models/source';
import type { NoticeHandle } from '../../../../ui/hosts';
import { LatestRequest, type RequestTicket } from '../../../../ui/latestRequest';
import { logger } from '../../../../logger';

export const SLOW_LOAD_MS = 5000;
export const NEW_ARTICLE_CHECK_MS = 10 * 60 * 1000;
/** The next page is asked for when less than this is left below the visible part. */
export const NEXT_PAGE_DISTANCE = 800;

export const SLOW_LOAD_TITLE = "It's taking a long time to load";
export const SLOW_LOAD_MESSAGE =
  'This can be due to a slow internet connection, or because the servers are running slow.';
export const LOAD_ERROR_TITLE = 'Error loading feed';

/** What the screen hands over after each build. */
export interface FeedInputs {
  /** The app-wide client. */
  api: QuorelNewsApi;
  context: Pick<AppContext, 'notices'>;
  /** The feed's current sources; a changed list takes effect with the next request. */
  sources: readonly Source[] | undefined;
}

export interface FeedEngineDeps {
  /** A client of its own for each trending load. */
  trendingApi(): QuorelNewsApi;
  /** Page 1 of these sources if it was asked for during start-up (taken once). */
  earlyFirstPage?(sources: readonly Source[] | undefined): EarlyFeedPage | null;
  /** That page's articles if its answer has already come (looks, doesn't take). */
  settledFirstPage?(sources: readonly Source[] | undefined): readonly Article[] | null;
  rebuild(): void;
}

export interface ScrollMetrics {
  /** Largest offset the list can scroll to. */
  maxExtent: number;
  offset: number;
}

/**
 * The paging, refreshing, trending and new-article counting of one feed. The screen renders
 * from its fields and calls `rebuild` when they change.
 */
export class FeedEngine {
  page = 0;
  isLoading = true;
  lastMaxExtent = 0;
  articles: readonly Article[] = [];
  trending: readonly Article[] | null = null;
  shownIds = new Set<string>();
  newArticleCount = 0;
  inForeground = true;
  /** An empty page has come: there is nothing after it until a refresh. */
  endReached = false;
  /** Why the last page load failed; null once a page has come. */
  loadError: string | null = null;

  private open = true;
  /** Every refresh begins anew; work started under an older one is dropped when it ends. */
  private readonly refreshes = new LatestRequest();
  private readonly firstGeneration = this.refreshes.begin();
  private generation = this.firstGeneration;
  /** Ends the timer and slow notice of each page load under way. */
  private readonly settleLoads = new Set<() => void>();
  /** The feed's one floating notice: a newer one replaces it. */
  private notice: { handle: NoticeHandle; kind: 'slow' | 'error'; message: string } | null = null;
  /** A page load of this generation is under way; scrolling asks for no other meanwhile. */
  private pageInFlight = false;
  private loop: ReturnType<typeof setInterval> | null = null;

  private inputs: FeedInputs | null = null;
  private firstPageAdopted = false;

  constructor(private readonly deps: FeedEngineDeps) {}

  setInputs(inputs: FeedInputs): void {
    this.inputs = inputs;
  }

  private get input(): FeedInputs {
    if (!this.inputs) throw new Error('The feed was used before its first build');
    return this.inputs;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private current(generation: RequestTicket): boolean {
    return this.open && generation.isLatest();
  }

  /** (Re)attaches the engine to a mounted feed. */
  mount(): void {
    this.open = true;
  }

  /**
   * Before the first build: when start-up's page 1 of `sources` has already come, the feed
   * starts with its articles, so the first build shows them rather than placeholders.
   */
  adoptSettledFirstPage(sources: readonly Source[] | undefined): void {
    if (this.page !== 0 || this.generation !== this.firstGeneration) return;
    const settled = this.deps.settledFirstPage?.(sources) ?? null;
    if (settled === null) return;
    this.page = 1;
    this.append(settled);
    this.isLoading = false;
    this.firstPageAdopted = true;
  }

  /** First page and the new-article loop; the trending list is asked for separately. */
  start(): void {
    // An adopted page 1 is taken now, so nothing else takes it; it is not asked for again.
    if (this.firstPageAdopted) this.deps.earlyFirstPage?.(this.input.sources);
    else void this.loadArticles();
    this.loop ??= setInterval(() => {
      if (this.inForeground) void this.updateNewArticleCount();
    }, NEW_ARTICLE_CHECK_MS);
  }

  close(): void {
    this.open = false;
    if (this.loop !== null) clearInterval(this.loop);
    this.loop = null;
    this.settleAll();
    this.closeNotice();
  }

  private settleAll(): void {
    for (const settle of [...this.settleLoads]) settle();
  }

  private showNotice(kind: 'slow' | 'error', message: string, title: string): NoticeHandle {
    const shown = this.notice;
    // The same notice again stays as it is, rather than sliding off and in again.
    if (shown?.handle.isShown && shown.kind === kind && shown.message === message) {
      return shown.handle;
    }
    shown?.handle.dismiss();
    const handle = showDefaultFloatingFlushbar(this.input.context, message, title);
    this.notice = { handle, kind, message };
    return handle;
  }

  private closeNotice(kind?: 'slow' | 'error', handle?: NoticeHandle | null): void {
    const notice = this.notice;
    if (!notice || (kind && notice.kind !== kind) || (handle && notice.handle !== handle)) return;
    notice.handle.dismiss();
    this.notice = null;
  }

  private showError(message: string): void {
    this.loadError = message;
    this.showNotice('error', message, LOAD_ERROR_TITLE);
  }

  /**
   * Loads the next page. `extentBefore` is what `lastMaxExtent` was before the scroll that asked
   * for it; a failed page puts both it and `page` back, so the same page is asked for next.
   */
  async loadArticles(extentBefore?: number): Promise<void> {
    const generation = this.generation;
    const wasLoading = this.isLoading;
    this.isLoading = true;
    this.pageInFlight = true;
    this.page += 1;
    const page = this.page;
    // Below the cards, the list says that more are on the way.
    if (!wasLoading && this.articles.length > 0) this.deps.rebuild();

    let slowNotice: NoticeHandle | null = null;
    const slowTimer = setTimeout(() => {
      if (this.current(generation)) {
        slowNotice = this.showNotice('slow', SLOW_LOAD_MESSAGE, SLOW_LOAD_TITLE);
      }
    }, SLOW_LOAD_MS);
    const settle = () => {
      clearTimeout(slowTimer);
      if (slowNotice) this.closeNotice('slow', slowNotice);
      this.settleLoads.delete(settle);
    };
    this.settleLoads.add(settle);

    let reported = false;
    let fetched: Article[] | null = null;
    let failure: unknown;
    const onException = (message: string) => {
      if (!this.current(generation)) return;
      reported = true;
      this.showError(message);
    };
    // The first page of the first load may already be on its way since start-up.
    const early =
      page === 1 && generation === this.firstGeneration
        ? (this.deps.earlyFirstPage?.(this.input.sources) ?? null)
        : null;
    try {
      fetched = await (early
        ? early.answer
        : this.input.api.getFeed({ page, sources: this.input.sources, onException }));
    } catch (error) {
      failure = error;
      if (early?.reported) onException(early.reported);
    }
    settle();
    if (!this.current(generation)) return;
    this.pageInFlight = false;

    if (fetched === null) {
      // A malformed answer reports nothing on its own; it still deserves a clear notice.
      if (!reported && failure instanceof Error && failure.message) {
        this.showError(readerMessage(failure));
      } else if (!reported) {
        this.loadError = readerMessage(failure);
      }
      this.page = Math.min(this.page, page - 1);
      if (extentBefore !== undefined) {
        this.lastMaxExtent = Math.min(this.lastMaxExtent, extentBefore);
      }
    } else {
      // The error is over once a page of this feed has come.
      this.loadError = null;
      this.closeNotice('error');
      if (fetched.length === 0) {
        this.endReached = true;
      } else if (this.append(fetched) === 0 && extentBefore !== undefined) {
        // Nothing new to grow the list by: the next scroll near the end asks for the next page.
        this.lastMaxExtent = Math.min(this.lastMaxExtent, extentBefore);
      }
    }
    this.isLoading = false;
    this.deps.rebuild();
  }

  /** Appends the articles not shown yet; returns how many. */
  private append(fetched: readonly Article[]): number {
    const added: Article[] = [];
    for (const article of fetched) {
      if (article.source === null) continue;
      if (this.shownIds.has(article.id)) continue;
      added.push(article);
      this.shownIds.add(article.id);
      for (const related of article.similar ?? []) this.shownIds.add(related.id);
    }
    if (added.length > 0) this.articles = [...this.articles, ...added];
    return added.length;
  }

  async loadTrending(): Promise<void> {
    const generation = this.generation;
    let items;
    try {
      items = await this.deps.trendingApi().trending();
    } catch {
      return;
    }
    logger.log('Loaded trending');
    if (!this.current(generation)) return;
    this.trending = items.map((item) => item.article);
    this.deps.rebuild();
  }

  /** Starts again from page 1; loads still under way are abandoned. */
  async refresh(): Promise<void> {
    this.generation = this.refreshes.begin();
    this.settleAll();
    this.page = 0;
    this.articles = [];
    this.trending = [];
    this.shownIds = new Set();
    this.newArticleCount = 0;
    this.lastMaxExtent = 0;
    this.endReached = false;
    this.pageInFlight = false;
    await Promise.all([this.loadArticles(), this.loadTrending()]);
  }

  /** The new-articles button: empties the list at once (placeholders), then refreshes. */
  async reload(): Promise<void> {
    this.articles = [];
    this.isLoading = true;
    this.deps.rebuild();
    await this.refresh();
  }

  onScroll({ maxExtent, offset }: ScrollMetrics): void {
    // An empty list shows placeholders only; scrolling them asks for nothing. A page is asked
    // for once the one before has come, and none after an empty one.
    if (this.articles.length === 0 || this.pageInFlight || this.endReached) return;
    if (maxExtent - offset < NEXT_PAGE_DISTANCE && maxExtent > this.lastMaxExtent) {
      const before = this.lastMaxExtent;
      this.lastMaxExtent = maxExtent;
      void this.loadArticles(before);
    }
  }

  setInForeground(inForeground: boolean): void {
    this.inForeground = inForeground;
    if (inForeground) void this.updateNewArticleCount();
  }

  async updateNewArticleCount(): Promise<void> {
    if (this.articles.length === 0) return;
    const generation = this.generation;
    let count: number;
    try {
      count = await this.countNewerArticles(this.articles[0].timeStamp);
    } catch {
      return;
    }
    if (!this.current(generation) || count <= 0) return;
    this.newArticleCount = count;
    this.deps.rebuild();
  }

  /** Articles of the first page newer than `timeStamp`, whatever their source. */
  private async countNewerArticles(timeStamp: number | undefined): Promise<number> {
    const firstPage = await this.input.api.getFeed({ page: 1, sources: this.input.sources });
    if (timeStamp === undefined) return 0;
    return firstPage.filter((a) => a.timeStamp !== undefined && a.timeStamp > timeStamp).length;
  }
}
