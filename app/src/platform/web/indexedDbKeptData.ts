// The browser's kept data: one IndexedDB database with a store of text entries and one of files
// (each a Blob, which keeps its type). Asked to persist once, so that the browser does not evict
// it under storage pressure as it may evict the temporary files.
import type { KeptData } from '../types';
import { done, finished, openDatabase } from './idbRequests';

const ENTRIES = 'entries';
const FILES = 'files';

interface StoredFile {
  data: Blob;
  size: number;
}

/** The keys from `prefix` up to the last key that starts with it. */
function startingWith(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + '\uffff');
}

export function createIndexedDbKeptData(
  factory: () => IDBFactory = () => indexedDB,
  databaseName = 'qelvarin-kept',
  persist: () => Promise<unknown> = () => globalThis.navigator?.storage?.persist?.() ?? Promise.resolve(false),
): KeptData {
  let opening: Promise<IDBDatabase> | null = null;
  let persistAsked = false;

  function database(): Promise<IDBDatabase> {
    if (!persistAsked) {
      persistAsked = true;
      // The browser may say no (or not ask the user); the data is kept either way, only less firmly.
      void persist().catch(() => undefined);
    }
    opening ??= openDatabase(
      factory,
      databaseName,
      1,
      (db) => {
        db.createObjectStore(ENTRIES);
        db.createObjectStore(FILES);
      },
      () => {
        opening = null;
      },
    ).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  }

  async function write(store: string, act: (objects: IDBObjectStore) => void): Promise<void> {
    const transaction = (await database()).transaction(store, 'readwrite');
    act(transaction.objectStore(store));
    await finished(transaction);
  }

  async function read<T>(store: string, ask: (objects: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    return done(ask((await database()).transaction(store).objectStore(store)));
  }

  return {
    entries: {
      async get(key) {
        const value = await read<unknown>(ENTRIES, (objects) => objects.get(key));
        return typeof value === 'string' ? value : null;
      },
      set: (key, value) => write(ENTRIES, (objects) => void objects.put(value, key)),
      remove: (key) => write(ENTRIES, (objects) => void objects.delete(key)),
      async keys(prefix) {
        const keys = await read(ENTRIES, (objects) => objects.getAllKeys(startingWith(prefix)));
        return keys.filter((key): key is string => typeof key === 'string');
      },
      async update(key, change) {
        // One transaction: another tab's write waits for it, and it for another tab's.
        const transaction = (await database()).transaction(ENTRIES, 'readwrite');
        const objects = transaction.objectStore(ENTRIES);
        const reading = objects.get(key);
        let failure: unknown = null;
        reading.onsuccess = () => {
          try {
            const next = change(typeof reading.result === 'string' ? reading.result : null);
            if (next === null) objects.delete(key);
            else if (next !== undefined) objects.put(next, key);
          } catch (error) {
            failure = error;
            transaction.abort();
          }
        };
        try {
          await finished(transaction);
        } catch (error) {
          throw failure ?? error;
        }
      },
    },
    files: {
      put: (key, data) => write(FILES, (objects) => void objects.put({ data, size: data.size } satisfies StoredFile, key)),
      async get(key) {
        const stored = (await read<unknown>(FILES, (objects) => objects.get(key))) as StoredFile | undefined;
        return stored?.data ?? null;
      },
      remove: (key) => write(FILES, (objects) => void objects.delete(key)),
      async list(prefix) {
        const transaction = (await database()).transaction(FILES);
        const objects = transaction.objectStore(FILES);
        const range = startingWith(prefix);
        const [keys, values] = await Promise.all([done(objects.getAllKeys(range)), done(objects.getAll(range))]);
        return keys.map((key, at) => ({ key: String(key), size: (values[at] as StoredFile).size }));
      },
    },
  };
}
