/*
 * Checks appAccessRules through a real embedded store instead of calling the function directly.
 * Each table row names an operation and the outcome expected for four askers, and the two nested
 * loops cross them into 21 × 4 = 84 tests. Every test seeds a fresh store past the rules, sets the
 * shared asker, runs the operation and compares the outcome. A last test confirms that a refused
 * write leaves the stored report as it was.
 */
import { DocumentStoreError, type DocumentStore } from '../documentStore';
import { createMemoryStorage } from '../keyValueStorage';
import { appAccessRules } from './documentRules';
import { createEmbeddedDocumentStore, type RequestAuth } from './documentStore';

const reader: RequestAuth = { uid: 'reader', claims: {} };
/**
 * The claim is present but false, so these rows also show that the rules look at the value of MOD
 * and not at whether the key exists.
 */
const other: RequestAuth = { uid: 'other', claims: { MOD: false } };
const moderator: RequestAuth = { uid: 'mod', claims: { MOD: true } };
type Who = RequestAuth | null;

/**
 * The defaults make a valid new report for uid "reader", and a row spoils one field through the
 * overrides. That uid is why the moderator may not file it: the rules compare it with the asker's
 * own uid.
 */
const report = (fields: Record<string, unknown> = {}) => ({
  reason: 'ad',
  article_id: 'a1',
  uid: 'reader',
  status: 'pending_review',
  ...fields,
});

/**
 * The store's identify callback reads this variable when it is called, so assigning it after the
 * store is built changes who is asking. The value carries over between tests, so each test must
 * set it before its operation.
 */
let asker: Who = null;

async function storeWithDocs() {
  const store = createEmbeddedDocumentStore({
    storage: createMemoryStorage(),
    access: { identify: async () => asker, allows: appAccessRules },
  });
  // Seeding goes through the unrestricted handle because the rules would refuse misc/thing to
  // everybody, and because asker may still hold the previous test's user.
  const setup = store.unrestricted();
  await setup.doc('reports/r1').set(report({ message: 'x' }));
  await setup
    .doc('users/reader/user_info/subscription_preferences')
    .set({ subscribed_sources: [] });
  await setup.doc('misc/thing').set({ a: 1 });
  return store;
}

type Operation = (store: DocumentStore) => Promise<unknown>;

const operations: Record<string, Operation> = {
  'read own user document': (s) => s.doc('users/reader/user_info/subscription_preferences').get(),
  'write own user document': (s) =>
    s.doc('users/reader/user_info/private_info').set({ fcm_tokens: ['t'] }, { merge: true }),
  'query own user collection': (s) => s.collection('users/reader/user_info').get(),
  'delete own user document': (s) =>
    s.doc('users/reader/user_info/subscription_preferences').delete(),
  'query all users': (s) => s.collection('users').get(),
  'file a report': (s) => s.collection('reports').add(report()),
  'file a report with 1,000 characters': (s) =>
    s.collection('reports').add(report({ reason: 'other', message: 'x'.repeat(1000) })),
  'file a report with 1,001 characters': (s) =>
    s.collection('reports').add(report({ reason: 'other', message: 'x'.repeat(1001) })),
  'file a report with a message that is no text': (s) =>
    s.collection('reports').add(report({ message: 5 })),
  "file a report under another's uid": (s) => s.collection('reports').add(report({ uid: 'other' })),
  'file a report already reviewed': (s) =>
    s.collection('reports').add(report({ status: 'not_applied' })),
  'file a report with an unknown reason': (s) =>
    s.collection('reports').add(report({ reason: 'spam' })),
  'query pending reports': (s) =>
    s.collection('reports').where('status', '==', 'pending_review').get(),
  'read a report': (s) => s.doc('reports/r1').get(),
  'listen to reports': (s) =>
    new Promise((resolve, reject) => {
      // Calling stop inside the callback works because the first snapshot arrives after onSnapshot
      // has returned; a synchronous delivery would touch the constant before it is assigned. A
      // refusal arrives through reject, the error callback.
      const stop = s.collection('reports').onSnapshot((snapshot) => {
        stop();
        resolve(snapshot);
      }, reject);
    }),
  'clear a report': (s) => s.doc('reports/r1').update({ status: 'not_applied' }),
  'set a report to another status': (s) => s.doc('reports/r1').update({ status: 'applied' }),
  "change a report's message": (s) =>
    s.doc('reports/r1').update({ status: 'not_applied', message: 'y' }),
  'overwrite a report': (s) => s.doc('reports/r1').set(report({ status: 'not_applied' })),
  'delete a report': (s) => s.doc('reports/r1').delete(),
  'read another collection': (s) => s.doc('misc/thing').get(),
};

// Each row: the operation, then who may do it among nobody, the reader, another user, a moderator.
const table: [string, [boolean, boolean, boolean, boolean]][] = [
  ['read own user document', [false, true, false, false]],
  ['write own user document', [false, true, false, false]],
  ['query own user collection', [false, true, false, false]],
  ['delete own user document', [false, true, false, false]],
  ['query all users', [false, false, false, false]],
  ['file a report', [false, true, false, false]],
  ['file a report with 1,000 characters', [false, true, false, false]],
  ['file a report with 1,001 characters', [false, false, false, false]],
  ['file a report with a message that is no text', [false, false, false, false]],
  ["file a report under another's uid", [false, false, true, false]],
  ['file a report already reviewed', [false, false, false, false]],
  ['file a report with an unknown reason', [false, false, false, false]],
  ['query pending reports', [false, false, false, true]],
  ['read a report', [false, false, false, true]],
  ['listen to reports', [false, false, false, true]],
  ['clear a report', [false, false, false, true]],
  ['set a report to another status', [false, false, false, false]],
  ["change a report's message", [false, false, false, false]],
  ['overwrite a report', [false, false, false, false]],
  ['delete a report', [false, false, false, false]],
  ['read another collection', [false, false, false, false]],
];

const askers: [string, Who][] = [
  ['nobody', null],
  ['the reader', reader],
  ['another user', other],
  ['a moderator', moderator],
];

describe.each(table)('%s', (name, allowed) => {
  // Expected values are matched to askers by position, so the four booleans of a row must stay in
  // the order of the askers list.
  test.each(askers.map(([label, who], i) => [label, who, allowed[i]] as const))(
    '%s: allowed %s',
    async (_label, who, expected) => {
      const store = await storeWithDocs();
      asker = who;
      // Success and failure are folded into one value, so both branches below can inspect it. The
      // error itself is kept, not just the fact that something failed.
      const outcome = await operations[name](store).then(
        () => 'allowed',
        (error: unknown) => error,
      );
      if (expected) {
        expect(outcome).toBe('allowed');
      } else {
        expect(outcome).toBeInstanceOf(DocumentStoreError);
        // Checking the code and the message start keeps an unrelated failure, such as not-found or
        // invalid-argument, from passing as a refusal.
        expect(outcome).toMatchObject({
          code: 'permission-denied',
          message: expect.stringMatching(/^Missing or insufficient permissions to /),
        });
      }
    },
  );
});

test('a refused write changes nothing', async () => {
  const store = await storeWithDocs();
  asker = reader;
  await expect(store.doc('reports/r1').update({ status: 'not_applied' })).rejects.toThrow(
    'Missing or insufficient permissions to change reports/r1.',
  );
  // The reader filed this report, yet owning it gives no right to change it: the status must still
  // be pending_review and the seeded message "x" must remain.
  expect(store.dump()['reports/r1']).toEqual(report({ message: 'x' }));
});
