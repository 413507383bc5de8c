// The recogniser's files, served from our own build output under OCR_DIR: the worker script,
// the LSTM-only builds of the engine (the worker picks the one the browser's WebAssembly
// supports) and the smallest trained data of the two languages. Nothing is fetched from
// anywhere else at run time.

export const OCR_DIR = 'tesseract/';

export const OCR_LANGS = ['chi_sim', 'eng'] as const;
export type OcrLang = (typeof OCR_LANGS)[number];

export interface OcrFile {
  /** Module path of the file in the installed packages. */
  from: string;
  /** Path under OCR_DIR. */
  to: string;
}

export const OCR_FILES: readonly OcrFile[] = [
  { from: 'tesseract.js/dist/worker.min.js', to: 'worker.min.js' },
  ...['tesseract-core-lstm', 'tesseract-core-simd-lstm', 'tesseract-core-relaxedsimd-lstm'].map((core) => ({
    from: `tesseract.js-core/${core}.wasm.js`,
    to: `core/${core}.wasm.js`,
  })),
  ...OCR_LANGS.map((lang) => ({
    from: `@tesseract.js-data/${lang}/4.0.0_best_int/${lang}.traineddata.gz`,
    to: `lang/${lang}.traineddata.gz`,
  })),
];
