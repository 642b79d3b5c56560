/*
 * Puts Cloud Firestore behind the app's own document store interfaces. The factory at the bottom
 * checks each path and hands out wrappers around SDK references and queries. Written data passes
 * through `toSdk`, which swaps in the SDK's sentinels, and read data through `fromSdk`, which
 * turns timestamps into milliseconds. Promise calls run inside `guarded`, so their failures reject
 * as `DocumentStoreError`; listeners convert errors themselves and hand them to their callback.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentData as SdkData,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
} from 'firebase/firestore';

import {
  DocumentStoreError,
  FieldValue,
  snapshotStream,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentStoreErrorCode,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../documentStore';

/**
 * Codes spelled alike on both sides, so they pass through unchanged; 'resource-exhausted', for
 * example, isn't listed and becomes 'unavailable'.
 */
const CODES: readonly DocumentStoreErrorCode[] = [
  'not-found',
  'invalid-argument',
  'unavailable',
  'permission-denied',
];

/** The service's error in this store's shape; codes it doesn't share read as "unavailable". */
function storeError(error: unknown): DocumentStoreError {
  if (error instanceof DocumentStoreError) return error;
  // Anything can be thrown, even null or a string, so a missing code must not fail here.
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new DocumentStoreError(
    CODES.includes(code as DocumentStoreErrorCode)
      ? (code as DocumentStoreErrorCode)
      : 'unavailable',
    message,
  );
}

/**
 * Takes a function, not a promise, so that a synchronous throw while the call is being built is
 * converted too.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // Without the await, a rejection would leave this function without passing through the catch.
    return await work();
  } catch (error) {
    throw storeError(error);
  }
}

/** Written data with this store's sentinels as the service's. */
function toSdk(value: unknown): unknown {
  // Has to come before the object branch, which would copy a sentinel's fields into an ordinary
  // map.
  if (value instanceof FieldValue) {
    switch (value.kind) {
      case 'arrayUnion':
        return arrayUnion(...value.elements);
      case 'arrayRemove':
        return arrayRemove(...value.elements);
      case 'serverTimestamp':
        return serverTimestamp();
      case 'delete':
        return deleteField();
    }
  }
  if (Array.isArray(value)) return value.map(toSdk);
  if (typeof value === 'object' && value !== null) {
    // Builds a new map, leaving the caller's data untouched and reaching sentinels nested in inner
    // maps.
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, toSdk(field)]));
  }
  return value;
}

/** Read data with the service's timestamps as milliseconds since the epoch. */
function fromSdk(value: unknown): unknown {
  // A Timestamp is an object too, so it is tested before the map branch; 2 seconds and 500,000,000
  // nanoseconds give 2500.
  if (value instanceof Timestamp) return value.toMillis();
  if (Array.isArray(value)) return value.map(fromSdk);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, fromSdk(field)]));
  }
  return value;
}

/**
 * Walks a dotted path through nested maps. In { a: { b: 3 } }, 'a.b' gives 3, while 'a.b.c' meets
 * the number 3 with a part left over and gives undefined, as do arrays and a missing document.
 */
function fieldOf(data: DocumentData | undefined, path: string): unknown {
  let value: unknown = data;
  for (const part of path.split('.')) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function snapshotOf(snapshot: SdkDocumentSnapshot, ref: DocumentReference): DocumentSnapshot {
  // Runs again on each `data()` or `get()` call, so callers never share a converted map. With
  // 'estimate', a server timestamp still being written reads as a local guess instead of null.
  const read = () =>
    snapshot.exists()
      ? (fromSdk(snapshot.data({ serverTimestamps: 'estimate' })) as DocumentData)
      : undefined;
  return {
    id: snapshot.id,
    ref,
    exists: snapshot.exists(),
    data: read,
    get: (field) => fieldOf(read(), field),
  };
}

class FirestoreDocument implements DocumentReference {
  constructor(
    private readonly db: Firestore,
    private readonly sdk: SdkDocumentReference,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get(): Promise<DocumentSnapshot> {
    return guarded(async () => snapshotOf(await getDoc(this.sdk), this));
  }

  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    // Without an explicit merge, the write replaces the whole document, dropping fields absent
    // from `data`.
    return guarded(() =>
      setDoc(this.sdk, toSdk(data) as SdkData, { merge: options?.merge === true }),
    );
  }

  /**
   * Rejects when the document doesn't exist, unlike `set`. A dotted key addresses a nested field:
   * 'a.b' changes b and keeps the rest of a.
   */
  update(data: DocumentData): Promise<void> {
    return guarded(() => updateDoc(this.sdk, toSdk(data) as SdkData));
  }

  delete(): Promise<void> {
    return guarded(() => deleteDoc(this.sdk));
  }

  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): () => void {
    // Calls the imported SDK function, not this method. Firestore ends a listener after an error,
    // so no snapshot follows one; without `onError` the error is dropped.
    return onSnapshot(
      this.sdk,
      (snapshot) => onNext(snapshotOf(snapshot, this)),
      (error) => onError?.(storeError(error)),
    );
  }

  snapshots() {
    return snapshotStream<DocumentSnapshot>((next, error) => this.onSnapshot(next, error));
  }
}

