// What the draft tests read from the page: the draft question, the drafts in the app's
// preferences and the pictures in the browser's temporary store (IndexedDB "qelvarin-cache").
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { dialogWith } from './app';

export const DRAFT_QUESTION = '发现未提交的内容，是否继续编辑？';

export function draftQuestion(page: Page): Locator {
  return dialogWith(page, DRAFT_QUESTION);
}

/** Taps `answer` in the draft question, waiting for it (bounded), and for the question to go. */
export async function answerDraftQuestion(page: Page, answer: '继续编辑' | '放弃'): Promise<void> {
  const dialog = draftQuestion(page);
  await dialog.getByText(answer, { exact: true }).tap();
  await dialog.waitFor({ state: 'hidden' });
}

/** No draft question comes: looked for over a whole second, well past the draft's read. */
export async function expectNoDraftQuestion(page: Page): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    expect(await draftQuestion(page).count()).toBe(0);
    await page.waitForTimeout(100);
  }
}

/** The keys of the drafts in the app's kept data (IndexedDB in a browser). */
export function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('qelvarin-kept');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('entries').objectStore('entries').getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve(all.result.map(String).filter((key) => key.startsWith('draft/')));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Waits (bounded) until the app has saved `count` drafts. */
export async function draftsSaved(page: Page, count: number): Promise<void> {
  await expect.poll(() => draftKeys(page).then((keys) => keys.length), { timeout: 10_000 }).toBe(count);
}

/** How many pictures the temporary store holds, read from the page as the app keeps them. */
export function tempPictures(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('qelvarin-cache');
        opening.onupgradeneeded = () => opening.result.createObjectStore('files', { keyPath: 'path' });
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const counting = db.transaction('files').objectStore('files').count();
          counting.onsuccess = () => {
            db.close();
            resolve(counting.result);
          };
          counting.onerror = () => reject(counting.error);
        };
      }),
  );
}
