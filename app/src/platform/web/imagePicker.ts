import type { ImagePicker, ImageSource, TempDirectory } from '../types';
import { chooseImageFile } from './chooseImageFile';
import { isNative } from './runtime';

async function takeNative(source: ImageSource): Promise<{ name: string; data: Blob } | null> {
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
    return { name: `picked.${photo.format || 'jpg'}`, data: await response.blob() };
  } catch {
    // The plugin rejects when the user backs out of the camera or the gallery.
    return null;
  }
}

export function createImagePicker(tempDirectory: TempDirectory): ImagePicker {
  return {
    async pick(source) {
      if (isNative()) {
        const photo = await takeNative(source);
        return photo ? tempDirectory.write(photo.name, photo.data) : null;
      }
      const file = await chooseImageFile(source);
      return file ? tempDirectory.write(file.name || 'picked.jpg', file) : null;
    },
  };
}
