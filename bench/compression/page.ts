// Runs in headless Chromium: the app's compressor (size from the header, then the re-encode) and
// browser-image-compression, each turning the same 4000 × 3000 JPEG into a 600-pixel-wide one.
import imageCompression from 'browser-image-compression';
import { createImageCompressor } from '../../app/src/platform/web/imageCompressor';
import type { TempDirectory } from '../../app/src/platform/types';

function memoryDirectory(): TempDirectory {
  const files = new Map<string, Blob>();
  let counter = 0;
  return {
    async write(name, data) {
      counter += 1;
      const path = `/cache/${counter}-${name}`;
      files.set(path, data);
      return path;
    },
    async read(path) {
      const data = files.get(path);
      if (!data) throw new Error(`no such file: ${path}`);
      return data;
    },
    displayUrl: async () => '',
    list: async () => [...files].map(([path, blob]) => ({ path, size: blob.size })),
    size: async () => [...files.values()].reduce((sum, blob) => sum + blob.size, 0),
    clear: async () => files.clear(),
  };
}

/** A photo-like picture: gradients, shapes and fine noise, so the JPEG has a camera photo's weight. */
async function photo(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#6a8fd8');
  gradient.addColorStop(0.5, '#d8b36a');
  gradient.addColorStop(1, '#3d6b3a');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // Positions and colours come from the index rather than from random numbers, so each benchmark
  // draws the same picture. At 4000 × 3000, circle 1 has hue 37, lightness 31%, centre (3919,
  // 2729) and radius 21.
  for (let i = 0; i < 400; i += 1) {
    context.fillStyle = `hsla(${(i * 37) % 360}, 60%, ${30 + (i % 40)}%, 0.5)`;
    context.beginPath();
    context.arc((i * 7919) % width, (i * 104729) % height, 20 + (i % 200), 0, Math.PI * 2);
    context.fill();
  }
  const noise = context.getImageData(0, 0, width, height);
  let seed = 42;
  for (let i = 0; i < noise.data.length; i += 4) {
    // The mask keeps the seed non-negative, so `seed % 25` is 0 to 24 and `n` runs from -12 to 12.
    // The fixed starting seed repeats the same noise each time.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 25) - 12;
    // One offset for red, green and blue changes brightness, not hue, and alpha is left alone. The
    // pixel array clamps to 0–255, so 250 + 12 becomes 255 instead of wrapping.
    noise.data[i] += n;
    noise.data[i + 1] += n;
    noise.data[i + 2] += n;
  }
  context.putImageData(noise, 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/**
 * Holds only numbers and arrays of numbers, because the result is serialised on its way from the
 * page to the Node process.
 */
interface Figures {
  inputBytes: number;
  ours: number[];
  theirs: number[];
  oursBytes: number;
  theirsBytes: number;
}

async function run(options: { width: number; height: number; runs: number }): Promise<Figures> {
  const input = await photo(options.width, options.height);
  const file = new File([input], 'IMG_4000x3000.jpg', { type: 'image/jpeg' });
  const directory = memoryDirectory();
  const compressor = createImageCompressor(directory);
  const path = await directory.write('IMG_4000x3000.jpg', input);

  const ours = async (): Promise<Blob> => {
    // What uploadFile asks of the compressor: the size, then the re-encode at width 600, quality 80.
    const size = await compressor.sizeOf(path);
    // The height follows the picture's proportions: 3000 × 600 / 4000 = 450.
    const out = await compressor.compress(path, { width: 600, height: Math.round((size.height * 600) / size.width), quality: 80 });
    // The compressor answers with a path, so the blob is read back from the same directory; that
    // lookup counts towards the measured time.
    return directory.read(out);
  };
  // The limit applies to the longer side, which equals a width of 600 only for a landscape
  // picture. Quality is on a 0 to 1 scale here, so 0.8 matches the 80 above. Without a web worker
  // the library works on the page's own thread.
  const theirs = (): Promise<Blob> =>
    imageCompression(file, { maxWidthOrHeight: 600, initialQuality: 0.8, fileType: 'image/jpeg', useWebWorker: false });

  // Warm-up: code loaded, decoders ready.
  await ours();
  await theirs();
  const figures: Figures = { inputBytes: input.size, ours: [], theirs: [], oursBytes: 0, theirsBytes: 0 };
  for (let i = 0; i < options.runs; i += 1) {
    // Alternating, so both meet the same machine load.
    let start = performance.now();
    // The size is overwritten on each run, so the last one is reported, while the times are all
    // kept.
    figures.oursBytes = (await ours()).size;
    figures.ours.push(performance.now() - start);
    start = performance.now();
    figures.theirsBytes = (await theirs()).size;
    figures.theirs.push(performance.now() - start);
  }
  return figures;
}

declare global {
  interface Window {
    runCompressionBench: typeof run;
  }
}

window.runCompressionBench = run;
