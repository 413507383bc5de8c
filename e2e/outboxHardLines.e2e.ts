// The outbox on the worst lines: a server that dies (SIGKILL) in the middle of an entry's photos
// and comes back on the same data, and a 32 kbit/s line under nine photos. Each entry must end up
// stored once, with each of its photos once, counted in the server's own database.
import type { Page, Request, Response } from 'playwright-core';
import { expect, it } from 'vitest';
import { exactText, expectHomeSelected, waitForToast } from './harness/app';
import { pickPhoto, startSignedIn } from './harness/forms';
import {
  cardNumber,
  expectRecords,
  fillEntry,
  fileSizesOf,
  keptItems,
  makeHeavyJpeg,
  networkBack,
  openEntryForm,
  recordsNamed,
  submitForm,
  throttleUpload,
  waitingLine,
} from './harness/outbox';
import { usePhoneSession } from './harness/phoneSession';
import type { ReferenceServer } from './harness/server';

const session = usePhoneSession();

const QUEUED = '网络不可用，已存入待发送，联网后将自动发送';
const UPLOAD = '/api/log/file/upload';
// 32 kbit/s up.
const SLOW_LINE = 4000;

const isUpload = (request: Request): boolean => request.method() === 'POST' && new URL(request.url()).pathname === UPLOAD;
const isUploadAnswer = (response: Response): boolean => isUpload(response.request());

/** Counts the photo uploads the page starts and the answers it gets. */
function watchUploads(page: Page): { started: () => number; answered: () => number } {
  let started = 0;
  let answered = 0;
  page.on('request', (request) => {
    if (isUpload(request)) started += 1;
  });
  page.on('response', (response) => {
    if (isUploadAnswer(response)) answered += 1;
  });
  return { started: () => started, answered: () => answered };
}

interface KillCase {
  name: string;
  card: string;
  /** Submits the form and kills the server while its second photo is on its way. */
  killDuring(page: Page, server: ReferenceServer): Promise<void>;
}

const killCases: KillCase[] = [
  {
    name: '断电甲',
    card: '43010419900307300',
    // The second photo's bytes are still moving on a slow line when the server dies.
    async killDuring(page, server) {
      const uploads = watchUploads(page);
      const cdp = await page.context().newCDPSession(page);
      await throttleUpload(cdp, SLOW_LINE);
      await submitForm(page);
      await expect.poll(() => uploads.answered(), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => uploads.started(), { timeout: 10_000 }).toBe(2);
      await server.kill();
      // Killed before the second photo had its answer.
      expect(uploads.answered()).toBe(1);
      await throttleUpload(cdp, null);
      await cdp.detach();
    },
  },
  {
    name: '断电乙',
    card: '43010419900307318',
    // The server stores the second photo and dies before its answer leaves: the answer is lost.
    async killDuring(page, server) {
      let seen = 0;
      await page.route(`**${UPLOAD}`, async (route) => {
        seen += 1;
        if (seen !== 2) return route.fallback();
        await route.fetch();
        await server.kill();
        await route.abort('connectionreset');
      });
      await submitForm(page);
      await expect.poll(() => seen, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    },
  },
];

it.each(killCases)(
  'the server killed (SIGKILL) during the 2nd of 3 photos of "$name" and started again: the entry is stored once with 3 files',
  async ({ name, card, killDuring }) => {
    const { page, server } = session();
    await startSignedIn(page, server, 'officer');
    const before = fileSizesOf(server, 'officer').length;
    await openEntryForm(page);
    await fillEntry(page, name, cardNumber(card), 3);
    await killDuring(page, server);

    // The form closes; the entry waits in the outbox.
    await waitForToast(page, exactText(QUEUED), 30_000);
    await expectHomeSelected(page);
    await expect.poll(() => waitingLine(page)).toBe('有 1 条内容待发送');
    expect(await keptItems(page)).toBe(1);

    await server.restart();
    // The same port, data and secrets: the page's base URL and its session still work.
    expect(recordsNamed(server, name)).toBe(0);
    await networkBack(page);
    await expectRecords(server, name, 1, 30_000);
    await waitForToast(page, exactText('已发送 1 条待发送内容'));
    await expect.poll(() => waitingLine(page)).toBeNull();
    expect(await keptItems(page)).toBe(0);
    // Photos already answered did not go again; a photo whose answer was lost was answered from
    // the server's kept answer, not stored a second time.
    expect(fileSizesOf(server, 'officer').length - before).toBe(3);
    expect(recordsNamed(server, name)).toBe(1);
  },
  90_000,
);

it('an entry with nine photos on a 32 kbit/s line gets through: stored once with 9 files', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  const before = fileSizesOf(server, 'officer').length;
  const cdp = await page.context().newCDPSession(page);
  await throttleUpload(cdp, SLOW_LINE, 150);
  await openEntryForm(page);
  await fillEntry(page, '慢线丙', cardNumber('43010419900307326'), 0);
  // Eight photos as a phone's, re-encoded, weigh; the last one heavier than 15 s of this line.
  for (let i = 0; i < 9; i += 1) {
    const bytes = i < 8 ? await makeHeavyJpeg(page, 600, 450, 8, i + 1) : await makeHeavyJpeg(page, 600, 800, 12, 99);
    await pickPhoto(page, { name: `IMG_${i + 1}.jpg`, bytes });
  }
  const started = Date.now();
  await submitForm(page);
  // Straight through or after "后台发送": either way the outbox sees it to the end.
  await expectRecords(server, '慢线丙', 1, 200_000);
  const took = Date.now() - started;
  await throttleUpload(cdp, null);
  await cdp.detach();
  const sent = fileSizesOf(server, 'officer').slice(before);
  expect(sent).toHaveLength(9);
  const bytes = sent.reduce((sum, size) => sum + size, 0);
  console.log(`nine photos at 32 kbit/s: stored after ${(took / 1000).toFixed(1)} s; ${bytes} bytes of photos went up, the largest ${Math.max(...sent)}`);
  // One photo alone outlasts 15 s of the line: a request still moving data is not cut.
  expect(Math.max(...sent)).toBeGreaterThan(15 * SLOW_LINE);
  await expect.poll(() => waitingLine(page), { timeout: 20_000 }).toBeNull();
  expect(recordsNamed(server, '慢线丙')).toBe(1);
  expect(fileSizesOf(server, 'officer').length - before).toBe(9);
}, 240_000);
