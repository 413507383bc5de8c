// What a failed test leaves behind for whoever reads the run: a screenshot and the page's console.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { PageWatch } from './app';
import { REPO_ROOT } from './repo';

export const ARTIFACTS_DIR = join(REPO_ROOT, 'e2e', '.artifacts');

function fileNameOf(testName: string): string {
  return testName.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').slice(0, 120) || 'test';
}

/** Saves the page and its console under e2e/.artifacts/ and answers the screenshot's path. */
export async function saveFailure(page: Page, testName: string, watch: PageWatch, serverOutput: string[]): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const base = join(ARTIFACTS_DIR, fileNameOf(testName));
  const screenshot = `${base}.png`;
  try {
    await page.screenshot({ path: screenshot, fullPage: true });
  } catch (error) {
    writeFileSync(`${base}.screenshot-error.txt`, String(error));
  }
  const log = [
    `test: ${testName}`,
    `url: ${page.url()}`,
    '--- page errors',
    ...watch.pageErrors,
    '--- console',
    ...watch.consoleLines,
    '--- server output',
    ...serverOutput,
  ].join('\n');
  writeFileSync(`${base}.log`, `${log}\n`);
  return screenshot;
}
