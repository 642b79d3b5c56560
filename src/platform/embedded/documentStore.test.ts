/*
 * Exercises the embedded document store over in-memory storage, from path checks and writes to
 * queries, reloads, two tabs and failing writes. Tests act through document and collection
 * references, then compare snapshots, the raw storage or store.dump() with the expected state. No
 * access rules are passed to these stores, so a permission error appears here just when
 * failNextWrites injects one. Several listener tests await a get right after subscribing, which
 * gives the first delivery time to arrive before the next write.
 */
import { waitFor } from '@testing-library/react-native';

import {
  DocumentStoreError,
  FieldValue,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../documentStore';
import { createMemoryStorage, type KeyValueStorage } from '../keyValueStorage';
import { createEmbeddedDocumentStore } from './documentStore';

/**
 * A fixed clock lets the server timestamp row expect an exact number.
 */
const NOW = 1_700_000_000_000;

/**
 * Storage can be passed in to preload documents or to reopen what another store wrote, and it is
 * returned so that tests can look at the raw keys.
 */
function setup(storage = createMemoryStorage()) {
  return { storage, store: createEmbeddedDocumentStore({ storage, now: () => NOW }) };
}

/**
 * Hands back the error so that callers can check its code. The final throw sits outside the try
 * block, so a promise that resolves fails the test instead of being caught here.
 */
async function rejection(promise: Promise<unknown>): Promise<DocumentStoreError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(DocumentStoreError);
    return error as DocumentStoreError;
  }
  throw new Error('expected the promise to fail');
}

function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

/**
 * Its one field is plain data, so a store that looked just at the contents would accept an
 * instance; the refusal has to come from its being a class instance.
 */
class Point {
  constructor(readonly x: number) {}
}

describe('paths', () => {
  // A document path needs an even number of segments, none of them empty. "users/u1/user_info" has
  // three, while "users//x/y" has four but one is empty, and a leading or trailing slash adds an
  // empty segment as well.
  test.each(['', 'users', 'users/u1/user_info', '/users/u1', 'users//x/y', 'users/u1/'])(
    'doc(%j) throws invalid-argument',
    (path) => {
      const { store } = setup();
      // The call is wrapped in a function because doc throws at once and does not return a
      // rejected promise.
      expect(() => store.doc(path)).toThrow(
        expect.objectContaining({
          code: 'invalid-argument',
          message: expect.stringContaining(path),
        }),
      );
    },
  );

  // Collection paths need an odd number of non-empty segments: "users/u1" has two, and "users//x"
  // has three with an empty one in the middle.
  test.each(['', 'users/u1', 'users//x', 'users/u1/info/'])('collection(%j) throws', (path) => {
    const { store } = setup();
    expect(() => store.collection(path)).toThrow(DocumentStoreError);
  });

  test('references of nested paths', () => {
    const { store } = setup();
    const ref = store.doc('users/u1/user_info/private_info');
    expect([ref.id, ref.path]).toEqual(['private_info', 'users/u1/user_info/private_info']);
    const collection = store.collection('users/u1/user_info');
    expect([collection.id, collection.doc('x').path]).toEqual([
      'user_info',
      'users/u1/user_info/x',
    ]);
    // A slash in the id would give users/u1/user_info/a/b, five segments, which is no document
    // path.
    expect(() => collection.doc('a/b')).toThrow(DocumentStoreError);
  });
});

