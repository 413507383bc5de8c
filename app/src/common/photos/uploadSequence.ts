// Turns a form's picked photos into stored file keys, strictly one upload after another, with the
// overlay telling which photo goes up and how far it is.
import type { PickedFile } from '../../base/Define';
import { AppManager } from '../../manager/AppManager';
import { ApiManager } from '../../manager/ApiManager';
import { platform } from '../../platform';

/**
 * The keys in pick order, or null when an upload failed: then the overlay is gone and the toast
 * names the photo, counted from 1. Photos sent before a failure stay on the server unreferenced.
 */
export async function uploadPhotos(files: readonly PickedFile[]): Promise<string[] | null> {
  const loading = platform().loading;
  const keys: string[] = [];
  for (let i = 0; i < files.length; i += 1) {
    const label = `${i + 1}/${files.length}`;
    loading.progress({ label, fraction: 0 });
    const stored = await ApiManager().uploadFile(files[i].path, {
      onProgress: (fraction) => loading.progress({ label, fraction }),
    });
    if (stored === null || stored.key === null || stored.key === '') {
      loading.progress(null);
      loading.dismiss();
      AppManager().showToast('第 ' + (i + 1) + '张图片传输错误.');
      return null;
    }
    keys.push(stored.key);
  }
  if (files.length > 0) loading.progress(null);
  return keys;
}
