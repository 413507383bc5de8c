// One card picture through the two engines: the Chinese engine reads every line and finds the
// fields by the card's layout, then the digits engine reads the number line again, which it
// reads more reliably than the Chinese one.
import type Tesseract from 'tesseract.js';
import type { CardEngines } from './cardEngines';
import { readCardLayout, type CardTextFields, type OcrLine } from './cardLayout';
import { readIdNumber } from './readIdNumber';

/** Far above a real reading (well under a second on a phone); only a stuck engine hits it. */
export const RECOGNITION_TIMEOUT_MS = 60_000;

function linesOf(page: Tesseract.Page): OcrLine[] {
  return (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({
        bbox: line.bbox,
        words: line.words.map((word) => ({ text: word.text, bbox: word.bbox })),
      })),
    ),
  );
}

function inTime<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`recognition took longer than ${RECOGNITION_TIMEOUT_MS} ms`)), RECOGNITION_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export async function readCard(engines: CardEngines, image: Tesseract.ImageLike): Promise<CardTextFields> {
  const { data } = await inTime(engines.text.recognize(image, {}, { blocks: true, text: false }));
  const { fields, numberArea } = readCardLayout(linesOf(data));
  if (numberArea === null) return fields;
  const digits = await inTime(engines.digits.recognize(image, { rectangle: numberArea }, { text: true }));
  // The digits engine's reading first; the Chinese engine's when that one fails the rule.
  const number = readIdNumber(digits.data.text);
  return { ...fields, number: number !== '' ? number : fields.number };
}
