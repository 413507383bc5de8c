// The picture compressor of the browser and the phone's web view. The size comes from the file's
// header through an image element (no full decode); the re-encode keeps only the pixels, so EXIF,
// GPS position included, is dropped.
// The re-encoder comes with this module (itself fetched on first use or ahead of it): a form
// finished offline still re-encodes its photos for the outbox.
import type { ImageCompressor, ImageSize, TempDirectory } from '../types';
import { reencodeJpeg } from './reencodeJpeg';

function readSize(data: Blob): Promise<ImageSize> {
  const url = URL.createObjectURL(data);
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    image.src = url;
  });
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.[^.]*$/, '');
}

export function createImageCompressor(tempDirectory: TempDirectory): ImageCompressor {
  return {
    async sizeOf(path): Promise<ImageSize> {
      return readSize(await tempDirectory.read(path));
    },

    async compress(path, options) {
      const jpeg = await reencodeJpeg(await tempDirectory.read(path), options);
      return tempDirectory.write(`${baseName(path)}-compressed.jpg`, jpeg);
    },
  };
}
