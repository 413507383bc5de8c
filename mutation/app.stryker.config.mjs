// Mutation run over the app's rule modules.
import { mutationRun } from './shared.mjs';

/**
 * The name 'app' sets the report files, mutation/reports/app.html and app.json. The paths count
 * from the repository's top folder, where Stryker runs, so a moved module must be renamed here.
 */
export default mutationRun('app', {
  vitestConfig: 'app/vitest.mutate.config.ts',
  mutate: [
    'app/src/utils/IdCardUtil.ts',
    'app/src/common/listView/ListViewWidgetState.ts',
    'app/src/common/form/formCheck.ts',
    'app/src/common/photos/uploadSequence.ts',
    'app/src/manager/api/replyOutcome.ts',
    'app/src/manager/api/writeKeys.ts',
    'app/src/manager/api/refreshCheck.ts',
    'app/src/manager/outbox/outboxSchedule.ts',
    'app/src/manager/outbox/outboxState.ts',
    'app/src/manager/outbox/outboxItem.ts',
  ],
});
