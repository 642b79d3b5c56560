/**
 * @jest-environment node
 */
import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  type Firestore,
} from 'firebase/firestore';

import { close, session, type Session } from './support/apps';

/**
 * Opened once and shared by both tables below. What one case writes stays for the next, so the
 * order of the rows matters.
 */
let reader: Session;
let other: Session;
let signedOut: Session;
let moderator: Session;
let reportId: string;

beforeAll(async () => {
  [reader, other, signedOut, moderator] = await Promise.all([
    session(),
    session(),
    session({ signedIn: false }),
    session({ claims: ['MOD'] }),
  ]);
  // Filed through the rules by the reader, not around them: if they refused a valid report, this
  // hook would fail and no case could pass. The report stays pending until the last row of the
  // reports table changes it.
  const filed = await addDoc(collection(reader.db, 'reports'), {
    reason: 'ad',
    article_id: 'a1',
    uid: reader.uid,
    status: 'pending_review',
  });
  reportId = filed.id;
});

afterAll(() => close(reader, other, signedOut, moderator));

type Who = 'reader' | 'other' | 'signed out' | 'moderator';
/**
 * Builds the map on each call because the sessions are still undefined while Jest collects the
 * cases. A map made once at the top of the module would hold undefined for every name.
 */
const who = (name: Who): Session => ({ reader, other, 'signed out': signedOut, moderator })[name];

/**
 * A valid report from the reader, from which a case departs by the fields it passes; these are
 * spread last and win. report({ priority: 1 }) is valid but for one extra field, so a refusal
 * points to that field. The uid is the reader's whoever sends it, which is how the case filing
 * under another uid works.
 */
function report(fields: Record<string, unknown> = {}) {
  return {
    reason: 'duplicate',
    article_id: 'a2',
    uid: reader.uid,
    status: 'pending_review',
    ...fields,
  };
}

/**
 * A function rather than a started call, for two reasons: the same kind of operation can run under
 * any session's database, and reader.uid and reportId are read only when the test runs, after
 * beforeAll has set them.
 */
type Operation = (db: Firestore) => Promise<unknown>;
/**
 * Points into the reader's folder no matter who runs the operation, so the rows for the other
 * sessions reach for somebody else's document.
 */
const readersDoc = (name: string) => `users/${reader.uid}/user_info/${name}`;

