import { BehaviorSubject, ReplaySubject, type Observable, type Subscription } from 'rxjs';

import { errorSummary } from '../helperFunctions';
import { logger } from '../logger';
import type { Article } from '../models/article';
import { getPlatform } from '../platform';
import type { AccountPlatform, PlatformUser } from '../platform/accounts';
import {
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
} from '../platform/documentStore';
import { LatestRequest } from '../ui/latestRequest';
import { QuorelNewsApi } from './api';
import { articlesByIdInBatches } from './articlesById';
import { changeListField, followUserDocument, readListField, signedInUser } from './userDocuments';

const ARTICLE_IDS = 'article_ids';
/** Identifiers per request: a long list would make an address too long for some servers. */
export const BOOKMARK_FETCH_BATCH = 50;

export enum FirestoreSavedArticlesState {
  loading = 'loading',
  completed = 'completed',
}

/** One published state of the bookmarks. */
export interface BookmarkedArticles {
  /**
   * In the order the news service answered, less the removals shown at once since (and with
   * their undos); never changed after publishing.
   */
  readonly articles: readonly Article[];
  /** This value is a failed fetch's: `articles` is the list published before it. */
  readonly fetchFailed: boolean;
}

export interface FirestoreSavedArticlesDeps {
  accounts?: AccountPlatform;
  documentStore?: DocumentStore;
  /** Makes the service's own news client (default `QuorelNewsApi.init()`). */
  createApi?: () => Pick<QuorelNewsApi, 'getArticlesById'>;
}

const EMPTY: BookmarkedArticles = { articles: [], fetchFailed: false };

/**
 * The signed-in user's bookmarks: the identifiers stored in one document, and the articles
 * fetched for them whenever the document changes. Signed out, both lists are empty. The
 * document's snapshots publish the lists; the plain writes wait for the next snapshot, while a
 * removal with "Undo" shows in the published list at once and lasts until the next list.
 */
export class FirestoreSavedArticles {
  private readonly accounts: AccountPlatform;
  private readonly documentStore: DocumentStore;
  private readonly createApi: () => Pick<QuorelNewsApi, 'getArticlesById'>;
  private readonly articles = new ReplaySubject<BookmarkedArticles>(1);
  private readonly articlesStream = this.articles.asObservable();
  private readonly ids = new ReplaySubject<readonly string[]>(1);
  private readonly idsStream = this.ids.asObservable();
  private readonly state = new BehaviorSubject<FirestoreSavedArticlesState>(
    FirestoreSavedArticlesState.loading,
  );
  private api: Pick<QuorelNewsApi, 'getArticlesById'> | null = null;
  private signInSubscription: Subscription | null = null;
  // Only the newest snapshot's fetch publishes.
  private readonly fetches = new LatestRequest();
  private lastPublished: BookmarkedArticles = EMPTY;
  /** The identifiers of the current user's latest snapshot, for a refresh. */
  private latestIds: { ids: readonly string[]; isCurrent: () => boolean } | null = null;
  /** The value the stream carries now: the latest list with the removals shown since. */
  private shown: BookmarkedArticles | null = null;
  /** Where each article taken out of the shown list stood, so that "Undo" puts it back there. */
  private readonly removedAt = new Map<string, number>();

  constructor(deps: FirestoreSavedArticlesDeps = {}) {
    this.accounts = deps.accounts ?? getPlatform().accounts;
    this.documentStore = deps.documentStore ?? getPlatform().documentStore;
    this.createApi = deps.createApi ?? (() => QuorelNewsApi.init());
  }

  /** The bookmarked articles; no value until the first sign-in state or snapshot is handled. */
  get bookmarkedArticlesStream(): Observable<BookmarkedArticles> {
    return this.articlesStream;
  }

  /**
   * The stored identifiers, published at every snapshot before its fetch: whether an article is
   * bookmarked never waits for the news service.
   */
  get bookmarkedIdsStream(): Observable<readonly string[]> {
    return this.idsStream;
  }

  get stateStream(): Observable<FirestoreSavedArticlesState> {
    return this.state.asObservable();
  }

  /** Follows the sign-in state; returns once the listener is installed. */
  async setupBookmarked(): Promise<void> {
    if (this.signInSubscription) return;
    this._currentState = FirestoreSavedArticlesState.loading;
    this.api = this.createApi();
    this.signInSubscription = followUserDocument(this.accounts, {
      ref: (user) => this._docRef(user),
      name: 'Bookmark document',
      onSignInEvent: () => {
        this.fetches.invalidate();
        this.latestIds = null;
        // A failed fetch falls back to this user's own last list, never to the previous user's.
        this.lastPublished = EMPTY;
      },
      onSignedOut: () => {
        this.ids.next([]);
        this.publish(EMPTY);
      },
      onSnapshot: (ref, snapshot, isCurrent) => void this.onSnapshot(ref, snapshot, isCurrent),
    });
  }

  async addBookmark(
    articleToAdd: Article,
    { onSuccess }: { onSuccess?: () => void } = {},
  ): Promise<void> {
    const user = await signedInUser(this.accounts, 'Bookmarking an article');
    await changeListField(this._docRef(user), ARTICLE_IDS, 'add', articleToAdd.id, onSuccess);
  }

