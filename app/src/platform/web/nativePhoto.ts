// A photo from the phone's camera or gallery, through the camera plugin. The app keeps its own
// copy in its temporary directory; what the plugin leaves behind goes as soon as that copy is
// written (or writing it failed). Loaded with the first photo, only inside a phone's shell.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImageSource, TempDirectory } from '../types';
import { discardCameraFiles } from './cameraFiles';

interface Taken {
  name: string;
  data: Blob;
  /** Where the plugin left its own copy. */
  handedPath: string | undefined;
}

async function take(source: ImageSource): Promise<Taken | null> {
  try {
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

export async function pickNative(source: ImageSource, tempDirectory: TempDirectory): Promise<string | null> {
  const photo = await take(source);
  if (photo === null) return null;
  try {
    return await tempDirectory.write(photo.name, photo.data);
  } finally {
    try {
      await discardCameraFiles(photo.handedPath);
    } catch (error) {
      // The next photo, "清理缓存" and the sign-out try again.
      console.error('the camera files could not be deleted', error);
    }
  }
}