describe('users/{uid}', () => {
  // Each row holds a title, who acts, the operation and whether the rules allow it. The refused
  // writes by the reader stay close to an allowed one, changing the type of a field, adding a
  // field or using another document name. The moderator row shows that the MOD claim opens reports
  // but not readers' own documents.
  const cases: [string, Who, Operation, boolean][] = [
    [
      'writes their subscriptions',
      'reader',
      (db) =>
        setDoc(doc(db, readersDoc('subscription_preferences')), { subscribed_sources: ['bbc'] }),
      true,
    ],
    [
      'adds a bookmark with a merge',
      'reader',
      (db) =>
        setDoc(
          doc(db, readersDoc('bookmarked_articles_00')),
          { article_ids: arrayUnion('a1') },
          { merge: true },
        ),
      true,
    ],
    [
      'adds a push token',
      'reader',
      (db) =>
        setDoc(
          doc(db, readersDoc('private_info')),
          { fcm_tokens: arrayUnion('t1') },
          { merge: true },
        ),
      true,
    ],
    [
      'reads their own document',
      'reader',
      (db) => getDoc(doc(db, readersDoc('subscription_preferences'))),
      true,
    ],
    [
      'deletes their own document',
      'reader',
      (db) => deleteDoc(doc(db, readersDoc('private_info'))),
      true,
    ],
    [
      'writes subscriptions that are not a list',
      'reader',
      (db) =>
        setDoc(doc(db, readersDoc('subscription_preferences')), { subscribed_sources: 'bbc' }),
      false,
    ],
    [
      'writes another field',
      'reader',
      (db) =>
        setDoc(doc(db, readersDoc('subscription_preferences')), {
          subscribed_sources: [],
          admin: true,
        }),
      false,
    ],
    [
      'writes a document of another name',
      'reader',
      (db) => setDoc(doc(db, readersDoc('claims')), { MOD: true }),
      false,
    ],
    [
      "reads another reader's document",
      'other',
      (db) => getDoc(doc(db, readersDoc('subscription_preferences'))),
      false,
    ],
    [
      "writes another reader's document",
      'other',
      (db) => setDoc(doc(db, readersDoc('subscription_preferences')), { subscribed_sources: [] }),
      false,
    ],
    [
      "reads a reader's document signed out",
      'signed out',
      (db) => getDoc(doc(db, readersDoc('subscription_preferences'))),
      false,
    ],
    [
      "reads a reader's document as a moderator",
      'moderator',
      (db) => getDoc(doc(db, readersDoc('subscription_preferences'))),
      false,
    ],
  ];
  test.each(cases)('%s (%s)', async (_what, name, operation, allowed) => {
    const done = operation(who(name).db);
    // An allowed read proves permission only, since getDoc also resolves for a document that does
    // not exist. A refusal must carry the code permission-denied, so that an operation failing for
    // some other reason does not pass as one.
    if (allowed) await expect(done).resolves.not.toThrow();
    else await expect(done).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('reports', () => {
  // Readers may file reports but not list, read or change them, not even their own. Moderators may
  // read them, and the one change accepted here is the status going to not_applied. That row has
  // to stay last: it alters the shared report, and the refused updates before it are meant to meet
  // a report that is still pending.
  const cases: [string, Who, Operation, boolean][] = [
    ['files a report', 'reader', (db) => addDoc(collection(db, 'reports'), report()), true],
    [
      'files a report with a message of 1,000 characters',
      'reader',
      (db) =>
        addDoc(collection(db, 'reports'), report({ reason: 'other', message: 'x'.repeat(1000) })),
      true,
    ],
    [
      'files a report with a message of 1,001 characters',
      'reader',
      (db) => addDoc(collection(db, 'reports'), report({ message: 'x'.repeat(1001) })),
      false,
    ],
    [
      'files a report under another uid',
      'other',
      (db) => addDoc(collection(db, 'reports'), report()),
      false,
    ],
    [
      'files a report signed out',
      'signed out',
      (db) => addDoc(collection(db, 'reports'), report({ uid: null })),
      false,
    ],
    [
      'files a report already reviewed',
      'reader',
      (db) => addDoc(collection(db, 'reports'), report({ status: 'not_applied' })),
      false,
    ],
    [
      'files a report with an unknown reason',
      'reader',
      (db) => addDoc(collection(db, 'reports'), report({ reason: 'spam' })),
      false,
    ],
    [
      'files a report with another field',
      'reader',
      (db) => addDoc(collection(db, 'reports'), report({ priority: 1 })),
      false,
    ],
    [
      'files a report without an article',
      'reader',
      (db) =>
        addDoc(collection(db, 'reports'), {
          reason: 'ad',
          uid: reader.uid,
          status: 'pending_review',
        }),
      false,
    ],
    ['lists the reports', 'reader', (db) => getDocs(collection(db, 'reports')), false],
    ['reads their own report', 'reader', (db) => getDoc(doc(db, 'reports', reportId)), false],
    [
      'marks a report not applied',
      'reader',
      (db) => updateDoc(doc(db, 'reports', reportId), { status: 'not_applied' }),
      false,
    ],
    ['lists the reports', 'moderator', (db) => getDocs(collection(db, 'reports')), true],
    ['reads a report', 'moderator', (db) => getDoc(doc(db, 'reports', reportId)), true],
    [
      'marks a report applied',
      'moderator',
      (db) => updateDoc(doc(db, 'reports', reportId), { status: 'applied' }),
      false,
    ],
    [
      'changes the reason of a report',
      'moderator',
      (db) => updateDoc(doc(db, 'reports', reportId), { reason: 'other', status: 'not_applied' }),
      false,
    ],
    ['deletes a report', 'moderator', (db) => deleteDoc(doc(db, 'reports', reportId)), false],
    [
      'marks a report not applied',
      'moderator',
      (db) => updateDoc(doc(db, 'reports', reportId), { status: 'not_applied' }),
      true,
    ],
  ];
  // Some titles occur twice, once for the reader and once for the moderator, and the second %s
  // tells them apart in the results. Such pairs run the same call with opposite outcomes, so the
  // session alone makes the difference.
  test.each(cases)('%s (%s)', async (_what, name, operation, allowed) => {
    // Allowed operations really write, so reports filed by earlier rows remain in the collection
    // when the moderator lists it.
    const done = operation(who(name).db);
    if (allowed) await expect(done).resolves.not.toThrow();
    else await expect(done).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
