/*
 * Keeps documents in a map from path to entry and mirrors each committed change to a key-value
 * storage. References check and copy their input when called, then hand it to one shared store,
 * which runs operations one at a time in a promise queue behind the initial load. A write rereads
 * its document from storage, computes the new fields, asks the access rules, persists, and then
 * updates memory and notifies listeners; that order is what keeps memory, storage and listeners in
 * step. Entries are replaced instead of changed, so listeners can detect a change by comparing
 * object identity.
 */
import type { Observable } from 'rxjs';

import {
  DocumentStoreError,
  FieldValue,
  snapshotStream,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Unsubscribe,
  type WhereOperator,
} from '../documentStore';
import type { KeyValueStorage } from '../keyValueStorage';
import { errorSummary } from '../../helperFunctions';
import { logger } from '../../logger';

export interface EmbeddedDocumentStore extends DocumentStore {
  /** Settles once the stored documents are loaded; every operation waits for it. */
  readonly ready: Promise<void>;
  /** Makes the next `count` document writes fail with `error` (default "unavailable"). */
  failNextWrites(count: number, error?: DocumentStoreError): void;
  /** Every committed document by path, as copies, for assertions (await `ready` first). */
  dump(): Record<string, Record<string, unknown>>;
  /** The same documents without the access rules, for test set-ups and the debug tools. */
  unrestricted(): DocumentStore;
}

/** Who asks: the signed-in user and the claims of that user's ID token. */
export interface RequestAuth {
  readonly uid: string;
  readonly claims: Readonly<Record<string, unknown>>;
}

/**
 * A write's kind isn't chosen by the caller: the store derives "create", "update" or "delete" from
 * whether the document exists and whether the write leaves any fields. A `set` on an existing
 * document is therefore an "update".
 */
export type AccessKind = 'get' | 'list' | 'create' | 'update' | 'delete';

/** One operation as the access rules see it. */
export interface AccessRequest {
  readonly kind: AccessKind;
  /** The document's path, or the collection's for "list". */
  readonly path: string;
  readonly auth: RequestAuth | null;
  /** The stored fields before a write (none when the document doesn't exist). */
  readonly before?: Readonly<Record<string, unknown>>;
  /** The fields a create or update would leave. */
  readonly after?: Readonly<Record<string, unknown>>;
}

/**
 * The store awaits `identify` anew for each checked operation, so a change of user counts from the
 * next one on. A rejection of `identify` is treated as nobody being signed in, and `allows` must
 * answer synchronously.
 */
export interface AccessControl {
  identify(): Promise<RequestAuth | null>;
  allows(request: AccessRequest): boolean;
}

export interface EmbeddedDocumentStoreOptions {
  storage: KeyValueStorage;
  /** The clock of `FieldValue.serverTimestamp()`. */
  now?: () => number;
  /** Access rules checked on every operation; without them everything is allowed. */
  access?: AccessControl;
}

/**
 * Words for the "permission-denied" message; a "list" on "users" reads "to query users".
 */
const VERBS: Record<AccessKind, string> = {
  get: 'read',
  list: 'query',
  create: 'create',
  update: 'change',
  delete: 'delete',
};

/**
 * Marks which storage keys belong to this store. Loading, refreshing and change events skip other
 * keys, and changing the prefix would make the documents already stored invisible.
 */
const PREFIX = 'qn.docs.';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
// Also stops a cyclic object from overflowing the stack.
const MAX_DEPTH = 20;

type Fields = Record<string, unknown>;

/** Stored documents are never mutated: a change replaces the entry, so identity means "unchanged". */
interface Entry {
  /** Creation sequence, kept in storage so query results keep creation order across restarts. */
  readonly order: number;
  readonly fields: Fields;
}

/**
 * One equality condition: the field path split at its dots, and a validated copy of the value to
 * compare with.
 */
interface Filter {
  readonly segments: readonly string[];
  readonly value: unknown;
}

interface DocListener {
  readonly path: string;
  readonly checked: boolean;
  readonly onNext: (snapshot: DocumentSnapshot) => void;
  readonly onError?: (error: DocumentStoreError) => void;
  /**
   * Cleared on unsubscribe. It is needed besides removal from the set, because the unsubscribe can
   * come while the start is still queued or while a notification loop walks a copy of the set.
   */
  active: boolean;
  /**
   * The entry last delivered, undefined for a missing document; compared by identity to tell
   * whether there is news.
   */
  last: Entry | undefined;
}

interface QueryListener {
  readonly collection: string;
  readonly checked: boolean;
  readonly filters: readonly Filter[];
  readonly onNext: (snapshot: QuerySnapshot) => void;
  readonly onError?: (error: DocumentStoreError) => void;
  active: boolean;
  /**
   * The path and entry pairs last delivered, in result order.
   */
  last: readonly (readonly [string, Entry])[];
}

function log(line: string): void {
  logger.log(`Embedded document store: ${line}`);
}

