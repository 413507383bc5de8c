// The two OCR engines a scan needs, each a tesseract.js worker: one reads the card's Chinese
// text, the other only digits and "X" for the number line. Starting them (code and trained data)
// is the slow part of the first scan, so they are kept for the next ones.
import Tesseract from 'tesseract.js';
import type { OcrLang } from './ocrFiles';

export interface CardEngines {
  text: Tesseract.Worker;
  digits: Tesseract.Worker;
}

export interface EnginePaths {
  /** Folder of each language's "<lang>.traineddata.gz". */
  langPath: Partial<Record<OcrLang, string>>;
  /** The worker script and the folder of the engine builds; Node has its own. */
  workerPath?: string;
  corePath?: string;
}

/** Generous for a slow phone network; only a stuck start hits it. */
const START_TIMEOUT_MS = 120_000;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The trained data the digits engine reads the number line with, held to digits and "X". */
export const DIGITS_LANG: OcrLang = 'chi_sim';

function startWorker(lang: OcrLang, paths: EnginePaths): Promise<Tesseract.Worker> {
  return new Promise<Tesseract.Worker>((resolve, reject) => {
    let settled = false;
    const giveUp = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    };
    const timer = setTimeout(() => giveUp(new Error(`the ${lang} engine did not start in ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
    Tesseract.createWorker(lang, Tesseract.OEM.LSTM_ONLY, {
      langPath: paths.langPath[lang],
      ...(paths.workerPath ? { workerPath: paths.workerPath, workerBlobURL: false } : {}),
      ...(paths.corePath ? { corePath: paths.corePath } : {}),
      // The data comes from our own files every time; nothing is kept on the device.
      cacheMethod: 'none',
      gzip: true,
      // tesseract.js reports a failed data load only here (its start then never settles), and
      // throws from its message handler when there is no handler. Later errors reject their job.
      errorHandler: (error: unknown) => giveUp(new Error(`the ${lang} engine failed: ${String(error)}`)),
    }).then(
      (worker) => {
        // Given up on already: not left running.
        if (settled) {
          void worker.terminate();
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve(worker);
      },
      (error: unknown) => giveUp(asError(error)),
    );
  });
}

export async function startCardEngines(paths: EnginePaths, digitsLang: OcrLang = DIGITS_LANG): Promise<CardEngines> {
  // One after the other: the second worker then finds the engine build in the HTTP cache
  // instead of fetching its megabytes a second time alongside the first.
  const text = await startWorker('chi_sim', paths);
  let digits: Tesseract.Worker;
  try {
    await text.setParameters({ tessedit_pageseg_mode: Tesseract.PSM.SINGLE_BLOCK });
    digits = await startWorker(digitsLang, paths);
  } catch (error) {
    await text.terminate();
    throw error;
  }
  try {
    await digits.setParameters({ tessedit_char_whitelist: '0123456789X', tessedit_pageseg_mode: Tesseract.PSM.SINGLE_LINE });
  } catch (error) {
    await stopCardEngines({ text, digits });
    throw error;
  }
  return { text, digits };
}

export async function stopCardEngines(engines: CardEngines): Promise<void> {
  await Promise.allSettled([engines.text.terminate(), engines.digits.terminate()]);
}
