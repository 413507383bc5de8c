// Finished forms that wait for the network: each stored once by the reference server (counted in
// its database), sent by themselves when the network is back, and kept for their own user only.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { exactText, expectHomeSelected, restartApp, tabLabel, waitForToast } from './harness/app';
import { axeReport, describeFindings } from './harness/axe';
import { startSignedIn } from './harness/forms';
import {
  cardNumber,
  expectRecords,
  fillEntry,
  keptItems,
  networkBack,
  openEntryForm,
  recordsNamed,
  shownStates,
  storedRows,
  submitForm,
  waitingLine,
} from './harness/outbox';
import { usePhoneSession } from './harness/phoneSession';
import { settled } from './harness/settled';
import { topPage } from './harness/userCentre';

/**
 * No test here restarts the app while it is offline, so the session asks for no service worker.
 */
const session = usePhoneSession();

const QUEUED = '网络不可用，已存入待发送，联网后将自动发送';

/**
 * Works only while something waits: with an empty outbox the line is not shown and the tap would
 * run into its timeout.
 */
async function openOutboxPage(page: Page): Promise<void> {
  await page.getByText(/^有 \d+ 条内容待发送$/).tap();
  await topPage(page).getByText('待发送', { exact: true }).first().waitFor();
}

it('an entry with photos finished offline closes the form, waits as "等待网络", and is stored once with its photos when the network returns, without a tap', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  const filesBefore = storedRows(server, 'files');
  await openEntryForm(page);
  await fillEntry(page, '待发送甲', cardNumber('43010419900307123'), 2);
  // The network goes only after the form is open and filled with its photos, so the submission is
  // the step that meets the cut.
  await page.context().setOffline(true);
  await submitForm(page);
  await waitForToast(page, exactText(QUEUED));
  await expectHomeSelected(page);
  await expect.poll(() => waitingLine(page)).toBe('有 1 条内容待发送');

  await openOutboxPage(page);
  // A locator is looked up anew at each use, so this one finds the single waiting card now and
  // none after the item has gone.
  const card = topPage(page).getByRole('listitem');
  await expect.poll(() => card.count()).toBe(1);
  expect(await card.textContent()).toContain('违法信息录入');
  expect(await card.textContent()).toContain('待发送甲');
  expect(await shownStates(page)).toEqual(['等待网络']);
  await settled(page);
  const report = await axeReport(page);
  expect(report.violations, describeFindings(report.violations)).toEqual([]);
  // Nothing is on the server yet, so the record found after the network's return can only come
  // from the outbox.
  expect(recordsNamed(server, '待发送甲')).toBe(0);

  await page.context().setOffline(false);
  await expectRecords(server, '待发送甲', 1);
  await waitForToast(page, exactText('已发送 1 条待发送内容'));
  await expect.poll(() => card.count()).toBe(0);
  // Two photos were picked, so the count must grow by exactly 2; one uploaded a second time would
  // make it 3.
  expect(storedRows(server, 'files') - filesBefore).toBe(2);
  expect(await keptItems(page)).toBe(0);
  // Nothing goes twice later on.
  await restartApp(page);
  await expectHomeSelected(page);
  expect(recordsNamed(server, '待发送甲')).toBe(1);
  expect(await waitingLine(page)).toBeNull();
});

it('an answer cut after the server stored the record, then a reload: the item goes again under its key and is stored once', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  // Counts the answers cut. The first POST finds 0, raises it to 1, reaches the server and loses
  // its answer; a later POST finds 1 and passes untouched, as do requests of other methods.
  let cut = 0;
  // The server stores the record; its answer never reaches the app.
  await page.route('**/api/proving/mlm/records', async (route) => {
    if (route.request().method() !== 'POST' || cut > 0) return route.fallback();
    cut += 1;
    // `route.fetch` sends the request for real but hands the answer to this handler, not to the
    // page. Aborting before it would leave the server without the record, and the test would no
    // longer cover a repeated send.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openEntryForm(page);
  await fillEntry(page, '断线乙', cardNumber('43010419900307131'), 1);
  await submitForm(page);
  await waitForToast(page, exactText(QUEUED));
  // The two sides now disagree: the server has the record, while the phone still holds it as
  // unsent.
  expect(recordsNamed(server, '断线乙')).toBe(1);
  expect(await keptItems(page)).toBe(1);

  // Closed and opened again before the next try.
  await restartApp(page);
  await expectHomeSelected(page);
  await expect.poll(() => keptItems(page), { timeout: 20_000 }).toBe(0);
  // The outbox empties first, so the second try is finished by now. The count is still 1: the
  // repeat did not add a second record.
  expect(recordsNamed(server, '断线乙')).toBe(1);
});

it('two entries that could not reach the server wait side by side and are both stored once; the form is free for the next person at once', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  // The server cannot be reached for the records; the rest of the app loads.
  await page.route('**/api/proving/mlm/records', (route) => (route.request().method() === 'POST' ? route.abort('connectionrefused') : route.fallback()));
  // The second pass opens and submits the form while the first entry is still waiting, which shows
  // that a waiting entry does not block the next one.
  for (const [name, card] of [
    ['并排丙', '43010419900307140'],
    ['并排丁', '43010419900307158'],
  ] as const) {
    await openEntryForm(page);
    await fillEntry(page, name, cardNumber(card));
    await submitForm(page);
    await waitForToast(page, new RegExp(`^${QUEUED}$`));
    await expectHomeSelected(page);
  }
  await expect.poll(() => waitingLine(page)).toBe('有 2 条内容待发送');
  // The route must go before the network event. The other way round, the send started by that
  // event could be refused again.
  await page.unroute('**/api/proving/mlm/records');
  // The network comes back.
  await page.context().setOffline(true);
  // The browser was online all along, and removing the route tells the app nothing. Going offline
  // and back gives it the change that starts the sending.
  await page.context().setOffline(false);
  await expectRecords(server, '并排丙', 1);
  await expectRecords(server, '并排丁', 1);
  await expect.poll(() => waitingLine(page)).toBeNull();
});