/**
 * The `never` return type lets the compiler narrow values after a failed check, as in
 * `prepareDocument`, where `data` counts as a map after the guard.
 */
function invalid(message: string): never {
  throw new DocumentStoreError('invalid-argument', message);
}

/**
 * Documents have an even number of segments and collections an odd one: "users/u1" is a document,
 * "users/u1/items" a collection. A path that isn't a string becomes an empty list, which needs the
 * explicit length check because 0 is even. An empty string splits into one empty segment and fails
 * as well.
 */
function splitPath(path: unknown, kind: 'document' | 'collection'): string[] {
  const parity = kind === 'document' ? 0 : 1;
  const segments = typeof path === 'string' ? path.split('/') : [];
  if (segments.length === 0 || segments.length % 2 !== parity || segments.includes('')) {
    const shown = typeof path === 'string' ? `"${path}"` : typeof path;
    const count = kind === 'document' ? 'an even' : 'an odd';
    invalid(
      `Invalid ${kind} path ${shown}: it needs ${count} number of non-empty segments separated by "/".`,
    );
  }
  return segments;
}

/**
 * For "users/u1/items/i1" this gives "users/u1/items", so a query on "users" doesn't pick up
 * documents of nested collections.
 */
function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Builds the id from independent random picks; `Math.random()` stays below 1, so the index stays
 * inside the alphabet. The result is not compared with existing ids.
 */
function generateId(): string {
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) {
    id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
  }
  return id;
}

/**
 * Accepts object literals, parsed JSON objects and objects without a prototype. Dates,
 * `FieldValue` sentinels and other class instances fail, which lets callers treat them as values
 * instead of walking into them.
 */
function isPlainMap(value: unknown): value is Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? `an instance of ${name}` : 'an object';
  }
  return typeof value;
}

function checkFieldName(name: string, at: string): void {
  // "__proto__" would reach the prototype when copied into a fresh object.
  if (name === '' || name === '__proto__') invalid(`Invalid field name "${name}" at "${at}".`);
}

function join(at: string, key: string): string {
  return at === '' ? key : `${at}.${key}`;
}

interface PrepareRules {
  /** Sentinels are allowed here (map fields, never inside arrays). */
  sentinels: boolean;
  /** FieldValue.delete() is allowed here. */
  deleteHere: boolean;
  /** FieldValue.delete() is allowed in nested maps (merge sets). */
  deleteNested: boolean;
}

/**
 * The strictest rules, used where no sentinel makes sense: array elements, query values and
 * documents read back from storage.
 */
const PLAIN: PrepareRules = { sentinels: false, deleteHere: false, deleteNested: false };

/**
 * Validates written data and copies it, so a caller mutating its object afterwards changes
 * nothing. Sentinels are kept for the commit, where the current values are known.
 */
function prepare(value: unknown, at: string, depth: number, rules: PrepareRules): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON would turn NaN and the infinities into null, so a restart would change the document.
    if (!Number.isFinite(value)) invalid(`Unsupported field value ${value} at "${at}".`);
    return value;
  }
  // A field's own value is at depth 1, so a map or array at depth 20 passes and one at depth 21
  // fails. Strings, numbers, booleans and null returned earlier and don't count.
  if (depth > MAX_DEPTH) invalid(`Data nested deeper than ${MAX_DEPTH} levels at "${at}".`);
  if (value instanceof FieldValue) {
    if (!rules.sentinels)
      invalid(`FieldValue.${value.kind}() can't be used inside arrays ("${at}").`);
    if (value.kind === 'delete' && !rules.deleteHere) {
      invalid(`FieldValue.delete() at "${at}" needs a merge set or a top-level update field.`);
    }
    if (value.kind === 'arrayUnion' || value.kind === 'arrayRemove') {
      // The elements are copied as well, since the caller could change them before the queued
      // write runs. `PLAIN` rejects a sentinel inside them.
      const elements = value.elements.map((e, i) => prepare(e, `${at}[${i}]`, depth + 1, PLAIN));
      return value.kind === 'arrayUnion'
        ? FieldValue.arrayUnion(...elements)
        : FieldValue.arrayRemove(...elements);
    }
    return value;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    // An index loop reads a hole in a sparse array as undefined, which is then rejected; `map`
    // would skip the hole and leave it in the copy.
    for (let i = 0; i < value.length; i++) {
      copy.push(prepare(value[i], `${at}[${i}]`, depth + 1, PLAIN));
    }
    return copy;
  }
  if (isPlainMap(value)) {
    // Below the top level only `deleteNested` decides about deletes. An update may therefore
    // delete the field "a.b" by its path, but not through a nested map such as { a: { b: delete }
    // }.
    const nested: PrepareRules = {
      sentinels: rules.sentinels,
      deleteHere: rules.deleteNested,
      deleteNested: rules.deleteNested,
    };
    const copy: Fields = {};
    for (const [key, field] of Object.entries(value)) {
      checkFieldName(key, join(at, key));
      copy[key] = prepare(field, join(at, key), depth + 1, nested);
    }
    return copy;
  }
  // Reached by undefined, functions, symbols, bigints and class instances such as Date. Because
  // undefined can't be stored, reading undefined from a document means the field is absent.
  return invalid(`Unsupported field value (${describe(value)}) at "${at}".`);
}

