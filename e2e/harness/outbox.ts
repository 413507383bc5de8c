// What the outbox tests do: count what the reference server stored in its database, fill and
// finish the entry form, read the home page's line and the outbox page, end a session on the server.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import { checkCharacter } from '../../server/src/util/idCard';
import { input, makeJpeg, pickPhoto, pickToday } from './forms';
import type { ReferenceServer } from './server';

type Counted = 'mlm_records' | 'tip_offs' | 'files' | 'mlm_relations';

/** Rows of `table` whose `column` is `value` (all rows without a filter), read from the server's own database. */
export function storedRows(server: ReferenceServer, table: Counted, filter?: { column: string; value: string }): number {
  const db = new Database(join(server.dataDir, 'qelvarin.db'), { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const sql = filter ? `SELECT COUNT(*) AS n FROM ${table} WHERE ${filter.column} = ?` : `SELECT COUNT(*) AS n FROM ${table}`;
    const row = (filter ? db.prepare(sql).get(filter.value) : db.prepare(sql).get()) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

export function recordsNamed(server: ReferenceServer, name: string): number {
  return storedRows(server, 'mlm_records', { column: 'mlmRecordPeopleName', value: name });
}

/** Waits (bounded) until the server holds `count` records named `name`. */
export async function expectRecords(server: ReferenceServer, name: string, count: number, timeout = 20_000): Promise<void> {
  await expect.poll(() => recordsNamed(server, name), { timeout, interval: 200 }).toBe(count);
}

/** A valid ID-card number from 17 digits. */
export function cardNumber(first17: string): string {
  return first17 + checkCharacter(first17);
}

export async function openEntryForm(page: Page): Promise<void> {
  // The home page's card (its subtitle is its own).
  await page.getByText('录入违法人员信息', { exact: true }).tap();
  await page.getByText('确认并提交', { exact: true }).waitFor();
}

/** Fills the entry form's required rows and picks `photos` photos; does not submit. */
export async function fillEntry(page: Page, name: string, card: string, photos = 0): Promise<void> {
  await input(page, '身份证号').fill(card);
  await input(page, '真实姓名').fill(name);
  await input(page, '联系电话').fill('13912345678');
  await pickToday(page, '来Vellmark时间');
  await input(page, '处理结果').fill('批评教育');
  for (let i = 0; i < photos; i += 1) {
    await pickPhoto(page, { name: `IMG_${i + 1}.jpg`, bytes: await makeJpeg(page, 1200, 900, (i * 40) % 360) });
  }
}

export async function submitForm(page: Page): Promise<void> {
  await page.getByText('确认并提交', { exact: true }).filter({ visible: true }).tap();
}

/** The home page's "有 N 条内容待发送", or null while it shows none. */
export async function waitingLine(page: Page): Promise<string | null> {
  const line = page.getByText(/^有 \d+ 条内容待发送$/);
  return (await line.count()) === 0 ? null : line.first().textContent();
}

/** The states the outbox page shows, in its order. */
export async function shownStates(page: Page): Promise<string[]> {
  return page.locator('[data-outbox-state]').allTextContents();
}

/** Ends `token`'s session on the server, as an administrator or a sign-in elsewhere would. */
export async function endSession(server: ReferenceServer, token: string): Promise<void> {
  const reply = await fetch(`${server.url}/api/sys/user/logout`, {
    method: 'POST',
    headers: { 'VUDED-AUTH': token, 'Content-Type': 'application/json' },
    body: '{}',
    signal: AbortSignal.timeout(10_000),
  });
  if (!reply.ok) throw new Error(`logout refused: HTTP ${reply.status}`);
}

/** The outbox items the browser keeps, of any user. */
export function keptItems(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('qelvarin-kept');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(0);
            return;
          }
          const all = db.transaction('entries').objectStore('entries').getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve(all.result.filter((key) => String(key).startsWith('outbox/')).length);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Changes the record on the server behind the app's back, as a colleague's edit would. */
export function touchRecord(server: ReferenceServer, id: string): void {
  const db = new Database(join(server.dataDir, 'qelvarin.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const changed = db.prepare("UPDATE mlm_records SET updateTime = '2031-01-01 08:00:00', mlmRecordPeopleResult = '他人已修改' WHERE id = ?").run(id).changes;
    if (changed !== 1) throw new Error(`no record ${id}`);
  } finally {
    db.close();
  }
}

/** Fails every write of `path` as an unreachable server would, until `page.unroute`. */
export async function unreachable(page: Page, path: string, method: 'POST' | 'PUT'): Promise<void> {
  await page.route(`**/api/${path}`, (route) => (route.request().method() === method ? route.abort('connectionrefused') : route.fallback()));
}

/** The network goes and comes back: what the app hears as its return. */
export async function networkBack(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** The stored "处理结果" of record `id`. */
export function storedResult(server: ReferenceServer, id: string): string | null {
  const db = new Database(join(server.dataDir, 'qelvarin.db'), { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const row = db.prepare('SELECT mlmRecordPeopleResult AS result FROM mlm_records WHERE id = ?').get(id) as { result: string } | undefined;
    return row?.result ?? null;
  } finally {
    db.close();
  }
}

/** The sizes of the files the server holds of `account`'s user, oldest first. */
export function fileSizesOf(server: ReferenceServer, account: string): number[] {
  const db = new Database(join(server.dataDir, 'qelvarin.db'), { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const rows = db
      .prepare('SELECT f.size AS size FROM files f JOIN users u ON u.id = f.createUser WHERE u.sysUserAccount = ? ORDER BY f.rowid')
      .all(account) as { size: number }[];
    return rows.map((row) => row.size);
  } finally {
    db.close();
  }
}

/**
 * A photo of coloured squares, `cell` pixels wide, that keeps its weight through the app's
 * re-encoding (600 pixels wide, quality 80): 600x450 in squares of 8 goes up as about 27 KB,
 * 600x800 in squares of 12 as about 74 KB. The same `seed` gives the same photo.
 */
export async function makeHeavyJpeg(page: Page, width: number, height: number, cell: number, seed: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, size, start]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      let state = start;
      for (let y = 0; y < h; y += size) {
        for (let x = 0; x < w; x += size) {
          state = (state * 1103515245 + 12345) & 0x7fffffff;
          const hue = state % 360;
          state = (state * 1103515245 + 12345) & 0x7fffffff;
          context.fillStyle = `hsl(${hue}, 60%, ${30 + (state % 40)}%)`;
          context.fillRect(x, y, size, size);
        }
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height, cell, seed] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Limits the page's line as CDP's network emulation does; `null` lifts the limit. */
export async function throttleUpload(cdp: CDPSession, bytesPerSecond: number | null, latencyMs = 0): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: bytesPerSecond === null ? 0 : latencyMs,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond ?? -1,
  });
}