describe('writes', () => {
  // Every row below starts from this document. In the merge row, b keeps c: 1, gains d: 2 and has
  // e replaced by [3], while a is left alone because the write does not name it. In the update
  // row, "b.f.g" creates the map f on the way.
  const start = { a: 1, b: { c: 1, e: [1, 2] }, s: 'x' };

  test.each<[string, (ref: DocumentReference) => Promise<void>, DocumentData]>([
    ['set replaces the document', (r) => r.set({ b: { d: 2 } }), { b: { d: 2 } }],
    [
      'merge merges nested maps and replaces arrays and other values',
      (r) => r.set({ b: { d: 2, e: [3] }, s: { t: true }, n: null }, { merge: true }),
      { a: 1, b: { c: 1, d: 2, e: [3] }, s: { t: true }, n: null },
    ],
    [
      'merge deletes a nested field',
      (r) => r.set({ a: FieldValue.delete(), b: { c: FieldValue.delete() } }, { merge: true }),
      { b: { e: [1, 2] }, s: 'x' },
    ],
    [
      'update writes dotted paths and replaces maps whole',
      (r) => r.update({ 'b.c': 5, 'b.f.g': 'new', s: { only: 1 }, a: FieldValue.delete() }),
      { b: { c: 5, e: [1, 2], f: { g: 'new' } }, s: { only: 1 } },
    ],
    [
      'server timestamps take the store clock',
      (r) => r.update({ at: FieldValue.serverTimestamp() }),
      { ...start, at: NOW },
    ],
  ])('%s', async (_name, write, expected) => {
    const { store } = setup();
    const ref = store.doc('things/t1');
    await ref.set(start);
    await write(ref);
    expect((await ref.get()).data()).toEqual(expected);
    // Comparing the whole dump also proves that a deleted field leaves no key behind in the stored
    // state and that no other document appeared.
    expect(store.dump()).toEqual({ 'things/t1': expected });
  });

  test('update of a missing document fails with not-found and creates nothing', async () => {
    const { store } = setup();
    const error = await rejection(store.doc('reports/r1').update({ status: 'not_applied' }));
    expect(error.code).toBe('not-found');
    // Update must not fall back to creating the document, which is what a merging set would do.
    expect(store.dump()).toEqual({});
  });

  test('delete removes the document from memory and storage', async () => {
    const { store, storage } = setup();
    const ref = store.doc('things/t1');
    await ref.set({ a: 1 });
    // A document is stored under "qn.docs." followed by its path, and the test reads that raw key
    // to see past the store's memory.
    expect(storage.data.has('qn.docs.things/t1')).toBe(true);
    await ref.delete();
    const snapshot = await ref.get();
    // Reading a deleted document is no error: the snapshot says it does not exist, and its data
    // and fields are undefined.
    expect([snapshot.exists, snapshot.data(), snapshot.get('a')]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    expect(storage.data.has('qn.docs.things/t1')).toBe(false);
  });

  // Documents are persisted as JSON, which would change such values without a word: NaN turns into
  // null, an undefined field disappears and a Date becomes a string. Refusing them keeps memory
  // and storage equal.
  test.each<[string, unknown]>([
    ['undefined inside an array', [1, undefined]],
    ['undefined field', undefined],
    ['a function', () => 1],
    ['a Date', new Date(0)],
    ['a class instance', new Point(1)],
    ['NaN', NaN],
    ['a sentinel inside an array', [FieldValue.arrayUnion('a')]],
    ['undefined in union elements', FieldValue.arrayUnion(undefined)],
  ])('rejects %s with invalid-argument and keeps the document', async (_name, value) => {
    const { store } = setup();
    const ref = store.doc('things/t1');
    await ref.set({ keep: true });
    // Both kinds of write are tried, and each is wrapped in a function so that the second starts
    // after the first has been rejected.
    for (const write of [() => ref.set({ v: value }), () => ref.update({ v: value })]) {
      expect((await rejection(write())).code).toBe('invalid-argument');
    }
    expect(store.dump()).toEqual({ 'things/t1': { keep: true } });
  });

  test('delete sentinels are refused in a plain set', async () => {
    const { store } = setup();
    // A plain set replaces the whole document, so there is no earlier field for a delete sentinel
    // to remove. The array sentinels are accepted there, as a later test shows.
    const error = await rejection(store.doc('things/t1').set({ a: FieldValue.delete() }));
    expect(error.code).toBe('invalid-argument');
  });
});

describe('array union and removal', () => {
  // Each row gives the field before, the sentinel and the field after. With ["a", "b"] and a union
  // of "b", "c", "c", the "b" is already there and "c" is appended once. Maps are equal whatever
  // their key order, so { y: [1], x: 1 } adds nothing to a list holding { x: 1, y: [1] }.
  test.each<[string, unknown, FieldValue, unknown[]]>([
    ['union on a missing field creates it', undefined, FieldValue.arrayUnion('a'), ['a']],
    ['union of nothing creates an empty array', undefined, FieldValue.arrayUnion(), []],
    ['remove on a missing field gives []', undefined, FieldValue.arrayRemove('a'), []],
    [
      'union appends only missing elements, once',
      ['a', 'b'],
      FieldValue.arrayUnion('b', 'c', 'c'),
      ['a', 'b', 'c'],
    ],
    ['remove deletes every occurrence', ['a', 'b', 'a'], FieldValue.arrayRemove('a', 'z'), ['b']],
    [
      'maps compare deeply',
      [{ x: 1, y: [1] }, { x: 2 }],
      FieldValue.arrayUnion({ y: [1], x: 1 }, { x: 3 }),
      [{ x: 1, y: [1] }, { x: 2 }, { x: 3 }],
    ],
    ['remove of a map', [{ x: 1 }, { x: 2 }], FieldValue.arrayRemove({ x: 2 }), [{ x: 1 }]],
    ['union over a non-array replaces it', 'text', FieldValue.arrayUnion('a'), ['a']],
  ])('%s', async (_name, before, sentinel, expected) => {
    const { store } = setup();
    // Two documents take the same row, one through a merging set and one through update, so both
    // paths must resolve sentinels alike.
    const merged = store.doc('users/u1');
    const updated = store.doc('users/u2');
    // The extra field makes sure the document exists when the array field does not, since update
    // fails on a missing document. It also shows that neighbouring fields survive.
    const initial = before === undefined ? { other: 1 } : { other: 1, ids: before };
    await merged.set(initial);
    await updated.set(initial);
    await merged.set({ ids: sentinel }, { merge: true });
    await updated.update({ ids: sentinel });
    for (const ref of [merged, updated]) {
      expect((await ref.get()).data()).toEqual({ other: 1, ids: expected });
    }
  });

  test('a plain set applies sentinels against nothing', async () => {
    const { store } = setup();
    const ref = store.doc('users/u1');
    await ref.set({ ids: ['old'] });
    // The earlier ["old"] plays no part because a plain set starts from an empty document: the
    // union gives ["a"] and the removal gives [].
    await ref.set({ ids: FieldValue.arrayUnion('a'), gone: FieldValue.arrayRemove('a') });
    expect((await ref.get()).data()).toEqual({ ids: ['a'], gone: [] });
  });

  test('concurrent unions into one document are all kept, in call order', async () => {
    const { store } = setup();
    const ref = store.doc('users/u1/user_info/subscription_preferences');
    // The three writes are issued without waiting for one another. Each union has to build on the
    // result of the one before; if all three started from the same state, the last would win and
    // leave one id.
    await Promise.all(
      ['s1', 's2', 's3'].map((id) =>
        ref.set({ subscribed_sources: FieldValue.arrayUnion(id) }, { merge: true }),
      ),
    );
    expect((await ref.get()).get('subscribed_sources')).toEqual(['s1', 's2', 's3']);
  });
});

describe('document snapshots', () => {
  test('deliver the current state first, then every change, until unsubscribed', async () => {
    const { store } = setup();
    const ref = store.doc('users/u1/user_info/bookmarked_articles_00');
    const seen: [boolean, DocumentData | undefined][] = [];
    const unsubscribe = ref.onSnapshot((s) => seen.push([s.exists, s.data()]));
    // Subscribing delivers nothing synchronously, so a caller has its unsubscribe function before
    // the first callback runs.
    expect(seen).toEqual([]);
    await ref.get();
    expect(seen).toEqual([[false, undefined]]);

    await ref.set({ article_ids: FieldValue.arrayUnion() }, { merge: true });
    await ref.set({ article_ids: FieldValue.arrayUnion('a1') }, { merge: true });
    // Unchanged data is not a change.
    await ref.set({ article_ids: FieldValue.arrayUnion('a1') }, { merge: true });
    // A write to a sibling document in the same collection must not reach this listener.
    await store.doc('users/u1/user_info/other').set({ x: 1 });
    await ref.delete();
    unsubscribe();
    await ref.set({ article_ids: ['late'] });

    // Seven steps give four deliveries: the absent document, the empty array, the array with "a1"
    // and the deletion. The repeated union, the sibling write and the write after unsubscribing
    // add none.
    expect(seen).toEqual([
      [false, undefined],
      [true, { article_ids: [] }],
      [true, { article_ids: ['a1'] }],
      [false, undefined],
    ]);
  });

  test('a listener that throws does not stop the others', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { store } = setup();
    const ref = store.doc('users/u1');
    const seen: unknown[] = [];
    // This listener is registered ahead of the recording one and throws on each delivery, so an
    // error that escaped could cut the second one off.
    ref.onSnapshot(() => {
      throw new Error('boom');
    });
    ref.onSnapshot((s) => seen.push(s.get('n')));
    await ref.set({ n: 1 });
    await ref.set({ n: 2 });
    // The leading undefined is the first delivery, made before the document exists.
    expect(seen).toEqual([undefined, 1, 2]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('boom'));
    log.mockRestore();
  });

  test('snapshots() streams the same and stops on unsubscribe', async () => {
    const { store } = setup();
    const ref = store.doc('users/u1');
    // The document exists before the subscription, so the stream opens with 1 and not with an
    // absent document.
    await ref.set({ n: 1 });
    const seen: unknown[] = [];
    const subscription = ref.snapshots().subscribe((s: DocumentSnapshot) => seen.push(s.get('n')));
    await ref.set({ n: 2 });
    subscription.unsubscribe();
    await ref.set({ n: 3 });
    expect(seen).toEqual([1, 2]);
  });
});