/**
 * Checks the top level and sets where a delete may stand: nowhere for "set", at any map depth for
 * "merge", and only as a top-level value for "update".
 */
function prepareDocument(data: unknown, mode: 'set' | 'merge' | 'update'): Fields {
  if (!isPlainMap(data)) invalid(`Document data must be a plain object, got ${describe(data)}.`);
  const copy: Fields = {};
  for (const [key, value] of Object.entries(data)) {
    // In an update a key is a path, so "a.b" means field b inside a, and "a..b" fails for its
    // empty segment. In both kinds of set, "a.b" is a single field name containing a dot.
    if (mode === 'update') key.split('.').forEach((segment) => checkFieldName(segment, key));
    else checkFieldName(key, key);
    copy[key] = prepare(value, key, 1, {
      sentinels: true,
      deleteHere: mode !== 'set',
      deleteNested: mode === 'merge',
    });
  }
  return copy;
}

/**
 * Compares maps regardless of key order and arrays by position. With equal key counts, finding
 * each key of `a` in `b` is enough; the own-property test keeps inherited names such as "toString"
 * from counting as fields.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual(a[k], b[k]))
    );
  }
  return false;
}

/**
 * Gives callers their own maps and arrays, so changing a snapshot's data can't reach the stored
 * entry, which other snapshots and listeners share.
 */
function clone<T>(value: T): T {
  if (Array.isArray(value)) return value.map(clone) as T;
  if (isPlainMap(value)) {
    const copy: Fields = {};
    for (const [key, field] of Object.entries(value)) copy[key] = clone(field);
    return copy as T;
  }
  return value;
}

function applySentinel(sentinel: FieldValue, current: unknown, now: () => number): unknown {
  // A missing field or one that isn't an array counts as an empty array, so a union on the string
  // "x" replaces it with the elements.
  const base = Array.isArray(current) ? current : [];
  switch (sentinel.kind) {
    case 'arrayUnion': {
      const result = [...base];
      // Comparing with the growing result also drops repeats among the new elements: [1, 2] with
      // 2, 3, 3 becomes [1, 2, 3]. Repeats already stored stay.
      for (const element of sentinel.elements) {
        if (!result.some((x) => deepEqual(x, element))) result.push(element);
      }
      return result;
    }
    // Removes each equal occurrence, so [1, 2, 1] without 1 is [2]. On a missing field it leaves
    // an empty array.
    case 'arrayRemove':
      return base.filter((x) => !sentinel.elements.some((element) => deepEqual(x, element)));
    case 'serverTimestamp':
      // The clock is read per sentinel when the write runs, not when it was requested; two
      // timestamps in one write may differ.
      return now();
    case 'delete':
      // prepare() only lets delete through where the caller removes the field instead.
      throw new Error('FieldValue.delete() reached a value position');
  }
}

/** Applies a prepared map; `base` is only given when merging into an existing map. */
function applyMap(patch: Fields, base: Fields | undefined, now: () => number): Fields {
  // The copy is shallow, and nested maps are copied when the patch reaches them, so the stored
  // entry stays intact. Merging { a: { x: 5 } } into { a: { x: 1, y: 2 } } keeps y; without a base
  // the result is { a: { x: 5 } }.
  const out: Fields = base ? { ...base } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value instanceof FieldValue && value.kind === 'delete') delete out[key];
    else out[key] = applyValue(value, base?.[key], base !== undefined, now);
  }
  return out;
}

/**
 * Resolves sentinels at any map depth, since maps go back through `applyMap`. Without `merge` a
 * map replaces the old value whole, and sentinels nested in it see no current value.
 */
function applyValue(value: unknown, current: unknown, merge: boolean, now: () => number): unknown {
  if (value instanceof FieldValue) return applySentinel(value, current, now);
  if (!isPlainMap(value)) return value;
  // Merging continues into nested maps; a replaced value is built from nothing.
  return applyMap(value, merge ? (isPlainMap(current) ? current : {}) : undefined, now);
}

/**
 * Sets or deletes one field by its path and copies each map on the way, so siblings survive and
 * the input is unchanged. Setting "a.b" to 5 in { a: { b: 1, c: 2 } } gives { a: { b: 5, c: 2 } }.
 * A map given as the final value replaces the old one instead of merging.
 */
