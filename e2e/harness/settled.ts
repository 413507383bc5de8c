// Waits until nothing on the page moves any more, for checks and pictures of what the user sees.
import type { Page } from 'playwright-core';

/**
 * No page sliding in, no pop-up fading in (antd-mobile animates those from script, so they are
 * watched by their place and opacity), fonts and pictures in.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, {
    timeout: 10_000,
  });
  const look = () =>
    page.evaluate(() =>
      JSON.stringify(
        [...document.querySelectorAll('[data-route], .adm-mask, .adm-center-popup-body, .adm-popup-body')].map((element) => {
          const box = element.getBoundingClientRect();
          return [box.x, box.y, box.width, box.height, getComputedStyle(element).opacity];
        }),
      ),
    );
  let before = await look();
  for (let tries = 0; tries < 50; tries += 1) {
    await page.waitForTimeout(100);
    const now = await look();
    if (now === before) break;
    before = now;
  }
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
}
