// The browser's card recogniser, loaded as a chunk of its own when a scan starts: its engines
// come from our own build output and stay up for the next scan.
import { startCardEngines, stopCardEngines, type CardEngines } from './cardEngines';
import type { CardTextFields } from './cardLayout';
import { OCR_DIR, OCR_LANGS, type OcrLang } from './ocrFiles';
import { readCard } from './readCard';

/** Phone photos are far larger than the card's text needs; beyond this the engine only slows. */
const LONGEST_SIDE_MAX = 1600;
/** A small picture is enlarged, so the card's characters are tall enough to read. */
const LONGEST_SIDE_MIN = 1000;

let engines: Promise<CardEngines> | null = null;

function enginesOnce(): Promise<CardEngines> {
  if (engines === null) {
    const root = new URL(OCR_DIR, document.baseURI).href;
    const langPath = Object.fromEntries(OCR_LANGS.map((lang) => [lang, `${root}lang`])) as Record<OcrLang, string>;
    const starting = startCardEngines({ langPath, workerPath: `${root}worker.min.js`, corePath: `${root}core` });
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

/** Reads the card in `picture`; throws when the picture cannot be decoded or the engines fail. */
export async function recognizeCardPicture(picture: Blob): Promise<CardTextFields> {
  const starting = enginesOnce();
  const [ready, canvas] = await Promise.all([starting, preparedPicture(picture)]);
  try {
    return await readCard(ready, canvas);
  } catch (error) {
    // An engine that failed mid-way is not trusted with the next scan.
    if (engines === starting) engines = null;
    await stopCardEngines(ready);
    throw error;
  }
}