function applyUpdateAt(
  map: Fields,
  segments: readonly string[],
  value: unknown,
  now: () => number,
): Fields {
  const [head, ...rest] = segments;
  const isDelete = value instanceof FieldValue && value.kind === 'delete';
  const copy: Fields = { ...map };
  if (rest.length === 0) {
    if (isDelete) delete copy[head];
    else copy[head] = applyValue(value, map[head], false, now);
    return copy;
  }
  const child = map[head];
  // Deleting "a.b" when a isn't a map has nothing to remove; going on would replace a with an
  // empty map.
  if (isDelete && !isPlainMap(child)) return map;
  // A missing or non-map value on the way gives way to a new map: { a: 3 } with "a.b" set to 1
  // becomes { a: { b: 1 } }.
  copy[head] = applyUpdateAt(isPlainMap(child) ? child : {}, rest, value, now);
  return copy;
}

/**
 * Walks through maps only, so "list.0" doesn't index an array. The own-property check keeps names
 * such as "constructor" from returning something inherited.
 */
function readField(fields: Fields, segments: readonly string[]): unknown {
  let value: unknown = fields;
  for (const segment of segments) {
    if (!isPlainMap(value) || !Object.prototype.hasOwnProperty.call(value, segment)) {
      return undefined;
    }
    value = value[segment];
  }
  return value;
}

function fieldSegments(field: unknown): string[] {
  if (typeof field !== 'string') invalid(`Invalid field path (${describe(field)}).`);
  const segments = field.split('.');
  segments.forEach((segment) => checkFieldName(segment, field));
  return segments;
}

/**
 * Returns null for anything malformed: a path with the wrong number of segments, broken JSON, a
 * bad order or an unsupported value. `refresh` relies on null being distinct from undefined, which
 * stands for an absent document.
 */
function parseStored(path: string, raw: string): Entry | null {
  try {
    splitPath(path, 'document');
    const parsed: unknown = JSON.parse(raw);
    if (!isPlainMap(parsed)) return null;
    const { order, fields } = parsed;
    if (typeof order !== 'number' || !Number.isFinite(order) || !isPlainMap(fields)) return null;
    // Stored data holds no sentinels; prepare() rejects them and anything not JSON-like.
    return { order, fields: prepare(fields, '', 1, PLAIN) as Fields };
  } catch {
    return null;
  }
}

/**
 * Parsing makes a new object each time, so a stored document has to be compared by content. The
 * order counts too: a document deleted and re-created with equal fields is a change.
 */
function sameEntry(a: Entry, b: Entry): boolean {
  return a.order === b.order && deepEqual(a.fields, b.fields);
}

function makeSnapshot(ref: DocumentReference, entry: Entry | undefined): DocumentSnapshot {
  return {
    id: ref.id,
    ref,
    exists: entry !== undefined,
    // The snapshot holds on to its entry, so later writes don't alter what it returns, and each
    // call makes a fresh copy.
    data: () => (entry ? clone(entry.fields) : undefined),
    get: (field) => (entry ? clone(readField(entry.fields, fieldSegments(field))) : undefined),
  };
}

/**
 * The references in the snapshot inherit `checked`, so documents found through an unrestricted
 * query stay unrestricted and the others stay under the rules.
 */
function makeQuerySnapshot(
  store: Store,
  results: readonly (readonly [string, Entry])[],
  checked: boolean,
): QuerySnapshot {
  const docs = results.map(([path, entry]): QueryDocumentSnapshot => ({
    id: lastSegment(path),
    ref: new DocRef(store, path, checked),
    exists: true,
    data: () => clone(entry.fields),
    get: (field) => clone(readField(entry.fields, fieldSegments(field))),
  }));
  return { docs, empty: docs.length === 0, size: docs.length };
}

/**
 * Comparing entries by identity works because a write or refresh that changes nothing keeps the
 * existing entry object. A change of position also counts as a difference.
 */
function sameResults(
  a: readonly (readonly [string, Entry])[],
  b: readonly (readonly [string, Entry])[],
): boolean {
  return (
    a.length === b.length && a.every(([path, entry], i) => b[i][0] === path && b[i][1] === entry)
  );
}

/**
 * Contains a throwing listener: otherwise the listeners after it would miss the change, and a
 * write already stored would be reported as failed.
 */
function deliver<T>(onNext: (value: T) => void, value: T): void {
  try {
    onNext(value);
  } catch (error) {
    log(`a snapshot listener threw (${errorSummary(error)}).`);
  }
}

/**
 * Listeners receive a `DocumentStoreError` in any case; another error is wrapped as "unavailable".
 * A throw from the handler is logged, since it would otherwise end as an unhandled rejection.
 */
function deliverError(onError: ((error: DocumentStoreError) => void) | undefined, error: unknown) {
  const storeError =
    error instanceof DocumentStoreError
      ? error
      : new DocumentStoreError('unavailable', errorSummary(error));
  if (!onError) {
    log(`a snapshot listener failed without an error handler (${storeError.message}).`);
    return;
  }
  try {
    onError(storeError);
  } catch (thrown) {
    log(`a snapshot error handler threw (${errorSummary(thrown)}).`);
  }
}

