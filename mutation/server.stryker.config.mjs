// Mutation run over the server's SMS codes and kept write answers.
import { mutationRun } from './shared.mjs';

export default mutationRun('server', {
  vitestConfig: 'server/vitest.mutate.config.ts',
  mutate: ['server/src/sms/codes.ts', 'server/src/http/idempotency.ts'],
});
