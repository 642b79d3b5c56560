import { Observable } from 'rxjs';

export type DocumentStoreErrorCode =
  'not-found' | 'invalid-argument' | 'unavailable' | 'permission-denied';

/** An error of the document store, with a code in the hosted service's shape. */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }
}

/**
 * The fields of a document. Values are JSON-like: null, booleans, finite numbers, strings,
 * arrays and plain maps; in written data a field may also hold a `FieldValue`.
 */
export type DocumentData = Record<string, unknown>;

export type FieldValueKind = 'arrayUnion' | 'arrayRemove' | 'serverTimestamp' | 'delete';

/**
 * A sentinel in written data, applied against the field's current value when the write lands.
 * Allowed wherever a map field is written (not inside arrays).
 */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly elements: readonly unknown[] = [],
  ) {}

  /** Appends each element the array lacks (deep equality); a missing field becomes the array. */
  static arrayUnion(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayUnion', elements);
  }

  /** Removes every occurrence of each element; a missing field becomes an empty array. */
  static arrayRemove(...elements: unknown[]): FieldValue {
    return new FieldValue('arrayRemove', elements);
  }

  /** The store's clock at the write, in milliseconds since the epoch. */
  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  /** Removes the field (merge sets and updates only). */
  static delete(): FieldValue {
    return new FieldValue('delete');
  }
}

export interface SetOptions {
  /** Merges into the existing document (nested maps too) instead of replacing it. */
  merge?: boolean;
}

export type Unsubscribe = () => void;

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** A fresh deep copy of the fields at the snapshot's time, or undefined when missing. */
  data(): DocumentData | undefined;
  /** A copy of one field, by name or dotted path ("a.b"); undefined when absent. */
  get(field: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  /** In the order the documents were created in the collection. */
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly empty: boolean;
  readonly size: number;
}

export interface DocumentReference {
  readonly id: string;
  /** "collection/doc", or deeper: "collection/doc/collection/doc". */
  readonly path: string;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /**
   * Writes the given fields (keys may be dotted paths) into an existing document; fails with
   * "not-found" when there is none.
   */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  /** Delivers the current state first, then the state after every change. */
  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): Unsubscribe;
  /** `onSnapshot` as a stream; unsubscribing stops the listener. */
  snapshots(): Observable<DocumentSnapshot>;
}

export type WhereOperator = '==';

export interface Query {
  /** Narrows the query to documents whose field equals the value (deep equality); ANDed. */
  where(field: string, op: WhereOperator, value: unknown): Query;
  get(): Promise<QuerySnapshot>;
  /** Delivers the current results first, then the results after every change to them. */
  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): Unsubscribe;
  snapshots(): Observable<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document with that id, or with a new generated id (20 letters and digits). */
  doc(id?: string): DocumentReference;
  /** Creates a document with a generated id; resolves once it is written. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentStore {
  /** Throws for a path that isn't an even number of non-empty segments. */
  doc(path: string): DocumentReference;
  /** Throws for a path that isn't an odd number of non-empty segments. */
  collection(path: string): CollectionReference;
}

/** Wraps a snapshot listener as a stream; implementations share it. */
export function snapshotStream<T>(
  listen: (onNext: (value: T) => void, onError: (error: DocumentStoreError) => void) => Unsubscribe,
): Observable<T> {
  return new Observable<T>((subscriber) =>
    listen(
      (value) => subscriber.next(value),
      (error) => subscriber.error(error),
    ),
  );
}
