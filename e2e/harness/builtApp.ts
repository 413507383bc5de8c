// The tests drive the built app that the server serves; they never build it themselves.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './repo';

export default function assertAppBuilt(): void {
  const index = join(REPO_ROOT, 'app', 'dist', 'index.html');
  if (!existsSync(index)) {
    throw new Error(`the app is not built (${index} is missing): run \`npm run build\` or \`npm run test:e2e\``);
  }
}
