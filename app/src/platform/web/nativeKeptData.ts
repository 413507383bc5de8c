// The phone's kept data: files under the app's own library folder that is never backed up
// (Directory.LibraryNoCloud: on iOS outside the phone's backups, on Android the app's own files,
// with allowBackup="false"), apart from the cache folder the system and "清理缓存" empty. One
// file per entry, one per stored file and one beside it with its content type.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { KeptData } from '../types';
import { base64ToBlob, blobToBase64 } from './blobBase64';

const directory = Directory.LibraryNoCloud;
const ENTRIES = 'kept/entries';
const FILES = 'kept/files';
const TYPES = 'kept/types';

/** A key as one file name: no separators, nothing the file system reads otherwise. */
const fileName = (key: string): string => encodeURIComponent(key).replace(/\./g, '%2E');

async function readText(path: string): Promise<string | null> {
  try {
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  } catch {
    // Only a missing file reads as nothing; a folder that cannot be read fails the listing below.
    return null;
  }
}

async function remove(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory });
  } catch (error) {
    // Already gone is what was asked for.
    if ((await Filesystem.stat({ path, directory }).then(() => true, () => false))) throw error;
  }
}

async function listed(folder: string, prefix: string): Promise<{ key: string; size: number }[]> {
  let files: { name: string; size: number; type: string }[];
  try {
    files = (await Filesystem.readdir({ path: folder, directory })).files;
  } catch {
    // Nothing was ever kept.
    return [];
  }
  return files
    .filter((file) => file.type === 'file')
    .map((file) => ({ key: decodeURIComponent(file.name), size: file.size }))
    .filter((file) => file.key.startsWith(prefix))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

export function createNativeKeptData(): KeptData {
  // The app is the only writer (one WebView): changes of one entry wait for each other here.
  const queues = new Map<string, Promise<unknown>>();
  const queued = <T>(key: string, work: () => Promise<T>): Promise<T> => {
    const run = (queues.get(key) ?? Promise.resolve()).then(work, work);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return run;
  };
  const entryPath = (key: string) => `${ENTRIES}/${fileName(key)}`;
  const writeEntry = (key: string, value: string) =>
    Filesystem.writeFile({ path: entryPath(key), data: value, directory, encoding: Encoding.UTF8, recursive: true }).then(() => undefined);

  return {
    entries: {
      get: (key) => queued(key, () => readText(entryPath(key))),
      set: (key, value) => queued(key, () => writeEntry(key, value)),
      remove: (key) => queued(key, () => remove(entryPath(key))),
      keys: async (prefix) => (await listed(ENTRIES, prefix)).map((file) => file.key),
      update: (key, change) =>
        queued(key, async () => {
          const next = change(await readText(entryPath(key)));
          if (next === null) await remove(entryPath(key));
          else if (next !== undefined) await writeEntry(key, next);
        }),
    },
    files: {
      async put(key, data) {
        const name = fileName(key);
        await Filesystem.writeFile({ path: `${TYPES}/${name}`, data: data.type, directory, encoding: Encoding.UTF8, recursive: true });
        await Filesystem.writeFile({ path: `${FILES}/${name}`, data: await blobToBase64(data), directory, recursive: true });
      },
      async get(key) {
        const name = fileName(key);
        let data: string | Blob;
        try {
          data = (await Filesystem.readFile({ path: `${FILES}/${name}`, directory })).data;
        } catch {
          return null;
        }
        const type = (await readText(`${TYPES}/${name}`)) ?? 'application/octet-stream';
        return typeof data === 'string' ? base64ToBlob(data, type) : new Blob([data], { type });
      },
      async remove(key) {
        const name = fileName(key);
        await remove(`${FILES}/${name}`);
        await remove(`${TYPES}/${name}`);
      },
      list: (prefix) => listed(FILES, prefix),
    },
  };
}