describe('queries', () => {
  test('live equality query: documents enter and leave the results', async () => {
    const { store } = setup();
    const reports = store.collection('reports');
    const r1 = await reports.add({ article_id: 'a1', status: 'pending_review' });
    const r2 = await reports.add({ article_id: 'a1', status: 'not_applied' });
    const seen: string[][] = [];
    reports.where('status', '==', 'pending_review').onSnapshot((s) => seen.push(ids(s)));
    // Waiting for a read lets the first result, [r1], be recorded before the updates start.
    await reports.get();

    await r2.update({ status: 'pending_review' });
    await r1.update({ status: 'not_applied' });
    await r1.update({ reason: 'ad' }); // outside the results: no delivery
    await store.doc('elsewhere/x').set({ status: 'pending_review' });
    await reports.doc('r3').set({ status: 'pending_review' });
    await r2.delete();

    // Starting from r1, r2 enters through its new status, r1 leaves, r3 is created as a match and
    // r2 is deleted. When both match, r1 comes first because it was created first.
    expect(seen).toEqual([[r1.id], [r1.id, r2.id], [r2.id], [r2.id, 'r3'], ['r3']]);
  });

  test('chained conditions are ANDed and match nested fields and whole values', async () => {
    const { store } = setup();
    const items = store.collection('items');
    await items.doc('a').set({ kind: 'x', meta: { tags: ['t'] }, n: null });
    await items.doc('b').set({ kind: 'x', meta: { tags: ['t', 'u'] } });
    await items.doc('c').set({ kind: 'y', meta: { tags: ['t'] }, n: null });
    // This document matches the conditions but lives in a collection below items/a, so a query on
    // items must not return it.
    await store.doc('items/a/sub/d').set({ kind: 'x', meta: { tags: ['t'] } });

    expect(ids(await items.where('kind', '==', 'x').get())).toEqual(['a', 'b']);
    // The array is compared as a whole: b holds ["t", "u"] and does not match ["t"], while c has
    // the right tags but the wrong kind.
    const both = items.where('kind', '==', 'x').where('meta.tags', '==', ['t']);
    expect(ids(await both.get())).toEqual(['a']);
    // A missing field never equals null.
    expect(ids(await items.where('n', '==', null).get())).toEqual(['a', 'c']);
    const none = await items.where('kind', '==', 'z').get();
    expect([none.empty, none.size]).toEqual([true, 0]);
  });

  test('add generates distinct 20-character ids and writes the data', async () => {
    const { store } = setup();
    const reports = store.collection('reports');
    // The adds run concurrently, yet the documents must be created in call order, because the
    // check below pairs the reference at index i with n = i + 1.
    const refs = await Promise.all([1, 2, 3].map((n) => reports.add({ n })));
    for (const ref of refs) expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(refs.map((r) => r.id)).size).toBe(3);
    const snapshot = await reports.get();
    expect(snapshot.docs.map((d) => [d.id, d.data()])).toEqual(
      refs.map((r, i) => [r.id, { n: i + 1 }]),
    );
    // The reference carried by a query result must point at the stored document, so a write
    // through it shows up through the reference that add returned.
    await snapshot.docs[0].ref.update({ n: 10 });
    expect((await refs[0].get()).get('n')).toBe(10);
  });
});

