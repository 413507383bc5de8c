import { expect, it } from 'vitest';
import { tabLabel } from './harness/app';
import { makeJpeg, pickPhoto } from './harness/forms';
import { RECORDED_CARD, RECORDED_NAME, SAMPLE_CARD, nextCheck, pickCardPicture } from './harness/lookup';
import { usePhoneSession } from './harness/phoneSession';
import { startSignedIn } from './harness/signedIn';

const session = usePhoneSession();

/** The first scan starts the recogniser: its code and data come from the server then. */
const FIRST_SCAN_MS = 45_000;

declare global {
  interface Window {
    __e2eRefused?: string[];
  }
}

it('the app scans a card and shows stored and picked photos under the server\'s policy, which refuses all else', async () => {
  const { page, server, watch } = session();
  await page.addInitScript(() => {
    window.__e2eRefused = [];
    document.addEventListener('securitypolicyviolation', (event) => window.__e2eRefused!.push(event.violatedDirective));
  });
  const policies = new Map<string, string | undefined>();
  page.on('response', (response) => policies.set(new URL(response.url()).pathname, response.headers()['content-security-policy']));
  await startSignedIn(page, server, 'officer');
  expect(policies.get('/')).toContain("frame-ancestors 'none'");

  // The scan: the recogniser's worker and its WebAssembly run under the policy of their own replies.
  await page.getByText('扫描身份证', { exact: true }).tap();
  const check = nextCheck(page, FIRST_SCAN_MS);
  await pickCardPicture(page, SAMPLE_CARD);
  expect((await check).postDataJSON()).toEqual({ card: RECORDED_CARD, name: RECORDED_NAME });
  // The recogniser's files sit in a folder named by their content.
  const worker = [...policies.keys()].find((path) => /^\/tesseract\/[^/]+\/worker\.min\.js$/.test(path));
  expect(worker, 'the recogniser\'s worker was fetched').toBeDefined();
  expect(policies.get(worker!)).toContain("'wasm-unsafe-eval'");

  // Stored photos: fetched from /api/unauthorized/file with the session, shown from blob: addresses.
  await page.getByText('违法记录(2)', { exact: false }).waitFor();
  const tiles = page.getByRole('button', { name: /^相关图片\d+$/ }).locator('img[src^="blob:"]');
  await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect.poll(() => tiles.first().evaluate((image) => (image as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: '图片1' }).first().tap();
  const viewed = page.locator('.adm-image-viewer-image-wrapper img');
  await expect.poll(() => viewed.evaluate((image) => (image as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: '返回' }).last().tap();
  await viewed.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回' }).last().tap();

  // A picked photo, shown before it goes up.
  await tabLabel(page, '群众举报').tap();
  await pickPhoto(page, { name: 'tip.jpg', bytes: await makeJpeg(page, 600, 800, 90) });
  const picked = page.getByRole('group', { name: '已选图片' }).locator('img').first();
  await expect.poll(() => picked.evaluate((image) => (image as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);

  // The waiting indicator's wave comes with the app's style sheets.
  const keyframes = await page.evaluate(() =>
    Array.from(document.styleSheets).some((sheet) =>
      Array.from(sheet.cssRules).some((rule) => rule instanceof CSSKeyframesRule && rule.name === 'qelvarin-wave'),
    ),
  );
  expect(keyframes).toBe(true);

  expect(await page.evaluate(() => window.__e2eRefused)).toEqual([]);
  expect(watch.cspViolations).toEqual([]);

  // The policy is in force: inline code and style are refused, and the app is framed by nobody.
  await page.evaluate(() => {
    const style = document.createElement('style');
    style.textContent = 'body { background: red; }';
    document.head.append(style);
    const script = document.createElement('script');
    script.textContent = 'window.__e2eInline = true;';
    document.head.append(script);
    const frame = document.createElement('iframe');
    frame.src = '/';
    document.body.append(frame);
  });
  await expect.poll(() => page.evaluate(() => window.__e2eRefused), { timeout: 10_000 }).toEqual(
    expect.arrayContaining(['style-src-elem', 'script-src-elem']),
  );
  await expect.poll(() => watch.cspViolations.some((line) => line.includes('frame-ancestors')), { timeout: 10_000 }).toBe(true);
  expect(await page.evaluate(() => (window as { __e2eInline?: boolean }).__e2eInline)).toBeUndefined();
  // Refusals this test asked for.
  watch.cspViolations.length = 0;
});
