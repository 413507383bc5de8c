// The browser's card recogniser, loaded as a chunk of its own when a scan starts: its files
// come from our own build output (fetched first, counting the bytes), and its engines stay up
// for the next scan.
import { ocrBuild } from 'virtual:qelvarin-ocr-build';
import { startCardEngines, stopCardEngines, type CardEngines } from './cardEngines';
import type { CardTextFields } from './cardLayout';
import { downloadOcrFiles, type DownloadProgress } from './ocrDownload';
import { OCR_LANGS, OCR_WORKER, ocrCoreFile, ocrLangFile, type OcrCore, type OcrLang } from './ocrFiles';
import { readCard } from './readCard';

/** Told how far the recogniser's files are while they download, and null once they are in. */
export type DownloadListener = (progress: DownloadProgress | null) => void;

/** Phone photos are far larger than the card's text needs; beyond this the engine only slows. */
const LONGEST_SIDE_MAX = 1600;
/** A small picture is enlarged, so the card's characters are tall enough to read. */
const LONGEST_SIDE_MIN = 1000;

let engines: Promise<CardEngines> | null = null;
/** How far the current download is; null when no download runs. */
let downloading: DownloadProgress | null = null;
const listeners = new Set<DownloadListener>();

function report(progress: DownloadProgress | null): void {
  downloading = progress;
  for (const listener of listeners) listener(progress);
}

// The same tests tesseract.js makes to pick its engine build; made here so only that one is fetched.
const SIMD_PROBE = [0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11];
const RELAXED_SIMD_PROBE = [
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 15, 1, 13, 0, 65, 1, 253, 15, 65, 2, 253, 15, 253, 128, 2, 11,
];

function engineBuild(): OcrCore {
  const supports = (probe: number[]): boolean => {
    try {
      return WebAssembly.validate(new Uint8Array(probe));
    } catch {
      return false;
    }
  };
  if (supports(RELAXED_SIMD_PROBE)) return 'tesseract-core-relaxedsimd-lstm';
  return supports(SIMD_PROBE) ? 'tesseract-core-simd-lstm' : 'tesseract-core-lstm';
}

async function startEngines(): Promise<CardEngines> {
  const root = new URL(ocrBuild.root, document.baseURI).href;
  const needed = [OCR_WORKER, ocrCoreFile(engineBuild()), ...OCR_LANGS.map(ocrLangFile)];
  try {
    await downloadOcrFiles(
      needed.map((file) => ({ url: root + file, size: ocrBuild.sizes[file] ?? 0 })),
      report,
    );
  } catch (error) {
    // The scan ends with the download's failure; the overlay must not say "识别中..." first.
    downloading = null;
    throw error;
  }
  report(null);
  const langPath = Object.fromEntries(OCR_LANGS.map((lang) => [lang, `${root}lang`])) as Record<OcrLang, string>;
  return startCardEngines({ langPath, workerPath: root + OCR_WORKER, corePath: root + needed[1] });
}

function enginesOnce(): Promise<CardEngines> {
  if (engines === null) {
    const starting = startEngines();
    engines = starting;
    // A failed start is tried afresh by the next scan.
    starting.catch(() => {
      if (engines === starting) engines = null;
    });
  }
  return engines;
}

/** Starts the engines ahead of the picture, while the user is still taking or choosing it. */
export function warmUp(): void {
  enginesOnce().catch(() => undefined);
}

/** The picture at a size the engine reads well (a browser draws a photo upright by its EXIF). */
async function preparedPicture(picture: Blob): Promise<HTMLCanvasElement> {
  const bitmap = await createImageBitmap(picture);
  try {
    const longest = Math.max(bitmap.width, bitmap.height);
    const scale = longest > LONGEST_SIDE_MAX ? LONGEST_SIDE_MAX / longest : longest < LONGEST_SIDE_MIN ? LONGEST_SIDE_MIN / longest : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    // A transparent picture reads as black text on black; give it the white of paper.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/**
 * Reads the card in `picture`; throws when the picture cannot be decoded or the engines fail
 * (a `ScanFailure` when their files could not be fetched). `onDownload` hears how far the files
 * are while they still download.
 */
export async function recognizeCardPicture(picture: Blob, onDownload?: DownloadListener): Promise<CardTextFields> {
  const starting = enginesOnce();
  if (onDownload !== undefined) {
    listeners.add(onDownload);
    if (downloading !== null) onDownload(downloading);
  }
  let ready: CardEngines;
  let canvas: HTMLCanvasElement;
  try {
    [ready, canvas] = await Promise.all([starting, preparedPicture(picture)]);
  } finally {
    if (onDownload !== undefined) listeners.delete(onDownload);
  }
  try {
    return await readCard(ready, canvas);
  } catch (error) {
    // An engine that failed mid-way is not trusted with the next scan.
    if (engines === starting) engines = null;
    await stopCardEngines(ready);
    throw error;
  }
}
