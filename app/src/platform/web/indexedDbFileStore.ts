// The browser's stand-in for a cache directory: one IndexedDB object store of blobs.
// The database factory is injected, and asked for only on first use, so that building the
// platform never fails where there is no IndexedDB.
import { done, finished, openDatabase } from './idbRequests';

export interface TempFileStore {
  /** Stores a new file; false when the path is taken (nothing is overwritten). */
  add(path: string, data: Blob): Promise<boolean>;
  get(path: string): Promise<Blob | null>;
  /** Whether the path is taken, without reading the file. */
  has(path: string): Promise<boolean>;
  /** Deletes one file; a path that is not taken is no error. */
  delete(path: string): Promise<void>;
  list(): Promise<{ path: string; size: number }[]>;
  clear(): Promise<void>;
}

interface StoredFile {
  path: string;
  data: Blob;
  size: number;
}

const STORE = 'files';

export function createIndexedDbFileStore(
  factory: () => IDBFactory = () => indexedDB,
  databaseName = 'qelvarin-cache',
): TempFileStore {
  let opening: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
    opening ??= openDatabase(
      factory,
      databaseName,
      1,
      (db) => db.createObjectStore(STORE, { keyPath: 'path' }),
      () => {
        opening = null;
      },
    ).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  }

  return {
    async add(path, data) {
      const db = await database();
      const transaction = db.transaction(STORE, 'readwrite');
      const record: StoredFile = { path, data, size: data.size };
      const request = transaction.objectStore(STORE).add(record);
      let taken = false;
      request.onerror = (event) => {
        if (request.error?.name === 'ConstraintError') {
          taken = true;
          event.preventDefault();
        }
      };
      try {
        await finished(transaction);
      } catch (error) {
        if (taken) return false;
        throw error;
      }
      return !taken;
    },

    async get(path) {
      const db = await database();
      const record = (await done(db.transaction(STORE).objectStore(STORE).get(path))) as StoredFile | undefined;
      return record ? record.data : null;
    },

    async has(path) {
      const db = await database();
      return (await done(db.transaction(STORE).objectStore(STORE).count(path))) > 0;
    },

    async delete(path) {
      const db = await database();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).delete(path);
      await finished(transaction);
    },

    async list() {
      const db = await database();
      const records = (await done(db.transaction(STORE).objectStore(STORE).getAll())) as StoredFile[];
      return records.map(({ path, size }) => ({ path, size }));
    },

    async clear() {
      const db = await database();
      const transaction = db.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).clear();
      await finished(transaction);
    },
  };
}
