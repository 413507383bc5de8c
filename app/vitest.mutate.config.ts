// The mutation run's view of the app tests: only the tests of the rule modules it mutates. Narrowed
// here rather than with Stryker's own test-file filter, under which a mutant of a module-level
// constant would look survived.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import base from './vitest.config';

export default defineConfig({
  ...base,
  // Stryker starts vitest from the sandbox's top folder.
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    ...base.test,
    include: [
      'src/utils/IdCardUtil.test.ts',
      'src/common/listView/ListViewWidget.test.tsx',
      'src/common/form/formCheck.test.ts',
      'src/common/photos/uploadSequence.test.ts',
      'src/manager/requestFailures.test.ts',
      'src/manager/ApiManager.client.test.ts',
      'src/manager/ApiManager.account.test.ts',
      'src/manager/writeKeys.test.ts',
      'src/manager/ApiManager.refresh.test.ts',
      'src/manager/outbox/outboxSchedule.test.ts',
      'src/manager/outbox/outboxState.test.ts',
      'src/manager/outbox/outboxItem.test.ts',
      'src/manager/outbox/outboxSender.test.ts',
    ],
  },
});
