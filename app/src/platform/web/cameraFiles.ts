// What the camera plugin leaves on a phone besides the copy it hands over: on Android the
// full-size original of every photo, which the app's activity has the plugin write into the
// "camera" folder of the app's own cache (never external storage); on both systems the handed
// copy itself (Android's cache folder, iOS's tmp). The app keeps its own copy in its temporary
// directory, so these are deleted as soon as that copy exists. Loaded only inside a phone's shell.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { runningPlatform } from './runtime';

/** Folders the camera's originals lie in: the cache folder of today, and the external Pictures
 *  folder builds before it wrote into (emptied too, so a phone updated keeps none there). */
const ORIGINALS = [
  { path: 'camera', directory: Directory.Cache },
  { path: 'Pictures', directory: Directory.External },
] as const;

/** Builds before this one wrote the originals to external storage; their folder is outside the cache. */
const OUTSIDE_CACHE = ORIGINALS[1];

type Folder = (typeof ORIGINALS)[number];

function hasOriginals(): boolean {
  return runningPlatform() === 'android';
}

async function originalsIn(folder: Folder): Promise<{ path: string; size: number }[]> {
  if (!hasOriginals()) return [];
  try {
    const { files } = await Filesystem.readdir({ path: folder.path, directory: folder.directory });
    return files
      .filter((entry) => entry.type === 'file')
      .map((entry) => ({ path: `${folder.path}/${entry.name}`, size: entry.size }));
  } catch {
    // No photo was ever taken: the folder does not exist yet.
    return [];
  }
}

/** Bytes the camera's originals take outside the cache (those inside are counted with the cache). */
export async function cameraOriginalsSize(): Promise<number> {
  return (await originalsIn(OUTSIDE_CACHE)).reduce((sum, file) => sum + file.size, 0);
}

/** Deletes every camera original; the app never keeps anything of its own in those folders. */
export async function clearCameraOriginals(): Promise<void> {
  for (const folder of ORIGINALS) {
    for (const file of await originalsIn(folder)) {
      await Filesystem.deleteFile({ path: file.path, directory: folder.directory });
    }
  }
}

/**
 * Deletes the camera's files of one photo once the app holds its own copy: the file the plugin
 * handed over (a file:// address) and the originals. A failure is passed on; the caller decides.
 */
export async function discardCameraFiles(handedPath: string | undefined): Promise<void> {
  const failures: unknown[] = [];
  if (handedPath !== undefined && handedPath.startsWith('file://')) {
    await Filesystem.deleteFile({ path: handedPath }).catch((error: unknown) => failures.push(error));
  }
  await clearCameraOriginals().catch((error: unknown) => failures.push(error));
  if (failures.length > 0) throw failures[0];
}