class FirestoreQuery implements Query {
  constructor(
    protected readonly db: Firestore,
    protected readonly sdkQuery: SdkQuery,
  ) {}

  where(field: string, op: '==', value: unknown): Query {
    // Leaves this query as it is and returns a narrower one, so chained conditions must all hold.
    return new FirestoreQuery(this.db, query(this.sdkQuery, where(field, op, value)));
  }

  private results(docs: SdkDocumentSnapshot[]): QuerySnapshot {
    // The cast holds because query results contain only documents that exist.
    const list = docs.map(
      (d) => snapshotOf(d, new FirestoreDocument(this.db, d.ref)) as QueryDocumentSnapshot,
    );
    return { docs: list, empty: list.length === 0, size: list.length };
  }

  get(): Promise<QuerySnapshot> {
    return guarded(async () => this.results((await getDocs(this.sdkQuery)).docs));
  }

  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): () => void {
    return onSnapshot(
      this.sdkQuery,
      (snapshot) => onNext(this.results(snapshot.docs)),
      (error) => onError?.(storeError(error)),
    );
  }

  snapshots() {
    return snapshotStream<QuerySnapshot>((next, error) => this.onSnapshot(next, error));
  }
}

class FirestoreCollection extends FirestoreQuery implements CollectionReference {
  constructor(
    db: Firestore,
    private readonly collectionPath: string,
  ) {
    // The bare collection serves as the base query, so `get` and `onSnapshot` cover all its
    // documents until `where` narrows them.
    super(db, collection(db, collectionPath));
  }

  get id(): string {
    return this.collectionPath.split('/').pop() ?? '';
  }

  get path(): string {
    return this.collectionPath;
  }

  doc(id?: string): DocumentReference {
    const ref = collection(this.db, this.collectionPath);
    // Without an id the SDK generates one locally; nothing is stored until the reference is
    // written.
    return new FirestoreDocument(this.db, id === undefined ? doc(ref) : doc(ref, id));
  }

  add(data: DocumentData): Promise<DocumentReference> {
    return guarded(async () => {
      const ref = await addDoc(collection(this.db, this.collectionPath), toSdk(data) as SdkData);
      return new FirestoreDocument(this.db, ref);
    });
  }
}

/**
 * Refuses empty segments, so leading, trailing and doubled slashes fail: 'users//u1' splits into
 * 'users', '' and 'u1'.
 */
function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === '')) {
    throw new DocumentStoreError('invalid-argument', `"${path}" is not a valid path`);
  }
  return parts;
}

/** The document store over Cloud Firestore. */
export function createFirestoreDocumentStore(db: Firestore): DocumentStore {
  return {
    doc(path) {
      // Collections and documents alternate along a path, so documents have an even count:
      // 'users/u1' has 2 segments and passes, 'users/u1/items' has 3 and throws at once.
      if (segments(path).length % 2 !== 0) {
        throw new DocumentStoreError('invalid-argument', `"${path}" is not a document path`);
      }
      return new FirestoreDocument(db, doc(db, path));
    },
    collection(path) {
      if (segments(path).length % 2 !== 1) {
        throw new DocumentStoreError('invalid-argument', `"${path}" is not a collection path`);
      }
      return new FirestoreCollection(db, path);
    },
  };
}
