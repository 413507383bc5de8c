import type { ImagePicker, TempDirectory } from '../types';
import { chooseImageFile } from './chooseImageFile';
import { isNative } from './runtime';

export function createImagePicker(tempDirectory: TempDirectory): ImagePicker {
  return {
    async pick(source) {
      // The camera plugin comes with the pages that take pictures, not with the start-up.
      if (isNative()) return (await import('./nativePhoto')).pickNative(source, tempDirectory);
      const file = await chooseImageFile(source);
      return file ? tempDirectory.write(file.name || 'picked.jpg', file) : null;
    },
  };
}
