/*
 * Builds a Jest suite that tries a table of document-store operations as four kinds of asker and
 * checks which of them are refused. Setup opens one world and files one report as the reader. Each
 * test then takes its asker's store from that world, runs the row's operation and compares the
 * outcome with the row's flag for that asker. Nothing is reset between tests, so a write that
 * succeeds is there for the rows after it. Only success or refusal is checked, not the data an
 * operation returns.
 */
import { DocumentStoreError, FieldValue, type DocumentStore } from '../platform/documentStore';

/** Who asks: nobody signed in, a reader, another reader, a moderator (`MOD`). */
export type Asker = 'nobody' | 'reader' | 'other' | 'moderator';
/**
 * The order is tied to the Allowed tuples: the test loop pairs the two by index, so reordering one
 * without the other gives askers each other's expectations.
 */
const ASKERS: readonly Asker[] = ['nobody', 'reader', 'other', 'moderator'];

/** Four askers over one store. Every row runs against the same world, one after the other. */
export interface AccessWorld {
  /** The reader's uid: the owner of the documents the rows reach for. */
  readerUid: string;
  /**
   * Called once during setup and again in each test, so it has to cope with repeated calls for the
   * same asker, in any order.
   */
  as(who: Asker): DocumentStore;
}

/**
 * Passed to the operations as an argument because the table is built when the module loads, before
 * a world is open and the report has an id.
 */
interface Target {
  /** The reader's documents live under "users/<reader>/user_info". */
  readonly reader: string;
  /** A report the reader filed, with a message. */
  readonly reportId: string;
}

/**
 * The store belongs to the asker under test, while the target stays the reader's. What the promise
 * resolves to is ignored; whether it resolves or rejects is the result.
 */
type Operation = (store: DocumentStore, target: Target) => Promise<unknown>;

const info = (t: Target, name: string) => `users/${t.reader}/user_info/${name}`;
/**
 * The given fields are spread last, so a row can replace one default and keep the rest valid: {
 * reason: 'spam' } spoils only the reason. The uid is the reader's whoever asks, so the other
 * reader and the moderator are filing in the reader's name.
 */
const report = (t: Target, fields: Record<string, unknown> = {}) => ({
  reason: 'ad',
  article_id: 'rules-a1',
  uid: t.reader,
  status: 'pending_review',
  ...fields,
});
const reports = (s: DocumentStore) => s.collection('reports');

/**
 * Turns a listener into a promise that settles once, so listening rows can be judged like one-off
 * reads. The first snapshot resolves it and an error rejects it; later calls cannot change the
 * result.
 */
function firstSnapshot(listen: (next: () => void, fail: (e: unknown) => void) => () => void) {
  return new Promise<void>((resolve, reject) => {
    const stop = listen(
      () => {
        // Deferred because a store may call back before listen has returned. At that moment stop
        // is not yet initialised, and calling it directly would throw a ReferenceError.
        queueMicrotask(() => stop());
        resolve();
      },
      (error) => reject(error),
    );
  });
}

// Each row: what is done, then whether nobody, the reader, another reader and a moderator may.
type Allowed = readonly [boolean, boolean, boolean, boolean];
/**
 * The moderator is refused here too: that role opens reports, not another reader's documents.
 */
const OWNER_ONLY: Allowed = [false, true, false, false];
const MODERATOR_ONLY: Allowed = [false, false, false, true];
/**
 * Refuses the owner and the moderator as well, which suits writes that are malformed or aimed at a
 * forbidden path.
 */
const NOBODY: Allowed = [false, false, false, false];

/**
 * Order matters, as rows build on what earlier ones left. The pending reports are queried before
 * the moderator marks the filed one not_applied, and the rows after that meet it in its new
 * status. Near misses change one thing from a permitted write, such as a message of 1,001
 * characters beside one of 1,000, so a refusal points at that rule.
 */
