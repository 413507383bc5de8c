// Builds the two pages the start-up benchmark compares: the app as shipped and the lower bound.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const REPO = join(import.meta.dirname, '..', '..');

export interface BuiltPages {
  app: string;
  lowerBound: string;
}

export async function buildPages(outDir: string): Promise<BuiltPages> {
  const appRoot = join(REPO, 'app');
  const app = join(outDir, 'app');
  // The app's own configuration and settings, so the figures are those of `npm run build`.
  await build({
    root: appRoot,
    configFile: join(appRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: app, emptyOutDir: true },
  });
  const lowerRoot = join(import.meta.dirname, 'lowerBound');
  const lowerBound = join(outDir, 'lowerBound');
  await build({
    root: lowerRoot,
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'error',
    build: { outDir: lowerBound, emptyOutDir: true },
  });
  return { app, lowerBound };
}
