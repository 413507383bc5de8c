// Re-encodes a picture as a smaller JPEG. Only the pixels go through a canvas, so EXIF (the GPS
// position of a phone photo included) never reaches the result. Loaded where first used.

export interface ReencodeOptions {
  width: number;
  height: number;
  /** 0 to 100. */
  quality: number;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A surface of the target size: an OffscreenCanvas where the browser has one, a canvas element otherwise. */
function targetCanvas(width: number, height: number): { context: Canvas2D; encode: (quality: number) => Promise<Blob> } {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context) return { context, encode: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to compress with');
  return {
    context,
    encode: (quality) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
      ),
  };
}

/**
 * The decoded picture, already scaled where the browser can decode straight to a size. Only
 * this one decoded picture is held; the caller closes it as soon as it is drawn.
 */
async function decode(data: Blob, width: number, height: number): Promise<{ source: CanvasImageSource; close: () => void }> {
  if (typeof createImageBitmap === 'function') {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(data, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
        imageOrientation: 'from-image',
      });
    } catch (error) {
      // Browsers without the resize options refuse them; a plain decode is drawn scaled below.
      if (!(error instanceof TypeError)) throw error;
      bitmap = await createImageBitmap(data);
    }
    return { source: bitmap, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(data);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, close: () => URL.revokeObjectURL(url) };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

export async function reencodeJpeg(data: Blob, options: ReencodeOptions): Promise<Blob> {
  const width = Math.max(1, Math.round(options.width));
  const height = Math.max(1, Math.round(options.height));
  const target = targetCanvas(width, height);
  const picture = await decode(data, width, height);
  try {
    // JPEG has no transparency; without a background transparent pixels turn black.
    target.context.fillStyle = '#ffffff';
    target.context.fillRect(0, 0, width, height);
    target.context.drawImage(picture.source, 0, 0, width, height);
  } finally {
    picture.close();
  }
  return target.encode(Math.min(1, Math.max(0, options.quality / 100)));
}
