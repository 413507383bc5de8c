// The outbox and who is signed in: a session ended while items wait pauses them until the same
// user is back, another user never sees or sends them, a sign-out asks first and deletes only its
// own user's items, and a refusal returns one item while the next still goes. The server's stored
// rows are counted in its database.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { dialogWith, exactText, expectHomeSelected, smsModeSwitch, tabLabel, waitForToast } from './harness/app';
import { startSignedIn } from './harness/forms';
import { listRows, openListFromUserCentre } from './harness/lists';
import {
  cardNumber,
  endSession,
  expectRecords,
  fillEntry,
  keptItems,
  networkBack,
  openEntryForm,
  recordsNamed,
  shownStates,
  submitForm,
  storedResult,
  touchRecord,
  unreachable,
  waitingLine,
} from './harness/outbox';
import { usePhoneSession } from './harness/phoneSession';
import { openUserCentre, topPage } from './harness/userCentre';

const session = usePhoneSession();

const QUEUED = '网络不可用，已存入待发送，联网后将自动发送';
const RECORDS = 'proving/mlm/records';

/** Finishes an entry while the server cannot be reached for records; it waits in the outbox. */
async function queueEntry(page: Page, name: string, card17: string): Promise<void> {
  await unreachable(page, RECORDS, 'POST');
  await openEntryForm(page);
  await fillEntry(page, name, cardNumber(card17));
  await submitForm(page);
  await waitForToast(page, exactText(QUEUED));
  await expectHomeSelected(page);
  await page.unroute(`**/api/${RECORDS}`);
}

async function openOutboxFromUserCentre(page: Page): Promise<void> {
  await openUserCentre(page);
  await topPage(page).getByRole('button', { name: /^待发送/ }).tap();
  await topPage(page).locator('[data-outbox-state]').first().waitFor();
}

async function tapSignOut(page: Page): Promise<void> {
  await openUserCentre(page);
  await topPage(page).getByRole('button', { name: '设置' }).tap();
  await topPage(page).getByRole('button', { name: '退出登录' }).tap();
}

it('a session ended while an item waits pauses it; another user never sees or sends it; the same user back sends it once', async () => {
  const { page, server } = session();
  const token = await startSignedIn(page, server, 'officer');
  await queueEntry(page, '会话戊', '43010419900307166');
  await endSession(server, token);
  await networkBack(page);
  // The send met the ended session: the app is at the login screen, the item kept.
  await smsModeSwitch(page).waitFor();
  expect(recordsNamed(server, '会话戊')).toBe(0);
  expect(await keptItems(page)).toBe(1);

  // A colleague uses the phone meanwhile, and signs out.
  await startSignedIn(page, server, 'citizen');
  expect(await waitingLine(page)).toBeNull();
  await openUserCentre(page);
  expect(await topPage(page).getByRole('button', { name: /^待发送/ }).textContent()).toBe('待发送');
  await tabLabel(page, '首页').tap();
  await tapSignOut(page);
  await smsModeSwitch(page).waitFor();
  expect(await keptItems(page)).toBe(1);
  expect(recordsNamed(server, '会话戊')).toBe(0);

  await startSignedIn(page, server, 'officer');
  await expectRecords(server, '会话戊', 1);
  await expect.poll(() => keptItems(page)).toBe(0);
  expect(recordsNamed(server, '会话戊')).toBe(1);
});

it('"退出登录" with an item waiting asks first: "取消" keeps it, "仍然退出" deletes it, and it is never sent', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await queueEntry(page, '退出己', '43010419900307174');
  await openOutboxFromUserCentre(page);
  expect(await shownStates(page)).toEqual([expect.stringMatching(/^等待重试 \d\d:\d\d:\d\d$/)]);
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  // Held back so that the timer does not send it while the question is open.
  await unreachable(page, RECORDS, 'POST');

  await tapSignOut(page);
  const question = dialogWith(page, '还有 1 条内容尚未发送，退出登录将删除它们。');
  await question.getByRole('button', { name: '取消' }).tap();
  await question.waitFor({ state: 'hidden' });
  expect(await keptItems(page)).toBe(1);

  await topPage(page).getByRole('button', { name: '退出登录' }).tap();
  await dialogWith(page, '还有 1 条内容尚未发送，退出登录将删除它们。').getByRole('button', { name: '仍然退出' }).tap();
  await smsModeSwitch(page).waitFor();
  await expect.poll(() => keptItems(page)).toBe(0);
  await page.unroute(`**/api/${RECORDS}`);
  await startSignedIn(page, server, 'officer');
  expect(recordsNamed(server, '退出己')).toBe(0);
});