const rows: [string, Operation, Allowed][] = [
  // A reader's own documents: only the three named ones, each with its one field, a list.
  [
    'read the subscriptions',
    (s, t) => s.doc(info(t, 'subscription_preferences')).get(),
    OWNER_ONLY,
  ],
  [
    'listen to the subscriptions',
    (s, t) =>
      firstSnapshot((next, fail) =>
        s.doc(info(t, 'subscription_preferences')).onSnapshot(next, fail),
      ),
    OWNER_ONLY,
  ],
  [
    'query the user_info documents',
    (s, t) => s.collection(`users/${t.reader}/user_info`).get(),
    OWNER_ONLY,
  ],
  [
    'write the subscriptions',
    (s, t) => s.doc(info(t, 'subscription_preferences')).set({ subscribed_sources: ['bbc'] }),
    OWNER_ONLY,
  ],
  [
    'add a bookmark with a merge',
    (s, t) =>
      s
        .doc(info(t, 'bookmarked_articles_00'))
        .set({ article_ids: FieldValue.arrayUnion('a1') }, { merge: true }),
    OWNER_ONLY,
  ],
  [
    'write bookmarks in a later document',
    (s, t) => s.doc(info(t, 'bookmarked_articles_12')).set({ article_ids: ['a2'] }),
    OWNER_ONLY,
  ],
  [
    'add a push token with a merge',
    (s, t) =>
      s
        .doc(info(t, 'private_info'))
        .set({ fcm_tokens: FieldValue.arrayUnion('t1') }, { merge: true }),
    OWNER_ONLY,
  ],
  [
    'clear the subscriptions field with a merge',
    (s, t) =>
      s
        .doc(info(t, 'subscription_preferences'))
        .set({ subscribed_sources: FieldValue.delete() }, { merge: true }),
    OWNER_ONLY,
  ],
  ['delete the push tokens', (s, t) => s.doc(info(t, 'private_info')).delete(), OWNER_ONLY],
  [
    'write subscriptions that are not a list',
    (s, t) => s.doc(info(t, 'subscription_preferences')).set({ subscribed_sources: 'bbc' }),
    NOBODY,
  ],
  [
    'write bookmarks that are not a list',
    (s, t) => s.doc(info(t, 'bookmarked_articles_00')).set({ article_ids: 'a1' }, { merge: true }),
    NOBODY,
  ],
  [
    'write push tokens that are not a list',
    (s, t) => s.doc(info(t, 'private_info')).set({ fcm_tokens: 't1' }, { merge: true }),
    NOBODY,
  ],
  [
    'write another field beside the subscriptions',
    (s, t) =>
      s
        .doc(info(t, 'subscription_preferences'))
        .set({ subscribed_sources: [], admin: true }, { merge: true }),
    NOBODY,
  ],
  [
    'write a field of another document into the push tokens',
    (s, t) => s.doc(info(t, 'private_info')).set({ article_ids: ['a1'] }, { merge: true }),
    NOBODY,
  ],
  ['write user_info/claims', (s, t) => s.doc(info(t, 'claims')).set({ MOD: true }), NOBODY],
  [
    'write bookmarks under a name without a number',
    (s, t) => s.doc(info(t, 'bookmarked_articles_all')).set({ article_ids: [] }),
    NOBODY,
  ],
  [
    'write the user document itself',
    (s, t) => s.doc(`users/${t.reader}`).set({ MOD: true }),
    NOBODY,
  ],
  [
    'write a document in another collection of the user',
    (s, t) => s.doc(`users/${t.reader}/claims/MOD`).set({ granted: true }),
    NOBODY,
  ],
  ['query all users', (s) => s.collection('users').get(), NOBODY],

  // Reports: filed by their author, pending review; read and cleared by moderators only.
  ['file a report', (s, t) => reports(s).add(report(t)), OWNER_ONLY],
  [
    'file a report with a message of 1,000 characters',
    (s, t) => reports(s).add(report(t, { reason: 'other', message: 'x'.repeat(1000) })),
    OWNER_ONLY,
  ],
  [
    'file a report with a message of 1,001 characters',
    (s, t) => reports(s).add(report(t, { reason: 'other', message: 'x'.repeat(1001) })),
    NOBODY,
  ],
  [
    'file a report with a message that is no text',
    (s, t) => reports(s).add(report(t, { message: 5 })),
    NOBODY,
  ],
  [
    'file a report already reviewed',
    (s, t) => reports(s).add(report(t, { status: 'not_applied' })),
    NOBODY,
  ],
  [
    'file a report with an unknown reason',
    (s, t) => reports(s).add(report(t, { reason: 'spam' })),
    NOBODY,
  ],
  [
    'file a report with another field',
    (s, t) => reports(s).add(report(t, { priority: 1 })),
    NOBODY,
  ],
  [
    'file a report without an article',
    (s, t) => reports(s).add({ reason: 'ad', uid: t.reader, status: 'pending_review' }),
    NOBODY,
  ],
  [
    'query pending reports',
    (s) => reports(s).where('status', '==', 'pending_review').get(),
    MODERATOR_ONLY,
  ],
  [
    'listen to reports',
    // Of reports nobody filed: a hosted-store listener first shows the asker's own writes from
    // its cache, before the service has answered.
    (s) =>
      firstSnapshot((next, fail) =>
        reports(s).where('article_id', '==', 'rules-never-filed').onSnapshot(next, fail),
      ),
    MODERATOR_ONLY,
  ],
  ['read a report', (s, t) => s.doc(`reports/${t.reportId}`).get(), MODERATOR_ONLY],
  [
    'mark a report not applied',
    (s, t) => s.doc(`reports/${t.reportId}`).update({ status: 'not_applied' }),
    MODERATOR_ONLY,
  ],
  [
    'mark a report applied',
    (s, t) => s.doc(`reports/${t.reportId}`).update({ status: 'applied' }),
    NOBODY,
  ],
  [
    "change a report's message",
    (s, t) => s.doc(`reports/${t.reportId}`).update({ status: 'not_applied', message: 'y' }),
    NOBODY,
  ],
  [
    'overwrite a report',
    (s, t) => s.doc(`reports/${t.reportId}`).set(report(t, { status: 'not_applied' })),
    NOBODY,
  ],
  ['delete a report', (s, t) => s.doc(`reports/${t.reportId}`).delete(), NOBODY],
  ['read another collection', (s) => s.doc('misc/thing').get(), NOBODY],
];

