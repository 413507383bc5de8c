/*
 * Measures the drawn boxes of the login page and the home page and compares them with the window.
 * Two tests run once for each size in a shared table; the third uses the phone session's page as
 * it is. The home page tests start the app, store a minted token and restart, so that the app
 * comes up signed in before anything is measured.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectHomeSelected, openApp, restartApp, smsModeSwitch, storeValue, tabLabel } from './harness/app';
import { PHONE } from './harness/chromium';
import { boxOf, insideWindow, overlap, useDesktopWindows, WIDE_WINDOW, type WindowSize } from './harness/layout';
import { usePhoneSession } from './harness/phoneSession';
import { mintToken } from './harness/tokens';

const session = usePhoneSession();
const desktopWindow = useDesktopWindows();

const windows: { name: string; size: WindowSize }[] = [
  { name: 'a phone', size: PHONE },
  { name: 'a wide, short window', size: WIDE_WINDOW },
];

/**
 * Tests must use the page answered here, as the wide window's page comes from desktopWindow. Sizes
 * are compared by reference: the table holds the PHONE object itself, and an equal copy would take
 * the desktop branch.
 */
async function pageIn(size: WindowSize): Promise<Page> {
  const { page } = session();
  return size === PHONE ? page : desktopWindow(page, size);
}

it.each(windows)('in $name the login footer is on screen without scrolling', async ({ size }) => {
  const page = await pageIn(size);
  await openApp(page, session().server);
  await smsModeSwitch(page).waitFor();
  for (const line of [page.getByText('技术支持: Marrowgate公安', { exact: true }), page.getByText(/^version: /)]) {
    const box = await boxOf(line);
    expect(insideWindow(box, size), `${await line.textContent()} at ${JSON.stringify(box)}`).toBe(true);
  }
  // The column keeps a phone's proportions, centred in the window.
  const column = await boxOf(page.locator('[data-app-column]'));
  expect(column.height).toBeCloseTo(size.height, 0);
  // The ratio has an upper bound only: a column 800 high may be up to 458 wide (800 × 0.5725), and
  // a narrower one passes too.
  expect(column.width / column.height).toBeLessThanOrEqual(9 / 16 + 0.01);
  expect(Math.abs(column.x - (size.width - column.width) / 2)).toBeLessThanOrEqual(1);
});

it.each(windows)('in $name every tab label is on screen, under its icon', async ({ size }) => {
  const page = await pageIn(size);
  const { server } = session();
  await openApp(page, server);
  await storeValue(page, 'token', await mintToken(server, 'officer', 3600));
  await restartApp(page);
  await expectHomeSelected(page);
  for (const label of ['群众举报', '首页', '我'] as const) {
    const text = await boxOf(tabLabel(page, label));
    const icon = await boxOf(page.locator('.adm-tab-bar-item').filter({ hasText: label }).locator('img'));
    expect(insideWindow(text, size), `${label} at ${JSON.stringify(text)}`).toBe(true);
    expect(overlap(icon, text), `${label}: icon ${JSON.stringify(icon)}, label ${JSON.stringify(text)}`).toBe(false);
    // No overlap alone would also accept a label above or beside its icon, so the order from top
    // to bottom is checked as well.
    expect(icon.y + icon.height).toBeLessThanOrEqual(text.y + 0.5);
  }
});

it('a user without permissions sees the white sheet whole under the header, down to the tab bar', async () => {
  const { page, server } = session();
  await openApp(page, server);
  await storeValue(page, 'token', await mintToken(server, 'citizen', 3600));
  await restartApp(page);
  await expectHomeSelected(page);
  const sheet = page.getByTestId('home-sheet');
  // The header is found as an image that precedes the sheet under the same parent; moving either
  // one elsewhere breaks this lookup.
  const header = await boxOf(sheet.locator('xpath=preceding-sibling::img'));
  const sheetBox = await boxOf(sheet);
  const panel = await boxOf(page.getByRole('tabpanel').filter({ has: sheet }));
  // It covers the lower edge of the header and reaches the bottom of the page.
  expect(sheetBox.y).toBeLessThan(header.y + header.height);
  expect(sheetBox.y + sheetBox.height).toBeGreaterThanOrEqual(panel.y + panel.height - 1);
  const below = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="home-sheet"]') !== null,
    [sheetBox.x + sheetBox.width / 2, header.y + header.height + 4],
  );
  expect(below).toBe(true);
});
