import type { ImagePicker, ImageSource, TempDirectory } from '../types';
import { chooseImageFile } from './chooseImageFile';
import { isNative } from './runtime';

interface Taken {
  name: string;
  data: Blob;
  /** Where the plugin left its own copy, deleted once ours is written. */
  handedPath: string | undefined;
}

async function takeNative(source: ImageSource): Promise<Taken | null> {
  try {
    // The camera plugin comes with the pages that take pictures, not with the start-up.
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      direction: CameraDirection.Rear,
    });
    if (!photo.webPath) return null;
    const response = await fetch(photo.webPath);
    return { name: `picked.${photo.format || 'jpg'}`, data: await response.blob(), handedPath: photo.path };
  } catch {
    // The plugin rejects when the user backs out of the camera or the gallery.
    return null;
  }
}

/** The camera's own files of a photo go once the app's copy is written, or when writing it failed. */
async function discardCameraFiles(handedPath: string | undefined): Promise<void> {
  try {
    await (await import('./cameraFiles')).discardCameraFiles(handedPath);
  } catch (error) {
    // The next photo, "清理缓存" and the sign-out try again.
    console.error('the camera files could not be deleted', error);
  }
}

export function createImagePicker(tempDirectory: TempDirectory): ImagePicker {
  return {
    async pick(source) {
      if (isNative()) {
        const photo = await takeNative(source);
        if (photo === null) return null;
        try {
          return await tempDirectory.write(photo.name, photo.data);
        } finally {
          await discardCameraFiles(photo.handedPath);
        }
      }
      const file = await chooseImageFile(source);
      return file ? tempDirectory.write(file.name || 'picked.jpg', file) : null;
    },
  };
}
