/**
 * The raw storage under both preference stores (and any other service that persists on the
 * device). AsyncStorage on phones and the web; a Map in tests.
 */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` with each key that another writer changed (another browser tab on the web;
   * never on phones, where the app is the only writer). A null key means any key may have
   * changed (the storage was cleared). Returns the unsubscribe function.
   */
  onExternalChange(listener: (key: string | null) => void): () => void;
}

export type MemoryStorage = KeyValueStorage & {
  readonly data: Map<string, string>;
  /** Another view of the same data, as a second browser tab sees it: each hears the other's writes. */
  anotherTab(): MemoryStorage;
};

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const data = new Map(Object.entries(initial));
  const tabs = new Set<Set<(key: string | null) => void>>();

  function tab(): MemoryStorage {
    const listeners = new Set<(key: string | null) => void>();
    tabs.add(listeners);
    // Like the browser's storage event: the other tabs hear of it later, the writer never.
    const tellOthers = (key: string) => {
      for (const other of tabs) {
        if (other === listeners) continue;
        for (const listener of [...other]) void Promise.resolve().then(() => listener(key));
      }
    };
    return {
      data,
      async getAllKeys() {
        return [...data.keys()];
      },
      async multiGet(keys) {
        return keys.map((k) => [k, data.get(k) ?? null] as const);
      },
      async setItem(key, value) {
        data.set(key, value);
        tellOthers(key);
      },
      async removeItem(key) {
        data.delete(key);
        tellOthers(key);
      },
      onExternalChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      anotherTab: tab,
    };
  }

  return tab();
}