/** Edits the first record of the officer's list with no server to take it: it waits in the outbox. */
async function queueEditOfFirstRecord(page: Page, result: string): Promise<void> {
  await openListFromUserCentre(page, '执法记录');
  const card = listRows(page, '[data-record-card]').first();
  await card.waitFor();
  await card.tap();
  await page.getByText('违法信息详情', { exact: true }).waitFor();
  await unreachable(page, RECORDS, 'PUT');
  await topPage(page).locator('input[aria-label="处理结果"]').fill(result);
  await topPage(page).getByText('确认并提交', { exact: true }).tap();
  await waitForToast(page, exactText(QUEUED));
  await page.unroute(`**/api/${RECORDS}`);
}

it('an edit of a record changed since is returned with the server\'s reason, and the entry after it is still stored', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await queueEditOfFirstRecord(page, '过期的修改');
  // The edit form closed onto the list; back to the main view.
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await tabLabel(page, '首页').tap();
  await queueEntry(page, '退回后庚', '43010419900307182');

  // A colleague changes the record before the edit gets through.
  const edited = await recordOfEdit(page);
  touchRecord(server, edited);
  await networkBack(page);
  await expectRecords(server, '退回后庚', 1);
  await page.getByText(/^有 1 条内容待发送$/).tap();
  await expect.poll(() => shownStates(page)).toEqual(['被退回：该记录已被他人修改，请重新打开后再修改']);
  const returned = topPage(page).getByRole('listitem');
  expect(await returned.textContent()).toContain('违法信息修改');
  await expect(returned.getByRole('button', { name: '修改后重新提交' }).count()).resolves.toBe(1);
  await expect(returned.getByRole('button', { name: '立即发送' }).count()).resolves.toBe(0);

  await returned.getByRole('button', { name: '删除' }).tap();
  await dialogWith(page, '删除后无法恢复，确定删除吗？').getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => keptItems(page)).toBe(0);
});

it('"修改后重新提交" opens a returned edit with its content; sent again on the record as it is now, it is stored', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await queueEditOfFirstRecord(page, '重新提交的修改');
  const id = await recordOfEdit(page);
  touchRecord(server, id);
  await networkBack(page);
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await openOutboxFromUserCentre(page);
  await expect.poll(() => shownStates(page)).toEqual(['被退回：该记录已被他人修改，请重新打开后再修改']);

  await topPage(page).getByRole('button', { name: '修改后重新提交' }).tap();
  await dialogWith(page, '发现未提交的内容，是否继续编辑？').getByText('继续编辑', { exact: true }).tap();
  const result = topPage(page).locator('input[aria-label="处理结果"]');
  await expect.poll(() => result.inputValue()).toBe('重新提交的修改');
  await topPage(page).getByText('确认并提交', { exact: true }).tap();
  await waitForToast(page, exactText('修改成功'));
  expect(storedResult(server, id)).toBe('重新提交的修改');
  await expect.poll(() => keptItems(page)).toBe(0);
});

/** The record id the waiting edit carries, read from the kept item. */
function recordOfEdit(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open('qelvarin-kept');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            db.close();
            const items = (all.result as string[]).map((text) => JSON.parse(text) as { kind: string; body: { id?: string } });
            const edit = items.find((item) => item.kind === 'recordEdit');
            if (edit?.body.id) resolve(edit.body.id);
            else reject(new Error('no waiting edit'));
          };
        };
      }),
  );
}