describe('persistence', () => {
  test('a new store over the same storage has the same documents in creation order', async () => {
    const { store, storage } = setup();
    // "zz" is created before "aa" so that creation order and alphabetical order differ; sorting by
    // id would fail the checks below.
    await store.doc('c/zz').set({ a: [1, { b: 'x' }] });
    await store.doc('c/aa').set({ n: 2 });
    await store.doc('users/u1/user_info/private_info').set({ fcm_tokens: ['t1'] });
    expect(JSON.parse(storage.data.get('qn.docs.c/aa') ?? '')).toMatchObject({ fields: { n: 2 } });

    // Storage may list its keys in any order.
    const reordered = createMemoryStorage(Object.fromEntries([...storage.data].reverse()));
    const { store: reloaded } = setup(reordered);
    // The dump is read synchronously while loading from storage is not, so ready must be awaited
    // first.
    await reloaded.ready;
    expect(reloaded.dump()).toEqual(store.dump());
    expect(ids(await reloaded.collection('c').get())).toEqual(['zz', 'aa']);
    // Numbering has to continue after the highest loaded order. If it began again at zero, the new
    // document could sort among the old ones.
    await reloaded.doc('c/new').set({});
    expect(ids(await reloaded.collection('c').get())).toEqual(['zz', 'aa', 'new']);
  });

  test('malformed stored documents are skipped with a log line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Four entries are bad: broken JSON, no fields, a "__proto__" key and a path with one segment.
    // The account entry lacks the document prefix, so it is ignored without a log line and the
    // count stays at four. The "__proto__" entry is written as raw text because in an object
    // literal that key would set the prototype and be lost on stringify.
    const storage = createMemoryStorage({
      'qn.docs.c/good': JSON.stringify({ order: 0, fields: { ok: true } }),
      'qn.docs.c/notJson': '{',
      'qn.docs.c/noFields': JSON.stringify({ order: 1 }),
      'qn.docs.c/badKey': '{"order":2,"fields":{"x":{"__proto__":{"polluted":true}}}}',
      'qn.docs.oddPath': JSON.stringify({ order: 3, fields: {} }),
      'qn.accounts.session': 'unrelated',
    });
    const { store } = setup(storage);
    await store.ready;
    expect(store.dump()).toEqual({ 'c/good': { ok: true } });
    expect(log).toHaveBeenCalledTimes(4);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('c/notJson'));
    log.mockRestore();
  });

  test('a storage that cannot be read fails every operation as unavailable', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const storage: KeyValueStorage = {
      ...createMemoryStorage(),
      // Just the listing of keys fails, so loading breaks although single reads and writes would
      // still work.
      getAllKeys: () => Promise.reject(new Error('disk gone')),
    };
    const store = createEmbeddedDocumentStore({ storage });
    // Ready resolves even when loading failed; the failure is reported by each later operation
    // instead.
    await store.ready;
    expect((await rejection(store.doc('c/d').set({ a: 1 }))).code).toBe('unavailable');
    // A listener has no promise to reject, so the load error must come through its error callback,
    // which settles this one.
    const error = await new Promise<DocumentStoreError>((resolve) =>
      store.collection('c').onSnapshot(() => {}, resolve),
    );
    expect(error.code).toBe('unavailable');
    log.mockRestore();
  });
});

