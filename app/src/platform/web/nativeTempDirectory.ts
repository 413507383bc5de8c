// The app's cache directory on a phone. Other plugins (the camera, the card recogniser) leave
// their files there too, so listing and clearing cover everything in it, not only our files;
// the camera's full-size originals (Android) lie in its "camera" subfolder; measuring and clearing
// also take in those that earlier builds left in external storage.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempDirectory } from '../types';
import { base64ToBlob, blobToBase64 } from './blobBase64';
import { cameraOriginalsSize, clearCameraOriginals } from './cameraFiles';
import { filesUnder, totalSizeOfFilesInDir, type ReadDir } from './dirWalk';
import { TEMP_ROOT, createFileNumbers, relativeTempPath, safeFileName, typeOfName } from './tempPaths';

const directory = Directory.Cache;

const readdir: ReadDir = async (relative) => (await Filesystem.readdir({ path: relative, directory })).files;

export function createNativeTempDirectory(nextNumber: () => number = createFileNumbers()): TempDirectory {
  async function read(path: string): Promise<Blob> {
    const relative = relativeTempPath(path);
    const { data } = await Filesystem.readFile({ path: relative, directory });
    return typeof data === 'string' ? base64ToBlob(data, typeOfName(relative)) : data;
  }

  async function exists(path: string): Promise<boolean> {
    const relative = relativeTempPath(path);
    try {
      await Filesystem.stat({ path: relative, directory });
      return true;
    } catch {
      return false;
    }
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

    async list() {
      const files = await filesUnder(readdir);
      return files.map((file) => ({ path: `${TEMP_ROOT}${file.relative}`, size: file.size }));
    },

    exists,

    async remove(path) {
      const relative = relativeTempPath(path);
      try {
        await Filesystem.deleteFile({ path: relative, directory });
      } catch (error) {
        // Already gone is what was asked for; any other failure is passed on.
        if (await exists(path)) throw error;
      }
    },

    async size() {
      return (await totalSizeOfFilesInDir(readdir)) + (await cameraOriginalsSize());
    },

    async clear() {
      await clearCameraOriginals();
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
