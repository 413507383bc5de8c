import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// `npm run screenshots`: the README's pictures, taken with the browser tests' harness. Not part of
// `npm test`, so a test run leaves the committed pictures as they are.
export default defineConfig({
  root: resolve(dirname(fileURLToPath(import.meta.url)), '..'),
  test: {
    include: ['e2e/screenshots/**/*.shots.ts'],
    environment: 'node',
    globalSetup: ['e2e/harness/builtApp.ts'],
    fileParallelism: false,
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
