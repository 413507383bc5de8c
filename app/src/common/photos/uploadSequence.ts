// Turns a form's picked photos into stored file keys, strictly one upload after another, with the
// overlay telling which photo goes up and how far it is.
import type { PickedFile } from '../../base/Define';
import { sessionMark, showFailure } from '../failureToast';
import { ApiManager } from '../../manager/ApiManager';
import { platform } from '../../platform';

/**
 * The key of each photo the server has stored, for as long as the form holds the photo. A
 * submission tried again after a failure sends only the photos that are not up yet, and its
 * record carries the same keys as the first try: when that try's answer was lost, the server
 * recognises the same write and does not store the record twice.
 */
const storedKeys = new WeakMap<PickedFile, string>();

/** The key the server stored `file` under, when it is up. */
export function storedKeyOf(file: PickedFile): string | null {
  return storedKeys.get(file) ?? null;
}

/** A photo of a restored draft that went up before: it is not sent again, so its record stays the same write. */
export function rememberStoredKey(file: PickedFile, key: string): void {
  storedKeys.set(file, key);
}

/**
 * The keys in pick order, or null when an upload failed: then the overlay is gone and the toast
 * names the photo, counted from 1. Photos sent before a failure are kept for the next try.
 */
export async function uploadPhotos(files: readonly PickedFile[]): Promise<string[] | null> {
  const loading = platform().loading;
  const session = sessionMark();
  const keys: string[] = [];
  for (let i = 0; i < files.length; i += 1) {
    const known = storedKeys.get(files[i]);
    if (known !== undefined) {
      keys.push(known);
      continue;
    }
    const label = `${i + 1}/${files.length}`;
    loading.progress({ label, fraction: 0 });
    const stored = await ApiManager().uploadFile(files[i].path, {
      onProgress: (fraction) => loading.progress({ label, fraction }),
    });
    if (stored === null || stored.key === null || stored.key === '') {
      loading.progress(null);
      loading.dismiss();
      showFailure('第 ' + (i + 1) + '张图片传输错误.', session);
      return null;
    }
    storedKeys.set(files[i], stored.key);
    keys.push(stored.key);
  }
  if (files.length > 0) loading.progress(null);
  return keys;
}
