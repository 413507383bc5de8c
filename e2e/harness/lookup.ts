// The check by ID card as a test drives it: the typed number, the scan with a picture file,
// and the check request the app sends.
import { join } from 'node:path';
import type { Locator, Page, Request } from 'playwright-core';
import { REPO_ROOT } from './repo';

/** The sample pictures that ship with the repository. */
export const SAMPLE_CARD = join(REPO_ROOT, 'docs', 'samples', 'id-card-front.jpg');
export const NO_CARD_PICTURE = join(REPO_ROOT, 'docs', 'samples', 'no-card.png');

/** On the register with records, contacts of both kinds and photos; the sample card's person. */
export const RECORDED_CARD = '430104198604121370';
export const RECORDED_NAME = '韩立群';
/** Valid and not on the register. */
export const UNRECORDED_CARD = '11010519491231002X';

const CHECK_PATH = '/api/proving/consult/rows/check/simple/text';

/** The next check request; start waiting before the step that sends it. */
export function nextCheck(page: Page, timeout = 15_000): Promise<Request> {
  return page.waitForRequest((request) => new URL(request.url()).pathname === CHECK_PATH && request.method() === 'POST', {
    timeout,
  });
}

/** Counts the check requests from now on: answers a function that reads the count. */
export function countChecks(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/proving/consult/rows/check/')) sent += 1;
  });
  return () => sent;
}

export async function openTypedCheck(page: Page): Promise<void> {
  await page.getByText('手输身份证', { exact: true }).tap();
  await page.getByPlaceholder('请输入身份证号码').waitFor();
}

export async function typeAndCheck(page: Page, number: string): Promise<void> {
  await page.getByPlaceholder('请输入身份证号码').fill(number);
  await page.getByRole('button', { name: '立即查询' }).tap();
}

/** Answers the card-picture dialog with `file` from the gallery, as a user picks a photo. */
export async function pickCardPicture(page: Page, file: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '身份证照片' });
  await dialog.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles(file);
}

/** Two fingers spread apart over the middle of `target`, as a real touch screen sends them. */
export async function pinchOut(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to pinch: the target is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const fingers = (apart: number) => [
    { x: x - apart, y, id: 1 },
    { x: x + apart, y, id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let apart = 25; apart <= 100; apart += 5) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