describe('two browser tabs', () => {
  // Both stores share one set of stored data through anotherTab, but each keeps its own memory, as
  // two tabs of a browser would.
  function tabs() {
    const storage = createMemoryStorage();
    const a = createEmbeddedDocumentStore({ storage });
    const b = createEmbeddedDocumentStore({ storage: storage.anotherTab() });
    return { storage, a, b };
  }

  test('merges from both tabs keep each other’s changes across a reload', async () => {
    const { storage, a, b } = tabs();
    await Promise.all([a.ready, b.ready]);
    // Both tabs have read the document before either writes.
    await a.doc('users/u1').get();
    await b.doc('users/u1').get();
    await a
      .doc('users/u1')
      .set({ sources: FieldValue.arrayUnion('daily_meridian') }, { merge: true });
    // Tab b read the document before tab a wrote it. Its union must start from what is stored now;
    // applied to the earlier read, it would store ["the_lantern"] and lose the other source.
    await b.doc('users/u1').set({ sources: FieldValue.arrayUnion('the_lantern') }, { merge: true });
    // A third store has no memory of either tab, so what it returns comes from storage.
    const reloaded = createEmbeddedDocumentStore({ storage });
    expect((await reloaded.doc('users/u1').get()).data()).toEqual({
      sources: ['daily_meridian', 'the_lantern'],
    });
  });

  test('live listeners of one tab hear the other tab’s writes and deletions', async () => {
    const { a, b } = tabs();
    const doc: unknown[] = [];
    const query: string[][] = [];
    b.doc('users/u1').onSnapshot((s) => doc.push(s.data()));
    b.collection('users').onSnapshot((s) => query.push(ids(s)));
    // Tab b must have delivered its empty first state before tab a writes, or that write could
    // already be part of the first delivery.
    await waitFor(() => expect(doc).toEqual([undefined]));

    await a.doc('users/u1').set({ sources: ['a'] });
    await waitFor(() => expect(doc).toEqual([undefined, { sources: ['a'] }]));
    await a.doc('users/u2').set({ sources: [] });
    await a.doc('users/u1').delete();
    // Changes from the other tab arrive some time after the write resolves there, hence the
    // polling. The query sees u1 enter, u2 enter and u1 leave, one delivery for each.
    await waitFor(() => expect(query).toEqual([[], ['u1'], ['u1', 'u2'], ['u2']]));
    expect(doc).toEqual([undefined, { sources: ['a'] }, undefined]);
    expect(b.dump()).toEqual({ 'users/u2': { sources: [] } });
  });
});