/**
 * Owns the memory, the queue and the listeners that all references share. The references hold no
 * document state, so any number of them for one path see the same document. Code that changes
 * `docs` after loading must run inside the queue and call `notify` afterwards.
 */
class Store implements EmbeddedDocumentStore {
  readonly ready: Promise<void>;
  /** The clock of server timestamps. */
  readonly now: () => number;
  private readonly storage: KeyValueStorage;
  private readonly access: AccessControl | undefined;
  /** Kept in creation order (a re-created document goes to the end). */
  private readonly docs = new Map<string, Entry>();
  private readonly docListeners = new Set<DocListener>();
  private readonly queryListeners = new Set<QueryListener>();
  // Every operation runs in call order after the previous one, so concurrent merges never lose
  // each other's changes and a listener never misses or repeats a change.
  private queue: Promise<unknown>;
  /**
   * Set when loading fails. `ready` resolves even then, and the failure surfaces as a rejection of
   * each queued operation.
   */
  private loadError: DocumentStoreError | null = null;
  /**
   * Kept above every order taken from storage, so a new document sorts after the known ones.
   */
  private nextOrder = 0;
  private failuresLeft = 0;
  private failure: DocumentStoreError | undefined;

  constructor(options: EmbeddedDocumentStoreOptions) {
    this.storage = options.storage;
    this.now = options.now ?? Date.now;
    this.access = options.access;
    // `load` runs synchronously up to its first await and uses `storage`, so the assignment above
    // has to come first.
    this.ready = this.load();
    // Starting the queue with the load makes operations requested before it finishes wait for it.
    this.queue = this.ready;
    // Another browser tab wrote: its documents reach this tab's memory and live listeners.
    this.storage.onExternalChange((key) => {
      // A null key is taken to mean that anything may have changed and leads to a full refresh; a
      // key with the prefix refreshes that one document.
      if (key !== null && !key.startsWith(PREFIX)) return;
      this.enqueue(() => this.refresh(key === null ? null : [key.slice(PREFIX.length)])).catch(
        (error: unknown) => log(`could not read a change of another tab (${errorSummary(error)}).`),
      );
    });
  }

  /**
   * A malformed path throws right here instead of rejecting a later promise.
   */
  doc(path: string): DocumentReference {
    splitPath(path, 'document');
    return new DocRef(this, path, true);
  }

  collection(path: string): CollectionReference {
    splitPath(path, 'collection');
    return new CollectionRef(this, path, true);
  }

  /**
   * Its references share this store's memory, queue, listeners and simulated failures; just the
   * access checks are skipped.
   */
  unrestricted(): DocumentStore {
    return {
      doc: (path) => {
        splitPath(path, 'document');
        return new DocRef(this, path, false);
      },
      collection: (path) => {
        splitPath(path, 'collection');
        return new CollectionRef(this, path, false);
      },
    };
  }

  /**
   * Replaces any earlier setting instead of adding to it, so a count of 0 cancels failures still
   * pending.
   */
  failNextWrites(count: number, error?: DocumentStoreError): void {
    if (!Number.isInteger(count) || count < 0) {
      throw new RangeError('failNextWrites needs a count of 0 or more');
    }
    this.failuresLeft = count;
    this.failure = error;
  }

  /**
   * Reads memory at once without joining the queue, so writes not yet finished are missing from
   * the result.
   */
  dump(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = {};
    for (const [path, entry] of this.docs) out[path] = clone(entry.fields);
    return out;
  }

  // --- used by the references ---

  read(ref: DocumentReference, checked: boolean): Promise<DocumentSnapshot> {
    return this.enqueue(async () => {
      // The check comes before the lookup, so a refused reader doesn't learn whether the document
      // exists.
      await this.permit(checked, { kind: 'get', path: ref.path });
      return makeSnapshot(ref, this.docs.get(ref.path));
    });
  }

  /**
   * The rules are given the collection path alone, without filters or results, so a query is
   * allowed or refused as a whole.
   */
  query(collection: string, filters: readonly Filter[], checked: boolean): Promise<QuerySnapshot> {
    return this.enqueue(async () => {
      await this.permit(checked, { kind: 'list', path: collection });
      return makeQuerySnapshot(this, this.results(collection, filters), checked);
    });
  }

