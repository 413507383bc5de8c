// The mutation run's view of the server tests: those that exercise the SMS codes and the kept
// write answers. Narrowed here rather than with Stryker's own test-file filter, under which a
// mutant of a module-level constant would look survived.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import base from './vitest.config.js';

export default defineConfig({
  ...base,
  // Stryker starts vitest from the sandbox's top folder.
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    ...base.test,
    include: ['src/sms/**/*.test.ts', 'src/http/idempotency*.test.ts', 'src/routes/sms.test.ts', 'src/routes/login.test.ts'],
  },
});