describe('failing writes', () => {
  // Wraps a memory storage whose writes and removals can be made to reject. The flag is looked at
  // on each call and is not reset, so after failNext every later write fails. The inner storage is
  // returned too, so that a test can read what was really stored.
  function failingStorage() {
    const storage = createMemoryStorage();
    let fail = false;
    const failing: KeyValueStorage = {
      ...storage,
      setItem: (key, value) =>
        fail ? Promise.reject(new Error('quota exceeded')) : storage.setItem(key, value),
      removeItem: (key) => (fail ? Promise.reject(new Error('io')) : storage.removeItem(key)),
    };
    return { storage, failing, failNext: () => (fail = true) };
  }

  test.each(['hook', 'storage'])(
    'a failed %s write rejects and leaves memory, storage and listeners as before',
    async (source) => {
      const { storage, failing, failNext } = failingStorage();
      const store = createEmbeddedDocumentStore({ storage: failing });
      const ref = store.doc('users/u1');
      await ref.set({ ids: ['a'] });
      const seen: unknown[] = [];
      ref.onSnapshot((s) => seen.push(s.get('ids')));
      // The raw text is kept, so the later comparison also covers the stored order and not just
      // the fields.
      const before = storage.data.get('qn.docs.users/u1');

      // The hook is told to fail two writes because the set and the delete below each use one up.
      if (source === 'hook') store.failNextWrites(2);
      else failNext();
      const errors = await Promise.all([
        rejection(ref.set({ ids: FieldValue.arrayUnion('b') }, { merge: true })),
        rejection(ref.delete()),
      ]);

      expect(errors.map((e) => e.code)).toEqual(['unavailable', 'unavailable']);
      expect(store.dump()).toEqual({ 'users/u1': { ids: ['a'] } });
      expect(storage.data.get('qn.docs.users/u1')).toBe(before);
      // The single entry is the first delivery; neither failed write may reach the listener, not
      // even to be taken back afterwards.
      expect(seen).toEqual([['a']]);
    },
  );

  test('the hook uses the given error and only for the given count', async () => {
    const { store } = setup();
    // The supplied error replaces the default unavailable one, and with a count of one the second
    // set goes through.
    store.failNextWrites(1, new DocumentStoreError('permission-denied', 'Missing permissions'));
    const ref = store.doc('reports/r1');
    expect((await rejection(ref.set({ a: 1 }))).code).toBe('permission-denied');
    await ref.set({ a: 2 });
    expect(store.dump()).toEqual({ 'reports/r1': { a: 2 } });
  });
});

describe('isolation', () => {
  test('neither snapshot data nor the caller’s written object can change the store', async () => {
    const { store } = setup();
    const ref = store.doc('users/u1');
    const written = { list: ['a'], map: { n: 1 } };
    const pending = ref.set(written);
    // The change comes after set was called but before it is awaited, so the store must copy the
    // data during the call itself and not when the write gets its turn.
    written.list.push('mutated');
    await pending;

    const snapshot = await ref.get();
    const data = snapshot.data() as { list: string[]; map: { n: number } };
    // Everything handed out is changed here: the data object, a nested map, an array from get and
    // the dump.
    data.list.push('x');
    data.map.n = 99;
    (snapshot.get('list') as string[]).push('y');
    store.dump()['users/u1'].list = [];

    // The same snapshot is read again, so data() and get() must hand out fresh copies each time;
    // the line after it checks that the store is untouched as well.
    expect(snapshot.data()).toEqual({ list: ['a'], map: { n: 1 } });
    expect((await ref.get()).data()).toEqual({ list: ['a'], map: { n: 1 } });
  });
});
