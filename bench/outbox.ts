// The outbox in headless Chromium against the reference server (the e2e build in app/dist):
// - from the network's return to the waiting entry stored in the server's database, over runs;
// - the bytes one queued nine-photo entry takes in the browser's kept data (item and photos),
//   with photos of a phone's size (4000 × 3000 JPEG) re-encoded for the upload.
// Figures, not a test; on a shared machine they vary from run to run.
// Run: npm run build -w app -- --mode e2e, then npx tsx bench/outbox.ts
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkCharacter } from '../server/src/util/idCard';
import { launchChromium, newPhoneContext } from '../e2e/harness/chromium';
import { startServer, type ReferenceServer } from '../e2e/harness/server';
import { mintToken } from '../e2e/harness/tokens';
import { percentile } from './stats';

const runs = 7;
const photos = 9;
/**
 * Applies to each wait in `until` separately, not to the benchmark as a whole.
 */
const limitMs = 60_000;

/**
 * Opens a new read-only connection on every poll and closes it even if the query throws. The name
 * is the only link between a submitted entry and its row, so each entry needs a name of its own
 * for a count of 1 to mean that it arrived.
 */
function stored(server: ReferenceServer, name: string): number {
  const db = new Database(join(server.dataDir, 'qelvarin.db'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM mlm_records WHERE mlmRecordPeopleName = ?').get(name) as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Checks before looking at the clock, so a condition that already holds returns without a sleep.
 * The limit is tested only between checks and does not interrupt one that hangs. The 10 ms pause
 * also bounds how finely a measured time can resolve.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

async function phoneJpeg(page: Page, hue: number): Promise<Buffer> {
  const base64 = await page.evaluate(async (tint) => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    for (let i = 0; i < 400; i += 1) {
      context.fillStyle = `hsl(${(tint + i * 7) % 360}, 60%, ${30 + (i % 40)}%)`;
      context.fillRect((i * 97) % 4000, (i * 61) % 3000, 300, 200);
    }
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    // `btoa` takes a string with one character per byte. Appending byte by byte avoids passing
    // millions of arguments to a single `String.fromCharCode` call.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, hue);
  return Buffer.from(base64, 'base64');
}

async function fillEntry(page: Page, name: string, seed: number, count: number): Promise<void> {
  await page.getByText('录入违法人员信息', { exact: true }).tap();
  await page.getByText('确认并提交', { exact: true }).waitFor();
  // Fourteen fixed digits and three from the seed make the 17 that the check character completes:
  // seed 2 gives 302, seed 99 gives 399. A seed above 699 would add a digit and break the length.
  const body = '43010419900307' + String(300 + seed).padStart(3, '0');
  await page.locator('input[aria-label="身份证号"]').fill(body + checkCharacter(body));
  await page.locator('input[aria-label="真实姓名"]').fill(name);
  await page.locator('input[aria-label="联系电话"]').fill('13912345678');
  await page.locator('button[aria-label="来Vellmark时间"]').tap();
  await page.locator('.adm-popup-body:visible').getByText('确定', { exact: true }).tap();
  await page.locator('input[aria-label="处理结果"]').fill('批评教育');
  for (let i = 0; i < count; i += 1) {
    const tiles = page.getByRole('group', { name: '已选图片' });
    const before = await tiles.count();
    await page.getByText('添加图片', { exact: true }).filter({ visible: true }).tap();
    // Starts listening before the tap that opens the chooser; otherwise the event could fire
    // unseen and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('选择相册', { exact: true }).tap();
    // The hue step of 40 gives nine photos the tints 0 to 320, so no two have the same pixels.
    await (await chooser).setFiles({ name: `IMG_${i}.jpg`, mimeType: 'image/jpeg', buffer: await phoneJpeg(page, i * 40) });
    await until(async () => (await tiles.count()) === before + 1, 'the picked photo');
  }
}

/**
 * Goes offline before submitting, so the entry cannot reach the server directly. The outbox must
 * be empty on entry, since leftover bytes would satisfy the first half of the wait.
 */
async function submitOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.getByText('确认并提交', { exact: true }).tap();
  // Queued: the item is kept and the form has closed.
  await until(async () => (await keptBytes(page)) > 0 && (await page.getByText('确认并提交', { exact: true }).count()) === 0, 'the queued entry');
}

/**
 * Sums both stores within one transaction, so an entry and its photos are counted from the same
 * state. Only values under `outbox/` keys count; the keys themselves are left out.
 */
function keptBytes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('qelvarin-kept');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction(['entries', 'files']);
          let bytes = 0;
          const entries = tx.objectStore('entries').openCursor();
          entries.onsuccess = () => {
            const cursor = entries.result;
            if (cursor === null) return;
            // Counts UTF-8 bytes, not string length: `测速0` has length 3 but takes 7 bytes.
            if (String(cursor.key).startsWith('outbox/')) bytes += new TextEncoder().encode(String(cursor.value)).length;
            cursor.continue();
          };
          const files = tx.objectStore('files').openCursor();
          files.onsuccess = () => {
            const cursor = files.result;
            if (cursor === null) return;
            if (String(cursor.key).startsWith('outbox/')) bytes += (cursor.value as Blob).size;
            cursor.continue();
          };
          // Each `continue()` keeps the transaction alive, so it completes only after both cursors
          // have reached their end and the sum is final.
          tx.oncomplete = () => {
            db.close();
            resolve(bytes);
          };
        };
      }),
  );
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const server = await startServer();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    // localStorage belongs to the origin, hence the page load before this write; the reload then
    // starts the app with the token in place.
    await page.evaluate((token) => localStorage.setItem('CapacitorStorage.token', token), await mintToken(server, 'officer', 3600));
    await page.reload();
    await page.getByText('录入违法人员信息', { exact: true }).waitFor();

    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const name = `测速${run}`;
      await fillEntry(page, name, run, 0);
      await submitOffline(page);
      // The clock starts before the call that restores the network, so the figure includes that
      // call and the polling delay.
      const back = performance.now();
      await context.setOffline(false);
      await until(() => stored(server, name) === 1, `record ${name}`);
      times.push(performance.now() - back);
      // The row can exist on the server before the page drops its kept copy. Without this wait,
      // the next `submitOffline` could take the old item for the new one.
      await until(async () => (await keptBytes(page)) === 0, 'the outbox emptied');
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`network back -> entry stored: median ${percentile(sorted, 0.5).toFixed(0)} ms, worst ${sorted.at(-1)!.toFixed(0)} ms (${runs} runs)`);

    // Seed 99 lies outside the runs' 0 to 6, so this entry's ID number repeats none of theirs.
    await fillEntry(page, '九图', 99, photos);
    await submitOffline(page);
    // Read while still offline, before sending can remove the item; the earlier entries have
    // already left the outbox, so this is one entry's size.
    const bytes = await keptBytes(page);
    console.log(`one queued entry with ${photos} photos (4000 x 3000 picked): ${(bytes / 1024).toFixed(1)} KiB kept`);
    await context.setOffline(false);
    await until(() => stored(server, '九图') === 1, 'the nine-photo entry');
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
