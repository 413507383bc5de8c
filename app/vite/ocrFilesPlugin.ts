// Puts the card recogniser's files (worker, engine builds, trained data) into the build output
// under their fixed names, which tesseract.js asks for, and serves the same files in development.
import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { OCR_DIR, OCR_FILES } from '../src/platform/web/cardOcr/ocrFiles';

// tesseract.js-core comes with tesseract.js, so its files are looked up from there.
const fromApp = createRequire(import.meta.url);
const fromTesseract = createRequire(fromApp.resolve('tesseract.js'));

function resolveFile(from: string): string {
  return from.startsWith('tesseract.js-core/') ? fromTesseract.resolve(from) : fromApp.resolve(from);
}

const contentTypes: Record<string, string> = { '.js': 'text/javascript', '.gz': 'application/gzip' };

export function ocrFilesPlugin(): Plugin {
  const files = new Map(OCR_FILES.map((file) => [`/${OCR_DIR}${file.to}`, resolveFile(file.from)]));
  return {
    name: 'qelvarin-ocr-files',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const source = files.get((request.url ?? '').split('?')[0]);
        if (source === undefined) return next();
        response.setHeader('Content-Type', contentTypes[source.slice(source.lastIndexOf('.'))] ?? 'application/octet-stream');
        createReadStream(source).pipe(response);
      });
    },
    generateBundle() {
      for (const [path, source] of files) {
        this.emitFile({ type: 'asset', fileName: path.slice(1), source: readFileSync(source) });
      }
    },
  };
}