/** The app's access rules, row by row and asker by asker, against one platform's store. */
export function describeAccessRules(name: string, openWorld: () => Promise<AccessWorld>): void {
  describe(`access rules: ${name}`, () => {
    // Both variables are filled in beforeAll, so they may be read only inside running tests, not
    // while the tables below are being expanded.
    let world: AccessWorld;
    let target: Target;

    beforeAll(async () => {
      world = await openWorld();
      const reader = world.as('reader');
      // Filed through the reader's own store, so setup itself depends on readers being allowed to
      // file. Of its target, report() uses only the reader; the real id is known once add
      // resolves. The message 'x' gives the row that changes it to 'y' something to change.
      const filed = await reports(reader).add({
        ...report({ reader: world.readerUid, reportId: '' }),
        message: 'x',
      });
      target = { reader: world.readerUid, reportId: filed.id };
    });

    describe.each(rows)('%s', (_title, operation, allowed) => {
      // Pairs each asker with the flag at the same index. For OWNER_ONLY, index 1 gives ['reader',
      // true], titled "reader: allowed true".
      test.each(ASKERS.map((who, i) => [who, allowed[i]] as const))(
        '%s: allowed %s',
        async (who, expected) => {
          // Turns a rejection into a value, so both branches below can assert on it. When an
          // operation that should pass fails, the mismatch shows the actual error.
          const outcome = await operation(world.as(who), target).then(
            () => 'allowed',
            (error: unknown) => error,
          );
          if (expected) {
            expect(outcome).toBe('allowed');
          } else {
            // Class and code are both checked so that an unrelated failure, such as a TypeError,
            // does not pass for a refusal. An operation that wrongly succeeds leaves the string
            // 'allowed', which fails here.
            expect(outcome).toBeInstanceOf(DocumentStoreError);
            expect(outcome).toMatchObject({ code: 'permission-denied' });
          }
        },
      );
    });
  });
}