  /**
   * The common path of set, update and delete. `next` gets the current entry and returns the
   * complete new fields, or null to delete; it must not change the entry, and a throw from it
   * rejects the write before anything is stored.
   */
  write(
    path: string,
    next: (current: Entry | undefined) => Fields | null,
    checked: boolean,
  ): Promise<void> {
    return this.enqueue(async () => {
      // Storage, not memory, holds the latest state when another tab may have written it. Should
      // it not answer, memory is the best there is.
      await this.refresh([path]).catch(() => undefined);
      const current = this.docs.get(path);
      // Runs before the permission check because the rules judge the resulting fields. An update
      // of a missing document therefore fails with "not-found" without the rules being asked.
      const fields = next(current);
      await this.permit(checked, {
        kind: fields === null ? 'delete' : current ? 'update' : 'create',
        path,
        ...(current && { before: current.fields }),
        ...(fields !== null && { after: fields }),
      });
      // Equal fields keep the same entry object, which suppresses the notification below. An
      // existing document keeps its order, and a new one takes the next: with `nextOrder` at 7 it
      // gets 7 and the counter moves to 8. A failed write leaves a gap, which doesn't matter for
      // sorting.
      let entry: Entry | undefined;
      if (fields === null) entry = undefined;
      else if (current && deepEqual(current.fields, fields)) entry = current;
      else entry = { order: current?.order ?? this.nextOrder++, fields };
      // Memory changes only once storage has the write, so a failure leaves both as they were.
      await this.persist(path, entry);
      // Also covers deleting a document that doesn't exist, where both are undefined.
      if (entry === current) return;
      if (entry) this.docs.set(path, entry);
      else this.docs.delete(path);
      // Still inside the queued operation, so listeners are called before the write's promise
      // resolves, and operations they start run afterwards.
      this.notify(path);
    });
  }

  // The rules are checked when a listener starts; the app's listeners of a user's documents end
  // at that user's sign-out.
  listenDoc(ref: DocumentReference, listener: DocListener): Unsubscribe {
    // Registration and the first snapshot happen in one queued operation, so no write can slip
    // between them. A refused or failed start goes to `onError` and leaves the listener
    // unregistered.
    this.enqueue(async () => {
      await this.permit(listener.checked, { kind: 'get', path: listener.path });
      // The caller may have unsubscribed while the start was waiting; adding the listener now
      // would leave it in the set for good.
      if (!listener.active) return;
      this.docListeners.add(listener);
      // Set before delivery, so `notify` later compares with what the listener has really been
      // given. A missing document is delivered too, with `exists` false.
      listener.last = this.docs.get(listener.path);
      deliver(listener.onNext, makeSnapshot(ref, listener.last));
    }).catch((error: unknown) => deliverError(listener.onError, error));
    return () => {
      listener.active = false;
      this.docListeners.delete(listener);
    };
  }

  /**
   * Follows the same steps as `listenDoc`, with the "list" rule for the collection and a whole
   * result list as the remembered state.
   */
  listenQuery(listener: QueryListener): Unsubscribe {
    this.enqueue(async () => {
      await this.permit(listener.checked, { kind: 'list', path: listener.collection });
      if (!listener.active) return;
      this.queryListeners.add(listener);
      listener.last = this.results(listener.collection, listener.filters);
      deliver(listener.onNext, makeQuerySnapshot(this, listener.last, listener.checked));
    }).catch((error: unknown) => deliverError(listener.onError, error));
    return () => {
      listener.active = false;
      this.queryListeners.delete(listener);
    };
  }

  // --- internals ---

  /** Fails with "permission-denied" when the rules refuse the operation to whoever is signed in. */
  private async permit(checked: boolean, request: Omit<AccessRequest, 'auth'>): Promise<void> {
    if (!checked || !this.access) return;
    let auth: RequestAuth | null = null;
    try {
      auth = await this.access.identify();
    } catch (error) {
      log(`could not tell who is signed in (${errorSummary(error)}); asking as nobody.`);
    }
    // `allows` is asked even when `auth` is null, so the rules can permit access without a
    // sign-in.
    if (this.access.allows({ ...request, auth })) return;
    throw new DocumentStoreError(
      'permission-denied',
      `Missing or insufficient permissions to ${VERBS[request.kind]} ${request.path}.`,
    );
  }