it('a tip-off queued offline shows at the top of "举报记录" as "待发送", then in the list once it went', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'citizen');
  await tabLabel(page, '群众举报').tap();
  const text = page.getByPlaceholder('请输入您遇到的问题...');
  await page.context().setOffline(true);
  await text.fill('离线举报：某小区夜间聚集');
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await waitForToast(page, exactText(QUEUED));
  // The field is emptied although nothing was sent: the text now lives in the outbox.
  expect(await text.inputValue()).toBe('');
  await page.getByText('举报记录', { exact: true }).tap();
  const waiting = topPage(page).locator('[data-waiting]');
  await waiting.waitFor();
  expect(await waiting.textContent()).toContain('待发送');
  expect(await waiting.textContent()).toContain('离线举报：某小区夜间聚集');
  // Counts only the rows with this very text, so other tip-offs in the table do not matter.
  expect(storedRows(server, 'tip_offs', { column: 'reportText', value: '离线举报：某小区夜间聚集' })).toBe(0);

  await page.context().setOffline(false);
  await expect.poll(() => storedRows(server, 'tip_offs', { column: 'reportText', value: '离线举报：某小区夜间聚集' }), { timeout: 20_000 }).toBe(1);
  // The page stays open and nobody taps: the waiting entry has to leave and the stored report has
  // to appear in the list by themselves.
  await expect.poll(() => waiting.count()).toBe(0);
  await topPage(page).locator('[data-report-card]').filter({ hasText: '离线举报：某小区夜间聚集' }).first().waitFor();
});

it('"后台发送" on a 32 kbit/s line closes the form; the photos keep going up and the record is stored once', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await openEntryForm(page);
  await fillEntry(page, '后台癸', cardNumber('43010419900307211'), 3);
  // 32 kbit/s up: the three re-encoded photos take well over the 5 s before the offer, always moving.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The throughput is in bytes per second: 4000 × 8 = 32,000 bits per second. A value of -1 sets
  // no limit, so only the upload is slow.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 4000 });
  // Taken before the submission, so the measured time cannot come out shorter than the wait before
  // the offer.
  const started = Date.now();
  await submitForm(page);
  const leave = page.getByRole('button', { name: '后台发送' });
  await leave.waitFor({ timeout: 10_000 });
  // Offered once the wait has gone on for 5 s.
  expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
  await leave.tap();
  await expectHomeSelected(page);
  await expect.poll(() => waitingLine(page)).toBe('有 1 条内容待发送');
  await expectRecords(server, '后台癸', 1, 40_000);
  // The line is freed only once the record is stored, so the photos and the record all went up at
  // the slow speed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect.poll(() => waitingLine(page)).toBeNull();
  expect(recordsNamed(server, '后台癸')).toBe(1);
});

it('"举报记录" whose load failed loads again by itself when the network is back', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'citizen');
  await tabLabel(page, '群众举报').tap();
  // Set before the list is opened, so its first load fails. The trailing `**` also covers the
  // query string.
  await page.route('**/api/proving/public/tip/offs/page**', (route) => route.abort('connectionrefused'));
  await page.getByText('举报记录', { exact: true }).tap();
  await topPage(page).getByText('加载失败！点击重试！').first().waitFor();
  // Lifted before the network event, so that the load it sets off can reach the server. The retry
  // text is never tapped.
  await page.unroute('**/api/proving/public/tip/offs/page**');
  await networkBack(page);
  await topPage(page).locator('[data-report-card]').first().waitFor();
  expect(await topPage(page).getByText('加载失败！点击重试！').count()).toBe(0);
});
