// Puts the card recogniser's files (worker, engine builds, trained data) into the build output
// under a folder named by their content, with the names tesseract.js asks for inside it, and
// serves the same files in development. The app learns the folder and the sizes from a
// virtual module.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { OCR_BUILD_MODULE, OCR_DIR, OCR_FILES, type OcrBuild } from '../src/platform/web/cardOcr/ocrFiles';

// tesseract.js-core comes with tesseract.js, so its files are looked up from there.
const fromApp = createRequire(import.meta.url);
const fromTesseract = createRequire(fromApp.resolve('tesseract.js'));

function resolveFile(from: string): string {
  return from.startsWith('tesseract.js-core/') ? fromTesseract.resolve(from) : fromApp.resolve(from);
}

const contentTypes: Record<string, string> = { '.js': 'text/javascript', '.gz': 'application/gzip' };
const RESOLVED = `\0${OCR_BUILD_MODULE}`;

interface OcrSources {
  build: OcrBuild;
  /** Source file by its path under the build's root ("tesseract/<version>/..."). */
  files: Map<string, string>;
}

function readSources(): OcrSources {
  const hash = createHash('sha256');
  const sizes: Record<string, number> = {};
  const sources = OCR_FILES.map((file) => {
    const source = resolveFile(file.from);
    const body = readFileSync(source);
    hash.update(file.to).update(body);
    sizes[file.to] = body.length;
    return { to: file.to, source };
  });
  const root = `${OCR_DIR}${hash.digest('hex').slice(0, 12)}/`;
  return { build: { root, sizes }, files: new Map(sources.map(({ to, source }) => [root + to, source])) };
}

export function ocrFilesPlugin(): Plugin {
  let sources: OcrSources | null = null;
  const read = (): OcrSources => (sources ??= readSources());
  return {
    name: 'qelvarin-ocr-files',
    resolveId(id) {
      return id === OCR_BUILD_MODULE ? RESOLVED : null;
    },
    load(id) {
      return id === RESOLVED ? `export const ocrBuild = ${JSON.stringify(read().build)};` : null;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const source = read().files.get((request.url ?? '').split('?')[0]!.slice(1));
        if (source === undefined) return next();
        response.setHeader('Content-Type', contentTypes[source.slice(source.lastIndexOf('.'))] ?? 'application/octet-stream');
        response.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [path, source] of read().files) {
        this.emitFile({ type: 'asset', fileName: path, source: readFileSync(source) });
      }
    },
  };
}
