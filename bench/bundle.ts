// Size of the built app: every file of app/dist, raw and gzipped. Run `npm run build` first.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Recurses into subfolders and flattens the results, so an empty folder adds nothing. The paths
 * keep `dir` as their prefix, which the caller strips again with `relative`.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function benchBundle(distDir: string): void {
  let raw = 0;
  let gz = 0;
  const rows = files(distDir).map((path) => {
    const bytes = readFileSync(path);
    const zipped = gzipSync(bytes).length;
    raw += bytes.length;
    gz += zipped;
    return { file: relative(distDir, path), kB: (bytes.length / 1024).toFixed(1), gzip_kB: (zipped / 1024).toFixed(1) };
  });
  // Sorts on the rounded text turned back into numbers: 1536 bytes count as 1.5. The totals are
  // summed from exact byte counts.
  rows.sort((a, b) => Number(b.kB) - Number(a.kB));
  console.log('bundle (app/dist)');
  console.table(rows.slice(0, 10));
  console.log(`total ${(raw / 1024).toFixed(1)} kB, gzip ${(gz / 1024).toFixed(1)} kB, ${rows.length} files`);
}
