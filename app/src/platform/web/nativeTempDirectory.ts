// The app's cache directory on a phone. Other plugins (the camera, the card recogniser) leave
// their files there too, so listing and clearing cover everything in it, not only our files.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempDirectory } from '../types';
import { base64ToBlob, blobToBase64 } from './blobBase64';
import { TEMP_ROOT, createFileNumbers, relativeTempPath, safeFileName, typeOfName } from './tempPaths';

const directory = Directory.Cache;

async function filesUnder(relative: string): Promise<{ path: string; size: number }[]> {
  const { files } = await Filesystem.readdir({ path: relative, directory });
  const found: { path: string; size: number }[] = [];
  for (const entry of files) {
    const child = relative === '' ? entry.name : `${relative}/${entry.name}`;
    if (entry.type === 'directory') found.push(...(await filesUnder(child)));
    else found.push({ path: `${TEMP_ROOT}${child}`, size: entry.size });
  }
  return found;
}

export function createNativeTempDirectory(nextNumber: () => number = createFileNumbers()): TempDirectory {
  async function read(path: string): Promise<Blob> {
    const relative = relativeTempPath(path);
    const { data } = await Filesystem.readFile({ path: relative, directory });
    return typeof data === 'string' ? base64ToBlob(data, typeOfName(relative)) : data;
  }

  return {
    async write(name, data) {
      const relative = `${nextNumber()}-${safeFileName(name)}`;
      await Filesystem.writeFile({ path: relative, data: await blobToBase64(data), directory });
      return `${TEMP_ROOT}${relative}`;
    },

    read,

    async displayUrl(path) {
      const { uri } = await Filesystem.getUri({ path: relativeTempPath(path), directory });
      return Capacitor.convertFileSrc(uri);
    },

    list: () => filesUnder(''),

    async size() {
      const files = await filesUnder('');
      return files.reduce((sum, file) => sum + file.size, 0);
    },

    async clear() {
      // The cache directory itself belongs to the system and comes back at once; emptying it is
      // what deleting it amounts to.
      const { files } = await Filesystem.readdir({ path: '', directory });
      for (const entry of files) {
        if (entry.type === 'directory') await Filesystem.rmdir({ path: entry.name, directory, recursive: true });
        else await Filesystem.deleteFile({ path: entry.name, directory });
      }
    },
  };
}
