/*
 * Holds a table of behaviour tests for a document store and registers it as one Jest suite for
 * whichever store the caller can open. Each case gets its own call of `openWorld`, picks an
 * account through `as`, works on paths built from that account's uid, and checks results directly
 * or through `refused`. The cases expect the documents they read to be missing at the start, so
 * the world handed over must not carry them in from earlier runs.
 */
import { firstValueFrom, filter } from 'rxjs';

import {
  DocumentStoreError,
  FieldValue,
  type DocumentSnapshot,
  type DocumentStore,
} from '../platform/documentStore';

/** Three signed-in accounts over one store: a reader, another reader and a moderator. */
export interface ContractWorld {
  uids: { reader: string; other: string; moderator: string };
  /** The store as seen by that account; embedded worlds may switch one store between them. */
  as(who: 'reader' | 'other' | 'moderator'): DocumentStore;
}

type Case = [string, (world: ContractWorld) => Promise<void>];

const sources = (uid: string) => `users/${uid}/user_info/subscription_preferences`;
const bookmarks = (uid: string) => `users/${uid}/user_info/bookmarked_articles_00`;
const tokens = (uid: string) => `users/${uid}/user_info/private_info`;

/**
 * Success is mapped to null, so work that unexpectedly goes through fails the instance check
 * instead of passing unnoticed. The code is compared too, so a refusal for another reason does not
 * count.
 */
async function refused(work: Promise<unknown>, code = 'permission-denied'): Promise<void> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DocumentStoreError);
  expect(error).toMatchObject({ code });
}

/**
 * Resolves with the first snapshot that `matches` accepts and then stops listening. If none is
 * accepted the promise stays pending, and the test ends by its timeout.
 */
function nextMatching(
  listen: (onNext: (s: DocumentSnapshot) => void) => () => void,
  matches: (s: DocumentSnapshot) => boolean,
): Promise<DocumentSnapshot> {
  return new Promise((resolve) => {
    const stop = listen((snapshot) => {
      if (matches(snapshot)) {
        // A store may call the listener before `listen` has returned, when `stop` is still
        // unassigned and reading it would throw. The microtask runs after that assignment.
        queueMicrotask(() => stop());
        resolve(snapshot);
      }
    });
  });
}

