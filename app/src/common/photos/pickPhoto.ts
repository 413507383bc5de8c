// Picking one photo: the source dialog, then the platform's picker, which leaves the photo in
// the temporary directory (the settings page measures and clears it).
import type { PickedFile } from '../../base/Define';
import { showPhotoSourceDialog } from '../../dialogs/PhotoSourceDialog';
import { platform, type ImageSource } from '../../platform';
import { AppManager } from '../../manager/AppManager';
import { PrintUtil } from '../../utils/PrintUtil';

export const PICK_FAILED = '图片选择失败';

/**
 * One photo from `source`, full size; null when the user backs out or the picker fails. A
 * failure is told (a camera that cannot start, a photo that cannot be read): a silent nothing
 * would look as if the user had cancelled.
 */
export async function _runPick(source: ImageSource): Promise<PickedFile | null> {
  try {
    const path = await platform().imagePicker.pick(source);
    return path === null ? null : { path };
  } catch (error) {
    PrintUtil.print('image picker failed: ' + String(error));
    AppManager().showToast(PICK_FAILED);
    return null;
  }
}

/** Asks for the source and hands a picked photo to `onPicked`. */
export function _pickImg(onPicked: (file: PickedFile) => void): void {
  showPhotoSourceDialog((source) => {
    void _runPick(source).then((file) => {
      if (file !== null) onPicked(file);
    });
  });
}
