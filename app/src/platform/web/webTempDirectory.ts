// The temporary directory of a browser, over a TempFileStore (IndexedDB in the app).
import type { ObjectUrls, TempDirectory } from '../types';
import type { TempFileStore } from './indexedDbFileStore';
import { browserObjectUrls } from './objectUrls';
import { TEMP_ROOT, createFileNumbers, relativeTempPath, safeFileName } from './tempPaths';

export function createWebTempDirectory(
  store: TempFileStore,
  urls: ObjectUrls = browserObjectUrls,
  nextNumber: () => number = createFileNumbers(),
): TempDirectory {
  // One object URL per file for the life of the page, so a list of thumbnails does not
  // create a new URL on every redraw.
  const shown = new Map<string, string>();

  async function read(path: string): Promise<Blob> {
    relativeTempPath(path);
    const data = await store.get(path);
    if (!data) throw new Error(`no such file: ${path}`);
    return data;
  }

  return {
    async write(name, data) {
      const fileName = safeFileName(name);
      // Numbers only grow, so a taken path (another tab's file) is passed after a try or two.
      for (let attempt = 0; attempt < 100; attempt += 1) {
        const path = `${TEMP_ROOT}${nextNumber()}-${fileName}`;
        if (await store.add(path, data)) return path;
      }
      throw new Error('no free name in the temporary directory');
    },

    read,

    async displayUrl(path) {
      const known = shown.get(path);
      if (known) return known;
      const url = urls.create(await read(path));
      shown.set(path, url);
      return url;
    },

    list: () => store.list(),

    async exists(path) {
      relativeTempPath(path);
      return store.has(path);
    },

    async remove(path) {
      relativeTempPath(path);
      await store.delete(path);
      const url = shown.get(path);
      if (url !== undefined) {
        urls.revoke(url);
        shown.delete(path);
      }
    },

    async size() {
      const files = await store.list();
      return files.reduce((sum, file) => sum + file.size, 0);
    },

    async clear() {
      await store.clear();
      for (const url of shown.values()) urls.revoke(url);
      shown.clear();
    },
  };
}