  /**
   * The caller gets `run` with its rejection, while the queue continues from a version that
   * swallows it, so one failure doesn't block later operations. An operation must not await
   * another `enqueue` from inside: that one waits for the current operation to end, and both would
   * hang. This is why `write` calls `refresh` directly.
   */
  private enqueue<T>(operation: () => T | Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      // Checked when the operation's turn comes, because the load may still be running when it is
      // requested.
      if (this.loadError) throw this.loadError;
      return operation();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Scans all documents and keeps the direct children of the collection that satisfy each filter;
   * without filters all children match. A document lacking the field doesn't match, while a stored
   * null matches a filter for null.
   */
  private results(collection: string, filters: readonly Filter[]): [string, Entry][] {
    const out: [string, Entry][] = [];
    for (const [path, entry] of this.docs) {
      if (parentPath(path) !== collection) continue;
      const matches = filters.every((filter) => {
        const value = readField(entry.fields, filter.segments);
        return value !== undefined && deepEqual(value, filter.value);
      });
      if (matches) out.push([path, entry]);
    }
    return out;
  }

  /**
   * Expects `docs` to hold the new state already. It tells document listeners of this path first,
   * then queries on the parent collection.
   */
  private notify(path: string): void {
    const entry = this.docs.get(path);
    // Iterates over a copy because callbacks may subscribe or unsubscribe; the `active` check
    // skips those dropped during the loop.
    for (const listener of [...this.docListeners]) {
      if (listener.path !== path || !listener.active || listener.last === entry) continue;
      listener.last = entry;
      deliver(listener.onNext, makeSnapshot(new DocRef(this, path, listener.checked), entry));
    }
    const collection = parentPath(path);
    for (const listener of [...this.queryListeners]) {
      if (listener.collection !== collection || !listener.active) continue;
      const results = this.results(collection, listener.filters);
      // A changed document that matched neither before nor after leaves the results the same, so
      // that query gets no snapshot.
      if (sameResults(results, listener.last)) continue;
      listener.last = results;
      deliver(listener.onNext, makeQuerySnapshot(this, results, listener.checked));
    }
  }

  /**
   * Takes what storage holds now for `paths` (every stored document for null) into memory and
   * tells the listeners of what changed.
   */
  private async refresh(paths: readonly string[] | null): Promise<void> {
    let keys: string[];
    if (paths === null) {
      const stored = (await this.storage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      // Paths known in memory are added so that documents gone from storage are looked up too and
      // come out as deletions; the set removes duplicates.
      keys = [...new Set([...stored, ...[...this.docs.keys()].map((path) => PREFIX + path)])];
    } else {
      keys = paths.map((path) => PREFIX + path);
    }
    const rows = keys.length > 0 ? await this.storage.multiGet(keys) : [];
    for (const [key, raw] of rows) {
      const path = key.slice(PREFIX.length);
      const current = this.docs.get(path);
      const entry = raw === null ? undefined : parseStored(path, raw);
      // A malformed row leaves the version in memory, if there is one, as it is.
      if (entry === null) {
        log(`skipped malformed document "${path}".`);
        continue;
      }
      // Skips documents absent on both sides or equal in content. Without this, each write's
      // reread would replace the entry with a new object and send listeners a snapshot with no
      // change.
      if (entry === undefined ? current === undefined : current && sameEntry(current, entry)) {
        continue;
      }
      if (entry) {
        this.docs.set(path, entry);
        // Another tab may have given out higher numbers: with `nextOrder` at 5, an entry of order
        // 9 raises it to 10, and one of order 2 leaves it at 5.
        this.nextOrder = Math.max(this.nextOrder, entry.order + 1);
      } else {
        this.docs.delete(path);
      }
      // Runs per changed document, so a full refresh can send one query several snapshots in a
      // row.
      this.notify(path);
    }
  }

  private async persist(path: string, entry: Entry | undefined): Promise<void> {
    // Simulated failures are used up before storage is touched. Writes that change nothing use one
    // as well, but a write refused by the rules doesn't get this far.
    if (this.failuresLeft > 0) {
      this.failuresLeft--;
      throw (
        this.failure ?? new DocumentStoreError('unavailable', `Simulated write failure (${path}).`)
      );
    }
    try {
      if (entry) {
        // Sentinels are already resolved and `prepare` let only JSON-compatible values through, so
        // the fields survive the round trip.
        await this.storage.setItem(
          PREFIX + path,
          JSON.stringify({ order: entry.order, fields: entry.fields }),
        );
      } else {
        await this.storage.removeItem(PREFIX + path);
      }
    } catch (error) {
      throw new DocumentStoreError(
        'unavailable',
        `Could not store ${path} (${errorSummary(error)}).`,
      );
    }
  }

  /**
   * Catches its own errors, so the queue that starts from it isn't rejected. It fills memory
   * without notifying, because listeners register through the queue and so come later.
   */
  private async load(): Promise<void> {
    try {
      const keys = (await this.storage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const rows = keys.length > 0 ? await this.storage.multiGet(keys) : [];
      const loaded: [string, Entry][] = [];
      for (const [key, raw] of rows) {
        // A key can disappear between listing the keys and reading them.
        if (raw === null) continue;
        const path = key.slice(PREFIX.length);
        const entry = parseStored(path, raw);
        if (entry) loaded.push([path, entry]);
        else log(`skipped malformed document "${path}".`);
      }
      // The map's insertion order becomes the order of query results, so entries must be sorted
      // before they are added.
      loaded.sort((a, b) => a[1].order - b[1].order);
      for (const [path, entry] of loaded) this.docs.set(path, entry);
      // After sorting, the last entry has the highest order: orders 0, 3 and 4 make the next one
      // 5.
      this.nextOrder = loaded.length > 0 ? loaded[loaded.length - 1][1].order + 1 : 0;
    } catch (error) {
      // Starting empty would let new writes silently shadow what is stored, so refuse instead.
      this.loadError = new DocumentStoreError(
        'unavailable',
        `Could not load the stored documents (${errorSummary(error)}).`,
      );
      log(this.loadError.message);
    }
  }
}

/**
 * A path plus the `checked` flag; creating one neither reads nor creates the document.
 */
class DocRef implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly store: Store,
    readonly path: string,
    /** Whether the access rules apply. */
    private readonly checked: boolean,
  ) {
    this.id = lastSegment(path);
  }

  get(): Promise<DocumentSnapshot> {
    return this.store.read(this, this.checked);
  }

  /**
   * Invalid data rejects the promise instead of throwing. The patch is copied now but applied when
   * its turn in the queue comes, so a merge works on the state at that time. A merge into a
   * missing document starts from an empty map and creates it.
   */
  set(data: DocumentData, options?: SetOptions): Promise<void> {
    const merge = options?.merge === true;
    try {
      const patch = prepareDocument(data, merge ? 'merge' : 'set');
      return this.store.write(
        this.path,
        (current) => applyMap(patch, merge ? (current?.fields ?? {}) : undefined, this.store.now),
        this.checked,
      );
    } catch (error) {
      return Promise.reject(error);
    }
  }

  update(data: DocumentData): Promise<void> {
    try {
      const patch = prepareDocument(data, 'update');
      return this.store.write(
        this.path,
        (current) => {
          if (!current) {
            throw new DocumentStoreError('not-found', `No document to update: ${this.path}`);
          }
          let fields = current.fields;
          // Each field is applied to the result of the previous one, so { a: { b: 1 }, "a.b": 2 }
          // ends as { a: { b: 2 } }. All of them form one write, and listeners see them together.
          for (const [key, value] of Object.entries(patch)) {
            fields = applyUpdateAt(fields, key.split('.'), value, this.store.now);
          }
          return fields;
        },
        this.checked,
      );
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Deleting a missing document isn't an error in itself, though the rules are still asked.
   */
  delete(): Promise<void> {
    return this.store.write(this.path, () => null, this.checked);
  }

  onSnapshot(
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): Unsubscribe {
    // Each call makes its own listener record, so passing the same callback twice gives two
    // independent subscriptions.
    return this.store.listenDoc(this, {
      path: this.path,
      checked: this.checked,
      onNext,
      onError,
      active: true,
      last: undefined,
    });
  }

  snapshots(): Observable<DocumentSnapshot> {
    return snapshotStream((onNext, onError) => this.onSnapshot(onNext, onError));
  }
}

/**
 * An immutable query: nothing runs until `get` or `onSnapshot`, and one query can serve as the
 * base of several narrower ones.
 */
class QueryImpl implements Query {
  constructor(
    protected readonly store: Store,
    protected readonly collectionPath: string,
    private readonly filters: readonly Filter[],
    protected readonly checked: boolean,
  ) {}

  where(field: string, op: WhereOperator, value: unknown): Query {
    if (op !== '==') invalid(`Unsupported query operator "${String(op)}": only "==" is.`);
    // The value is copied, so changing it later doesn't alter the query. Undefined and sentinels
    // throw here, while null is a valid value to match.
    const filter: Filter = {
      segments: fieldSegments(field),
      value: prepare(value, field, 1, PLAIN),
    };
    // Returns a new query with the filter appended; a document has to meet all of them.
    return new QueryImpl(this.store, this.collectionPath, [...this.filters, filter], this.checked);
  }

  get(): Promise<QuerySnapshot> {
    return this.store.query(this.collectionPath, this.filters, this.checked);
  }

  onSnapshot(
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: DocumentStoreError) => void,
  ): Unsubscribe {
    return this.store.listenQuery({
      collection: this.collectionPath,
      checked: this.checked,
      filters: this.filters,
      onNext,
      onError,
      active: true,
      last: [],
    });
  }

  snapshots(): Observable<QuerySnapshot> {
    return snapshotStream((onNext, onError) => this.onSnapshot(onNext, onError));
  }
}

/**
 * A query without filters over its direct documents, so `get` and `onSnapshot` on it cover the
 * entire collection.
 */
class CollectionRef extends QueryImpl implements CollectionReference {
  readonly id: string;

  constructor(
    store: Store,
    readonly path: string,
    checked: boolean,
  ) {
    super(store, path, [], checked);
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentReference {
    const docId = id ?? generateId();
    // A slash would add segments, so the path would name something outside this collection. An
    // empty string is rejected too and doesn't trigger a generated id.
    if (typeof docId !== 'string' || docId === '' || docId.includes('/')) {
      invalid(`Invalid document id "${String(docId)}" in ${this.path}.`);
    }
    return new DocRef(this.store, `${this.path}/${docId}`, this.checked);
  }

  /**
   * Resolves with the reference once the document is persisted; if the write fails, the promise
   * rejects and the generated id is lost to the caller.
   */
  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/** The embedded store: documents in memory, each persisted under "qn.docs." + its path. */
export function createEmbeddedDocumentStore(
  options: EmbeddedDocumentStoreOptions,
): EmbeddedDocumentStore {
  // The constructor starts loading without being awaited, so references can be used at once and
  // their operations wait in the queue.
  return new Store(options);
}
