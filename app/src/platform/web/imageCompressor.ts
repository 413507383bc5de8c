// Re-encoding through a canvas keeps only the pixels: EXIF, GPS position included, is dropped.
import type { ImageCompressor, ImageSize, TempDirectory } from '../types';

function loadImage(data: Blob): Promise<{ image: HTMLImageElement; release: () => void }> {
  const url = URL.createObjectURL(data);
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ image, release: () => URL.revokeObjectURL(url) });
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
      const { image, release } = await loadImage(await tempDirectory.read(path));
      release();
      return { width: image.naturalWidth, height: image.naturalHeight };
    },

    async compress(path, { width, height, quality }) {
      const { image, release } = await loadImage(await tempDirectory.read(path));
      try {
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(width));
        canvas.height = Math.max(1, Math.round(height));
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas to compress with');
        // JPEG has no transparency; without a background transparent pixels turn black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        const jpeg = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
        );
        if (!jpeg) throw new Error('the picture could not be encoded');
        return await tempDirectory.write(`${baseName(path)}-compressed.jpg`, jpeg);
      } finally {
        release();
      }
    },
  };
}
