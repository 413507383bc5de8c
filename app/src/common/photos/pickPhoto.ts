// Picking one photo: the source dialog, then the platform's picker, which leaves the photo in
// the temporary directory (the settings page measures and clears it).
import type { PickedFile } from '../../base/Define';
import { showPhotoSourceDialog } from '../../dialogs/PhotoSourceDialog';
import { platform, type ImageSource } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';

/** One photo from `source`, full size; null when the user backs out or the picker fails. */
export async function _runPick(source: ImageSource): Promise<PickedFile | null> {
  try {
    const path = await platform().imagePicker.pick(source);
    return path === null ? null : { path };
  } catch (error) {
    PrintUtil.print('image picker failed: ' + String(error));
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
