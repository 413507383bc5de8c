// The kept data's code (the phone's files or the browser's IndexedDB) comes when a draft or an
// outbox item is first read or written, not with the start-up.
import type { KeptData, KeptEntries, KeptFiles } from '../types';
import { loadedOnUse } from './loadedOnUse';
import { isNative } from './runtime';

async function openKeptData(): Promise<KeptData> {
  if (isNative()) return (await import('./nativeKeptData')).createNativeKeptData();
  return (await import('./indexedDbKeptData')).createIndexedDbKeptData();
}

export function createKeptData(): { service: KeptData; prefetch(): Promise<void> } {
  let opening: Promise<KeptData> | null = null;
  const opened = (): Promise<KeptData> => {
    opening ??= openKeptData().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  const entries = loadedOnUse<KeptEntries>(() => opened().then((kept) => kept.entries), ['get', 'set', 'remove', 'keys', 'update']);
  const files = loadedOnUse<KeptFiles>(() => opened().then((kept) => kept.files), ['put', 'get', 'remove', 'list']);
  return { service: { entries: entries.service, files: files.service }, prefetch: entries.prefetch };
}