const cases: Case[] = [
  [
    'a missing document reads as missing',
    async ({ as, uids }) => {
      const snapshot = await as('reader').doc(sources(uids.reader)).get();
      expect(snapshot.exists).toBe(false);
      expect(snapshot.data()).toBeUndefined();
      expect(snapshot.get('subscribed_sources')).toBeUndefined();
    },
  ],
  [
    'merged array unions and removals keep each element once',
    async ({ as, uids }) => {
      const ref = as('reader').doc(bookmarks(uids.reader));
      // The list goes from ['a1'] to ['a1', 'a2', 'a3'], because the repeated 'a1' is not added
      // again. Removing 'a2' and the absent 'a9' then leaves ['a1', 'a3'].
      await ref.set({ article_ids: FieldValue.arrayUnion('a1') }, { merge: true });
      await ref.set({ article_ids: FieldValue.arrayUnion('a1', 'a2', 'a3') }, { merge: true });
      await ref.set({ article_ids: FieldValue.arrayRemove('a2', 'a9') }, { merge: true });
      expect((await ref.get()).data()).toEqual({ article_ids: ['a1', 'a3'] });
    },
  ],
  [
    'a removal from a missing field leaves an empty list',
    async ({ as, uids }) => {
      const ref = as('reader').doc(tokens(uids.reader));
      // Neither the document nor the field exists yet, so the merged set has to create both, with
      // [] as the value.
      await ref.set({ fcm_tokens: FieldValue.arrayRemove('t1') }, { merge: true });
      expect((await ref.get()).get('fcm_tokens')).toEqual([]);
    },
  ],
  [
    'a set without merge replaces, a deleted field is gone, a deleted document is missing',
    async ({ as, uids }) => {
      const ref = as('reader').doc(sources(uids.reader));
      await ref.set({ subscribed_sources: ['bbc', 'cnn'] });
      await ref.set({ subscribed_sources: ['npr'] });
      expect((await ref.get()).get('subscribed_sources')).toEqual(['npr']);
      // Deleting the only field leaves an existing document whose data is {}. Only `delete` on the
      // reference makes `exists` false.
      await ref.set({ subscribed_sources: FieldValue.delete() }, { merge: true });
      expect((await ref.get()).data()).toEqual({});
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
    },
  ],
  [
    'an update of a missing document fails with not-found',
    async ({ as, uids }) => {
      await refused(
        as('reader')
          .doc(sources(uids.reader))
          .update({ subscribed_sources: ['bbc'] }),
        'not-found',
      );
    },
  ],
  [
    'a listener hears the current state, then each change',
    async ({ as, uids }) => {
      const ref = as('reader').doc(sources(uids.reader));
      const first = await nextMatching(
        (next) => ref.onSnapshot(next),
        () => true,
      );
      expect(first.exists).toBe(false);
      // `firstValueFrom` subscribes at once, so the listener is in place before the write. The
      // filter passes over the missing state reported first; awaiting here, before the set, would
      // wait for a document nobody has written.
      const changed = firstValueFrom(ref.snapshots().pipe(filter((s) => s.exists)));
      await ref.set({ subscribed_sources: ['bbc'] });
      expect((await changed).data()).toEqual({ subscribed_sources: ['bbc'] });
    },
  ],
  [
    "another reader's documents are refused",
    async ({ as, uids }) => {
      // The document is written first so that the refusals below concern one that exists. The
      // moderator is refused as well: that role opens reports, not a reader's own documents.
      await as('reader')
        .doc(sources(uids.reader))
        .set({ subscribed_sources: ['bbc'] });
      await refused(as('other').doc(sources(uids.reader)).get());
      await refused(
        as('other')
          .doc(sources(uids.reader))
          .set({ subscribed_sources: FieldValue.arrayUnion('cnn') }, { merge: true }),
      );
      await refused(as('moderator').doc(sources(uids.reader)).get());
    },
  ],
  [
    'a report is filed by its author, listed for moderators only and marked not applied',
    async ({ as, uids }) => {
      const filed = await as('reader').collection('reports').add({
        reason: 'ad',
        article_id: 'contract-a1',
        uid: uids.reader,
        status: 'pending_review',
        message: 'An advert',
      });
      expect(filed.id).toMatch(/^[A-Za-z0-9]{20}$/);
      await refused(as('reader').collection('reports').get());
      // Even the author cannot read the report back through the reference `add` returned. This
      // runs before `as('moderator')`, since a world that switches one store between accounts
      // would otherwise ask as the moderator.
      await refused(filed.get());
      const pending = as('moderator')
        .collection('reports')
        .where('status', '==', 'pending_review')
        .where('article_id', '==', 'contract-a1');
      const listed = await pending.get();
      expect(listed.docs.map((d) => d.data())).toEqual([
        {
          reason: 'ad',
          article_id: 'contract-a1',
          uid: uids.reader,
          status: 'pending_review',
          message: 'An advert',
        },
      ]);
      // A moderator may not choose any status: 'applied' is refused, while 'not_applied' is
      // accepted. The same query, run again, then finds nothing pending.
      await refused(as('moderator').doc(`reports/${filed.id}`).update({ status: 'applied' }));
      await as('moderator').doc(`reports/${filed.id}`).update({ status: 'not_applied' });
      expect((await pending.get()).empty).toBe(true);
    },
  ],
  [
    'a report with a forged author, an unknown reason, a long message or another field is refused',
    async ({ as, uids }) => {
      // The defaults form a valid report and `fields` is spread last, so each call below breaks
      // just one rule.
      const report = (fields: Record<string, unknown>) =>
        as('reader')
          .collection('reports')
          .add({
            reason: 'other',
            article_id: 'contract-a2',
            uid: uids.reader,
            status: 'pending_review',
            ...fields,
          });
      await refused(report({ uid: uids.other }));
      await refused(report({ reason: 'spam' }));
      await refused(report({ message: 'x'.repeat(1001) }));
      await refused(report({ status: 'not_applied' }));
      await refused(report({ flagged: true }));
      // The limit is inclusive: 1000 characters pass where 1001 were refused. Success here also
      // shows that the defaults are acceptable, so the refusals above come from the changed field.
      await expect(report({ message: 'x'.repeat(1000) })).resolves.toBeDefined();
    },
  ],
];

/** The behaviours every document store shares, against one platform's store. */
export function describeDocumentStoreContract(
  name: string,
  openWorld: () => Promise<ContractWorld>,
): void {
  describe(`document store contract: ${name}`, () => {
    // The first element of each pair fills `%s` in the test name, and the second runs against a
    // newly opened world.
    test.each(cases)('%s', async (_title, run) => {
      await run(await openWorld());
    });
  });
}
