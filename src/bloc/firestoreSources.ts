/*
 * Keeps a published list of sources in step with the account, and writes subscribe and unsubscribe
 * requests to the user's document. followUserDocument drives the publishing side: a sign-out
 * publishes the built-in table, and a snapshot goes through onSnapshot, which turns identifiers
 * into sources. Adding and removing never touch the stream, so readers see a change only when a
 * snapshot brings it back. They work without setupSubscriptions, but then nothing is published.
 */
import type { Observable, ReplaySubject, Subscription } from 'rxjs';

import type { Source } from '../models/source';
import { getPlatform } from '../platform';
import type { AccountPlatform, PlatformUser } from '../platform/accounts';
import {
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
} from '../platform/documentStore';
import { sourceFromString, sources } from '../sources';
import { logger } from '../logger';
import { changeListField, followUserDocument, readListField, signedInUser } from './userDocuments';

const SUBSCRIBED_SOURCES = 'subscribed_sources';

/**
 * Each service left out is taken from the installed platform on its own, so a caller may replace
 * just one.
 */
export interface FirestoreSourcesDeps {
  accounts?: AccountPlatform;
  documentStore?: DocumentStore;
}

/**
 * The sources the user subscribes to: every built-in source while signed out, the user's
 * subscription document while signed in. Only the document's snapshots publish.
 */
export class FirestoreSources {
  private readonly accounts: AccountPlatform;
  private readonly documentStore: DocumentStore;
  private readonly stream: Observable<Source[]>;
  private signInSubscription: Subscription | null = null;

  constructor(
    private readonly subscribedSources: ReplaySubject<Source[]>,
    deps: FirestoreSourcesDeps = {},
  ) {
    this.accounts = deps.accounts ?? getPlatform().accounts;
    this.documentStore = deps.documentStore ?? getPlatform().documentStore;
    // One observable for the service's life, so that readers keyed on it don't resubscribe.
    this.stream = subscribedSources.asObservable();
  }

  get subscribedSourcesStream(): Observable<Source[]> {
    return this.stream;
  }

  /** Follows the sign-in state; returns once the listener is installed. */
  async setupSubscriptions(): Promise<void> {
    // A repeated call adds no second listener. Nothing is awaited between this check and the
    // assignment, so overlapping calls are covered too.
    if (this.signInSubscription) return;
    this.signInSubscription = followUserDocument(this.accounts, {
      ref: (user) => this._docRef(user),
      name: 'Subscription document',
      onSignedOut: () => this.subscribedSources.next(sources()),
      onSnapshot: (ref, snapshot) => this.onSnapshot(ref, snapshot),
    });
  }

  async addSubscription(
    sourceToAdd: Source,
    { onSuccess }: { onSuccess?: () => void } = {},
  ): Promise<void> {
    // Rejects when nobody is signed in, before any write and without calling onSuccess.
    const user = await signedInUser(this.accounts, 'Subscribing to a source');
    await changeListField(
      this._docRef(user),
      SUBSCRIBED_SOURCES,
      'add',
      sourceToAdd.source,
      onSuccess,
    );
  }

  async removeSubscription(
    sourceToRemove: Source,
    { onSuccess }: { onSuccess?: () => void } = {},
  ): Promise<void> {
    const user = await signedInUser(this.accounts, 'Unsubscribing from a source');
    await changeListField(
      this._docRef(user),
      SUBSCRIBED_SOURCES,
      'remove',
      sourceToRemove.source,
      onSuccess,
    );
  }

  private _docRef(user: PlatformUser): DocumentReference {
    return this.documentStore.doc(`users/${user.uid}/user_info/subscription_preferences`);
  }

  private onSnapshot(ref: DocumentReference, snapshot: DocumentSnapshot): void {
    const value = readListField(ref, snapshot, SUBSCRIBED_SOURCES);
    // Returning without publishing leaves readers with the last list they got. An empty array is
    // not this case and goes on to be published.
    if (value === undefined) {
      logger.error(`Ignored ${ref.path}: "${SUBSCRIBED_SOURCES}" is not a list of texts`);
      return;
    }
    const list: Source[] = [];
    // Keeps the document's order and skips identifiers the table doesn't know: fieldnotes,
    // gone_source, daily_meridian publishes the first and third. The document itself isn't
    // changed.
    for (const identifier of value) {
      const source = sourceFromString(identifier);
      if (source) list.push(source);
    }
    this.subscribedSources.next(list);
  }
}
