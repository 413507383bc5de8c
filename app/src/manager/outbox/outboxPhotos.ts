// A form's photos as an outbox item keeps them: each re-encoded as it would go up (600 pixels
// wide, quality 80, without its EXIF) and read into bytes with their type, so the item needs
// nothing of the temporary directory any more.
import { compressForUpload, contentTypeOf } from '../api/uploadPicture';
import { platform } from '../../platform';

export interface QueuedPhoto {
  name: string;
  bytes: Blob;
}

export async function photosToKeep(paths: readonly string[]): Promise<QueuedPhoto[]> {
  const temp = platform().tempDirectory;
  const photos: QueuedPhoto[] = [];
  for (const path of paths) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const sent = await compressForUpload(path);
    try {
      const read = await temp.read(sent);
      photos.push({ name, bytes: new Blob([await read.arrayBuffer()], { type: contentTypeOf(sent) }) });
    } finally {
      if (sent !== path) await temp.remove(sent).catch(() => undefined);
    }
  }
  return photos;
}
