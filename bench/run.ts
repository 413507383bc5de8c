// Benchmarks print figures; they are not tests and assert nothing.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { benchBundle } from './bundle';
import { benchCardScan } from './cardScan';
import { benchCompression } from './compression';
import { benchFormDraft } from './formDraft';
import { benchLongList } from './longList';
import { benchOcrModels } from './ocrModels';
import { benchReturning } from './returning';
import { benchServer } from './server';
import { benchStartup } from './startup';

/**
 * These two benchmarks measure the built app, so without a build they are skipped with a hint and
 * the others still run.
 */
const dist = join(import.meta.dirname, '..', 'app', 'dist');
if (existsSync(dist)) {
  benchBundle(dist);
  await benchCardScan(dist);
} else {
  console.log('bundle and card scan: app/dist is missing, run `npm run build` first');
}
// Each benchmark is awaited before the next starts, so they don't compete for the processor. One
// that throws ends the whole run.
await benchOcrModels();
await benchServer();
await benchCompression();
await benchLongList();
await benchFormDraft();
await benchStartup();
await benchReturning();
