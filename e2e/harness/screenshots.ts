// The README's pictures, taken by the tests on every run so they always show the current app.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from './repo';

const SCREENSHOTS_DIR = join(REPO_ROOT, 'docs', 'screenshots');

export async function saveReadmeScreenshot(page: Page, name: 'login' | 'home' | 'login-wide' | 'home-wide'): Promise<void> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  // Let the pictures and fonts finish loading and any transition settle, so the image is stable.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images)
        .filter((image) => !image.complete)
        .map(
          (image) =>
            new Promise((done) => {
              image.addEventListener('load', done, { once: true });
              image.addEventListener('error', done, { once: true });
            }),
        ),
    );
  });
  await page.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
}
