// The server's pictures in the app: fetched with the session, shown from memory under blob:
// addresses that stop working once no screen shows them, and a picture that cannot be had shows
// the image view's failure look.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toasts } from './harness/app';
import { axeReport, describeFindings } from './harness/axe';
import { RECORDED_CARD, openTypedCheck, typeAndCheck } from './harness/lookup';
import { usePhoneSession } from './harness/phoneSession';
import { settled } from './harness/settled';
import { startSignedIn } from './harness/signedIn';
import { sessionIdOf } from './harness/tokens';
import { topPage } from './harness/userCentre';

const session = usePhoneSession();

const FILE_PATH = '/api/unauthorized/file';

interface PictureRequest {
  key: string | null;
  session: string | undefined;
}

function watchPictures(page: Page): PictureRequest[] {
  const seen: PictureRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === FILE_PATH) seen.push({ key: url.searchParams.get('id'), session: request.headers()['vuded-auth'] });
  });
  return seen;
}

/** Whether the page can still show the bytes under each address (as an image: the policy lets no fetch read blob:). */
function readable(page: Page, urls: readonly string[]): Promise<boolean[]> {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (url) =>
            new Promise<boolean>((resolve) => {
              const probe = new Image();
              probe.onload = () => resolve(true);
              probe.onerror = () => resolve(false);
              probe.src = url;
            }),
        ),
      ),
    [...urls],
  );
}

async function noAxeFindings(page: Page, screen: string): Promise<void> {
  await settled(page);
  const report = await axeReport(page);
  expect(report.violations, `${screen}:\n${describeFindings(report.violations)}`).toEqual([]);
}

const tiles = (page: Page) => topPage(page).getByRole('button', { name: /^相关图片\d+$/ });
const shownPicture = (page: Page) => page.locator('.adm-image-viewer-image-wrapper img');

describe('the server\'s pictures', () => {
  it('come with the session, show from blob: addresses in the tiles and the viewer, and are let go with the page', async () => {
    const { page, server } = session();
    const pictures = watchPictures(page);
    const token = await startSignedIn(page, server, 'officer');
    await openTypedCheck(page);
    await typeAndCheck(page, RECORDED_CARD);
    await topPage(page).getByText('违法记录(2)', { exact: false }).waitFor();

    // A tile shows its picture once it has come: until then the image view's placeholder.
    const count = await tiles(page).count();
    expect(count).toBeGreaterThan(0);
    const images = tiles(page).locator('img');
    await expect.poll(() => images.count(), { timeout: 10_000 }).toBe(count);
    await expect
      .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)), {
        timeout: 10_000,
      })
      .toBe(true);
    const sources = await images.evaluateAll((all) => all.map((img) => img.getAttribute('src') ?? ''));
    expect(sources.every((src) => src.startsWith('blob:'))).toBe(true);
    // One fetch per photo, each with the session; none without.
    expect(pictures).toHaveLength(count);
    // The token the app holds by then may be a refreshed one of the same session.
    expect(pictures.map((request) => ({ key: request.key, session: sessionIdOf(request.session) }))).toEqual(
      pictures.map(() => ({ key: expect.any(String), session: sessionIdOf(token) })),
    );
    await noAxeFindings(page, 'detail with photos');

    await tiles(page).first().tap();
    const viewed = shownPicture(page);
    await expect.poll(() => viewed.getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);
    await expect.poll(() => viewed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await noAxeFindings(page, 'image viewer');
    // The viewer shows the tile's picture: no second fetch, and none without the session.
    expect(pictures).toHaveLength(count);
    await page.getByRole('button', { name: '返回' }).last().tap();
    await viewed.waitFor({ state: 'detached' });
    await expect(readable(page, sources)).resolves.toEqual(sources.map(() => true));

    // The detail page closed: nothing of its pictures is left to read.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect.poll(() => tiles(page).count()).toBe(0);
    await expect.poll(() => readable(page, sources)).toEqual(sources.map(() => false));
  });

  it('a picture the server does not hand out shows the failure look, tells nothing and signs nobody out', async () => {
    const { page, server } = session();
    await startSignedIn(page, server, 'officer');
    // The first photo of the page is refused as the server refuses a picture the user may not see.
    let refused: string | null = null;
    await page.route(`**${FILE_PATH}?*`, async (route) => {
      const key = new URL(route.request().url()).searchParams.get('id');
      refused ??= key;
      if (key !== refused) return route.continue();
      return route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ code: 400, data: null, message: '无权查看该图片', timestamp: new Date().toISOString() }),
      });
    });
    await openTypedCheck(page);
    await typeAndCheck(page, RECORDED_CARD);
    await topPage(page).getByText('违法记录(2)', { exact: false }).waitFor();

    const first = tiles(page).first();
    await first.locator('.adm-image-tip').waitFor();
    await expect(first.locator('img').count()).resolves.toBe(0);
    // The other photos show all the same.
    await expect.poll(() => tiles(page).nth(1).locator('img[src^="blob:"]').count(), { timeout: 10_000 }).toBe(1);
    expect(await toasts(page)).toEqual([]);
    await expect(topPage(page).getByText('违法记录(2)', { exact: false }).isVisible()).resolves.toBe(true);
    await noAxeFindings(page, 'detail with a refused photo');
  });
});
