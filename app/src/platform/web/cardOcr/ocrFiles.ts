// The recogniser's files, served from our own build output under OCR_DIR: the worker script,
// the LSTM-only builds of the engine (one is fetched, the one the browser's WebAssembly
// supports) and the smallest Chinese trained data, which reads the number line as well (the
// English data would add 2.95 MB and read no card better: `bench/ocrModels.ts`). Nothing is fetched from
// anywhere else at run time. The build puts them into a folder named by their content, so a
// browser may keep them for good.

export const OCR_DIR = 'tesseract/';

/** Languages of the installed trained data. */
export type OcrLang = 'chi_sim' | 'eng';
/** The ones the build ships. */
export const OCR_LANGS: readonly OcrLang[] = ['chi_sim'];

/** The engine builds, from the plainest to the one that needs the most of WebAssembly. */
export const OCR_CORES = ['tesseract-core-lstm', 'tesseract-core-simd-lstm', 'tesseract-core-relaxedsimd-lstm'] as const;
export type OcrCore = (typeof OCR_CORES)[number];

export interface OcrFile {
  /** Module path of the file in the installed packages. */
  from: string;
  /** Path under the build's versioned folder of OCR_DIR. */
  to: string;
}

export const OCR_WORKER = 'worker.min.js';
export const ocrCoreFile = (core: OcrCore): string => `core/${core}.wasm.js`;
export const ocrLangFile = (lang: OcrLang): string => `lang/${lang}.traineddata.gz`;

export const OCR_FILES: readonly OcrFile[] = [
  { from: 'tesseract.js/dist/worker.min.js', to: OCR_WORKER },
  ...OCR_CORES.map((core) => ({ from: `tesseract.js-core/${core}.wasm.js`, to: ocrCoreFile(core) })),
  ...OCR_LANGS.map((lang) => ({ from: `@tesseract.js-data/${lang}/4.0.0_best_int/${lang}.traineddata.gz`, to: ocrLangFile(lang) })),
];

/** What the build tells the app about the files: their folder and sizes. */
export interface OcrBuild {
  /** Relative to the page, ending with "/": OCR_DIR and the content's version. */
  root: string;
  /** Bytes of each file as it is used, by its path under `root`. */
  sizes: Record<string, number>;
}

export const OCR_BUILD_MODULE = 'virtual:qelvarin-ocr-build';
