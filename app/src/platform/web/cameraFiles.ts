// What the camera plugin leaves on a phone besides the copy it hands over: on Android the
// full-size original of every photo in the app's own Pictures folder, on both systems the handed
// copy itself (Android's cache folder, iOS's tmp). The app keeps its own copy in its temporary
// directory, so these are deleted as soon as that copy exists. Loaded only inside a phone's shell.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { runningPlatform } from './runtime';

/** The camera's folder below Directory.External (Android's getExternalFilesDir(null)). */
const ORIGINALS = 'Pictures';

function hasOriginals(): boolean {
  return runningPlatform() === 'android';
}

async function originals(): Promise<{ name: string; size: number }[]> {
  if (!hasOriginals()) return [];
  try {
    const { files } = await Filesystem.readdir({ path: ORIGINALS, directory: Directory.External });
    return files.filter((entry) => entry.type === 'file').map((entry) => ({ name: entry.name, size: entry.size }));
  } catch {
    // No photo was ever taken: the folder does not exist yet.
    return [];
  }
}

/** Bytes the camera's originals take. */
export async function cameraOriginalsSize(): Promise<number> {
  return (await originals()).reduce((sum, file) => sum + file.size, 0);
}

/** Deletes every camera original; the app never keeps anything of its own in that folder. */
export async function clearCameraOriginals(): Promise<void> {
  for (const file of await originals()) {
    await Filesystem.deleteFile({ path: `${ORIGINALS}/${file.name}`, directory: Directory.External });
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