  async removeBookmark(
    articleToRemove: Article,
    { onSuccess }: { onSuccess?: () => void } = {},
  ): Promise<void> {
    const user = await signedInUser(this.accounts, 'Removing a bookmark');
    await changeListField(this._docRef(user), ARTICLE_IDS, 'remove', articleToRemove.id, onSuccess);
  }

  /**
   * Removes the bookmark and takes the article out of the published list at once, rather than
   * after the write's snapshot and fetch. A failed write puts it back in its place and fails
   * the returned promise with the write's error.
   */
  async removeBookmarkOptimistically(articleToRemove: Article): Promise<void> {
    await this.showThenWrite(
      () => this.hide(articleToRemove),
      () => this.removeBookmark(articleToRemove),
      () => this.restore(articleToRemove),
    );
  }

  /**
   * "Undo" of `removeBookmarkOptimistically`: puts the article back where it stood at once and
   * adds the bookmark again. A failed write takes it out again and fails the returned promise.
   */
  async undoRemoveBookmark(articleToRestore: Article): Promise<void> {
    await this.showThenWrite(
      () => this.restore(articleToRestore),
      () => this.addBookmark(articleToRestore),
      () => this.hide(articleToRestore),
    );
  }

  /** Shows an edit at once, then writes; a failed write takes the edit back. */
  private async showThenWrite(
    show: () => void,
    write: () => Promise<void>,
    takeBack: () => void,
  ): Promise<void> {
    show();
    try {
      await write();
    } catch (error) {
      takeBack();
      throw error;
    }
  }

  private hide(article: Article): void {
    this.edit((list) => {
      const index = list.findIndex((listed) => listed.id === article.id);
      if (index < 0) return list;
      this.removedAt.set(article.id, index);
      return list.filter((listed) => listed.id !== article.id);
    });
  }

  private restore(article: Article): void {
    const index = this.removedAt.get(article.id);
    if (index === undefined) return;
    this.removedAt.delete(article.id);
    this.edit((list) => {
      if (list.some((listed) => listed.id === article.id)) return list;
      const next = [...list];
      // Later removals may have shortened the list; then it goes last.
      next.splice(Math.min(index, next.length), 0, article);
      return next;
    });
  }

  /** Publishes an edit of the shown list; the service's next list replaces it. */
  private edit(change: (list: readonly Article[]) => readonly Article[]): void {
    const shown = this.shown;
    if (shown === null) return;
    const articles = change(shown.articles);
    if (articles === shown.articles) return;
    // An edit is not a fetch: a failed fetch's notice is not shown again for it.
    this.shown = { articles, fetchFailed: false };
    this.articles.next(this.shown);
  }

  private set _currentState(value: FirestoreSavedArticlesState) {
    this.state.next(value);
  }

  private _docRef(user: PlatformUser): DocumentReference {
    return this.documentStore.doc(`users/${user.uid}/user_info/bookmarked_articles_00`);
  }

  private publish(value: BookmarkedArticles): void {
    this.lastPublished = value;
    this.shown = value;
    this.articles.next(value);
  }

  /** Fetches the articles of the stored identifiers again; resolves once they are published. */
  async refresh(): Promise<void> {
    const latest = this.latestIds;
    if (latest === null || latest.ids.length === 0) return;
    await this.fetchAndPublish(latest.ids, latest.isCurrent);
  }

  private async onSnapshot(
    ref: DocumentReference,
    snapshot: DocumentSnapshot,
    isCurrent: () => boolean,
  ): Promise<void> {
    this.fetches.invalidate();
    let ids = readListField(ref, snapshot, ARTICLE_IDS);
    if (ids === undefined) {
      logger.error(`${ref.path}: "${ARTICLE_IDS}" is not a list of texts; read as empty`);
      ids = [];
    }
    this.ids.next(ids);
    this.latestIds = { ids, isCurrent };
    if (ids.length === 0) {
      this._currentState = FirestoreSavedArticlesState.completed;
      this.publish(EMPTY);
      return;
    }
    await this.fetchAndPublish(ids, isCurrent);
  }

  private async fetchAndPublish(ids: readonly string[], isCurrent: () => boolean): Promise<void> {
    const request = this.fetches.begin();
    this._currentState = FirestoreSavedArticlesState.loading;
    const current = () => request.isLatest() && isCurrent();
    let articles: Article[];
    try {
      articles = await this.fetch(ids);
    } catch (error) {
      if (!current()) return;
      logger.warn(`Fetching the bookmarked articles failed (${errorSummary(error)})`);
      this.publish({ articles: this.lastPublished.articles, fetchFailed: true });
      return;
    }
    if (!current()) return;
    this.publish({ articles, fetchFailed: false });
    this._currentState = FirestoreSavedArticlesState.completed;
  }

  /** All bookmarked articles, in batches joined in stored batch order. */
  private async fetch(ids: readonly string[]): Promise<Article[]> {
    const api = this.api ?? (this.api = this.createApi());
    return articlesByIdInBatches(api, ids, BOOKMARK_FETCH_BATCH);
  }
}
