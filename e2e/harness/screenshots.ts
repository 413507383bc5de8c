// The README's pictures of the app's screens, taken by `npm run screenshots` (e2e/screenshots/)
// so that they show the app as it is.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from './repo';
import { settled } from './settled';

const SCREENSHOTS_DIR = join(REPO_ROOT, 'docs', 'screenshots');

export type ReadmeScreen =
  | 'login'
  | 'login-wide'
  | 'home'
  | 'home-wide'
  | 'check-detail'
  | 'record-entry'
  | 'record-edit'
  | 'tip-off'
  | 'record-list'
  | 'user-centre';

export async function saveReadmeScreenshot(page: Page, name: ReadmeScreen): Promise<void> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
}
