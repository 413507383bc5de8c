/*
 * Checks findChromium against a temporary folder tree instead of the machine's own browser. Each
 * case hands over its own env object, so process.env is left alone: the first table must return
 * the runnable file's path, the second must throw the install advice.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { findChromium } from './harness/chromium';

// One folder with a runnable browser, one with a file of the right name that cannot run.
const root = mkdtempSync(join(tmpdir(), 'qelvarin-chromium-'));
const runnable = join(root, 'runnable');
const broken = join(root, 'broken');
mkdirSync(runnable);
mkdirSync(broken);
const browser = join(runnable, 'chromium-browser');
writeFileSync(browser, '#!/bin/sh\n');
// The execute bits make this file count as runnable. The one written below keeps the default mode
// of writeFileSync, 0o666 less the umask, which has none.
chmodSync(browser, 0o755);
const notExecutable = join(broken, 'chromium');
writeFileSync(notExecutable, '');

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Anchored at the start only, so the message may go on after CHROMIUM_PATH.
 */
const missing =
  /^Chromium not found: install Debian's chromium \(apt-get install -y chromium fonts-wqy-microhei\) or set CHROMIUM_PATH/;

it.each([
  { where: 'CHROMIUM_PATH', env: { CHROMIUM_PATH: browser, PATH: '' } },
  { where: 'chromium-browser on PATH', env: { PATH: `/nonexistent:${runnable}` } },
  { where: 'PATH, past a chromium that cannot run', env: { PATH: `${broken}:${runnable}` } },
])('finds the browser through $where', ({ env }) => {
  expect(findChromium(env)).toBe(browser);
});

it.each([
  { why: 'nothing on PATH', env: { PATH: '/nonexistent' } },
  { why: 'only a chromium on PATH that cannot run', env: { PATH: broken } },
  // A wrong explicit setting is reported, not quietly replaced by another browser.
  { why: 'CHROMIUM_PATH naming no executable', env: { CHROMIUM_PATH: notExecutable, PATH: runnable } },
])('says how to install it when there is $why', ({ env }) => {
  expect(() => findChromium(env)).toThrow(missing);
});
