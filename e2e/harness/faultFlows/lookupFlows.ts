// The check by ID card, typed and scanned, and the detail page with its photos.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { RECORDED_CARD, SAMPLE_CARD, openTypedCheck, pickCardPicture } from '../lookup';
import { topPage } from '../userCentre';
import { STEP_MS, back, cause, loadFailed, onHome, signIn, signedInFlow } from './flow';

const CHECK_PATH = 'proving/consult/rows/check/simple/text';

/** The person on the register with two records and photos. */
const detailShown = (page: Page) => topPage(page).getByText('违法记录(2)');

async function typedNumber(page: Page): Promise<void> {
  await onHome(page);
  await openTypedCheck(page);
  await page.getByPlaceholder('请输入身份证号码').fill(RECORDED_CARD);
}

export const typedCheck = signedInFlow('officer', {
  name: 'check by typed ID card',
  target: () => ({ path: CHECK_PATH, method: 'POST' }),
  told: cause,
  cell: ({ page }) => ({
    prepare: () => typedNumber(page),
    tap: () => page.getByRole('button', { name: '立即查询' }).tap(),
    async kept() {
      expect(await page.getByPlaceholder('请输入身份证号码').inputValue()).toBe(RECORDED_CARD);
    },
    succeeded: () => detailShown(page).waitFor(),
  }),
});

export const scannedCheck = signedInFlow('officer', {
  name: 'check by scanned ID card',
  // The recogniser needs no line once it is loaded; the line drops as the check goes out.
  target: () => ({ path: CHECK_PATH, method: 'POST', dropsAtRequest: true }),
  told: cause,
  cell: ({ page }) => ({
    prepare: () => onHome(page),
    async tap() {
      await page.getByText('扫描身份证', { exact: true }).first().tap();
      await pickCardPicture(page, SAMPLE_CARD);
    },
    // The home page holds nothing; the picture is picked again with the next tap.
    succeeded: () => detailShown(page).waitFor({ timeout: 30_000 }),
  }),
});

export const detailPage = signedInFlow('officer', {
  name: 'detail page',
  target: () => ({ path: 'proving/consult/rows/check/detail/text', method: 'POST', dropsAtRequest: true }),
  told: cause,
  cell: ({ page }) => ({
    prepare: () => typedNumber(page),
    async tap() {
      if ((await loadFailed(page).count()) > 0) await loadFailed(page).tap();
      else await page.getByRole('button', { name: '立即查询' }).tap();
    },
    async failedLook() {
      // A failed load is no result: the page offers the load again instead of an empty register.
      await loadFailed(page).waitFor();
      await expect(topPage(page).getByText('违法记录(0)').count()).resolves.toBe(0);
    },
    succeeded: () => detailShown(page).waitFor(),
  }),
});

const firstPhoto = (page: Page) => topPage(page).getByRole('button', { name: '图片1' }).first();

export const detailPhotos = signedInFlow('officer', {
  name: 'detail page photos',
  // A picture refused is no session refused: a 401 on it ends nothing, so it is no fault of this flow.
  target: (fault) => (fault === 'session401' ? null : { path: 'unauthorized/file', method: 'GET', dropsAtRequest: true }),
  told: cause,
  async toldOnScreen({ page }, fault) {
    // Half a picture is drawn as far as it came.
    if (fault === 'truncated') return;
    // A picture that did not come shows the image view's failure look (or its look while on its way).
    await firstPhoto(page).locator('.adm-image-tip').waitFor();
  },
  cell: (env, _index, fault) => {
    const { page } = env;
    return {
      async prepare() {
        // A page keeps the pictures it has shown: a fresh start asks the server for them again.
        await signIn(env, env.token);
        await openTypedCheck(page);
        await page.getByPlaceholder('请输入身份证号码').fill(RECORDED_CARD);
      },
      async tap() {
        if ((await detailShown(page).count()) > 0) {
          // Once the line is back: the photo opens in the viewer, loaded afresh.
          await firstPhoto(page).tap();
          return;
        }
        await page.getByRole('button', { name: '立即查询' }).tap();
        await detailShown(page).waitFor();
        if (fault === 'slow') await firstPhoto(page).tap();
      },
      async succeeded() {
        const viewed = page.locator('.adm-image-viewer-image-wrapper img');
        await expect
          .poll(() => viewed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: STEP_MS })
          .toBeGreaterThan(0);
        await back(page);
      },
    };
  },
});
