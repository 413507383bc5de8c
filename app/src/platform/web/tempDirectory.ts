// The temporary directory's code (the phone's file system or the browser's IndexedDB) comes when
// a picture is first kept or shown, not with the start-up.
import type { TempDirectory } from '../types';
import { loadedOnUse, type LoadedOnUse } from './loadedOnUse';
import { isNative } from './runtime';

async function openTempDirectory(): Promise<TempDirectory> {
  if (isNative()) return (await import('./nativeTempDirectory')).createNativeTempDirectory();
  const [{ createWebTempDirectory }, { createIndexedDbFileStore }] = await Promise.all([
    import('./webTempDirectory'),
    import('./indexedDbFileStore'),
  ]);
  return createWebTempDirectory(createIndexedDbFileStore());
}

export function createTempDirectory(): LoadedOnUse<TempDirectory> {
  return loadedOnUse(openTempDirectory, ['write', 'read', 'displayUrl', 'list', 'exists', 'remove', 'size', 'clear']);
}
