// The first scan fetches the recogniser's files: the overlay says how far they are, and a
// download that fails says so, ends the overlay and leaves the next scan to try again.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { exactText, waitForToast } from './harness/app';
import { RECORDED_CARD, SAMPLE_CARD, countChecks, nextCheck, pickCardPicture } from './harness/lookup';
import { usePhoneSession } from './harness/phoneSession';
import { startSignedIn } from './harness/signedIn';

const session = usePhoneSession();

const FIRST_SCAN_MS = 45_000;
const DOWNLOADING = /^正在下载识别组件 \d+\.\d\/\d+\.\d MB$/;

/** Every text the loading overlay showed, in order, from the page's own drawing. */
async function recordOverlayTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __overlayTexts: string[] }).__overlayTexts = seen;
    const look = (): void => {
      const text = document.querySelector('[role="status"] > span')?.textContent ?? '';
      if ((text.startsWith('正在下载识别组件') || text === '识别中...') && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __overlayTexts: string[] }).__overlayTexts);
}

it('a failed download of the recogniser says so, ends the overlay, and the next scan works', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await page.route('**/tesseract/**', (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  const sent = countChecks(page);
  await page.getByText('扫描身份证', { exact: true }).tap();
  await pickCardPicture(page, SAMPLE_CARD);
  await waitForToast(page, exactText('识别组件下载失败,请检查网络'), FIRST_SCAN_MS);
  expect(sent()).toBe(0);
  await expect(page.getByText(DOWNLOADING).count()).resolves.toBe(0);
  await expect(page.getByText('识别中...', { exact: true }).count()).resolves.toBe(0);
  // The home page is usable again, and with the line back the same tap scans the card.
  await page.unroute('**/tesseract/**');
  await page.getByText('扫描身份证', { exact: true }).tap();
  const check = nextCheck(page, FIRST_SCAN_MS);
  await pickCardPicture(page, SAMPLE_CARD);
  expect((await check).postDataJSON()).toMatchObject({ card: RECORDED_CARD });
});

it('the overlay counts the megabytes while the files come, then reads the card', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  const texts = await recordOverlayTexts(page);
  // The Chinese trained data comes late, so the count is seen on its way.
  await page.route('**/tesseract/**/chi_sim.traineddata.gz', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await route.continue();
  });
  await page.getByText('扫描身份证', { exact: true }).tap();
  const check = nextCheck(page, FIRST_SCAN_MS);
  await pickCardPicture(page, SAMPLE_CARD);
  await page.getByText(DOWNLOADING).first().waitFor({ timeout: FIRST_SCAN_MS });
  expect((await check).postDataJSON()).toMatchObject({ card: RECORDED_CARD });
  const shown = await texts();
  const counts = shown.filter((text) => DOWNLOADING.test(text));
  expect(counts.length).toBeGreaterThan(0);
  // The count only grows, never past the total, and the reading follows the download.
  const numbers = counts.map((text) => text.match(/(\d+\.\d)\/(\d+\.\d)/)!.slice(1).map(Number));
  expect(numbers.every(([loaded, total], i) => loaded! <= total! && (i === 0 || loaded! >= numbers[i - 1]![0]!))).toBe(true);
  expect(shown.at(-1)).toBe('识别中...');
});
