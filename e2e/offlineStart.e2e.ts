// The app started without its server: an officer signed in before reaches the home page and the
// entry form from what the device kept, and the start that could not run runs once the server
// answers again.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { exactText, expectHomeSelected, formEverShown, openApp, restartApp, smsModeSwitch, storeValue, tabLabel, toasts, waitForToast } from './harness/app';
import { axeReport, describeFindings } from './harness/axe';
import { apiData, startSignedIn } from './harness/forms';
import { offlineLine, waitForKeptCopies, waitForPageKept } from './harness/offline';
import { cardNumber, expectRecords, fillEntry, keptItems, openEntryForm, recordsNamed, storedRows, submitForm } from './harness/outbox';
import { usePhoneSession } from './harness/phoneSession';
import { settled } from './harness/settled';
import { forgedToken, mintToken, withToken } from './harness/tokens';

/**
 * A restart with the network off has to get its page from the service worker, so the browser
 * context must let one register.
 */
const session = usePhoneSession({}, { serviceWorkers: 'allow' });

/** Signed in once with the server: the page, the user and the dictionaries are kept. */
async function signedInOnce(page: Page): Promise<string> {
  const { server } = session();
  const token = await startSignedIn(page, server, 'officer');
  // Both waits must be over before a test cuts the network. Without the kept page a restart would
  // have nothing to open, and without the kept copies the app would have no user or dictionaries
  // to go on with.
  await waitForPageKept(page);
  await waitForKeptCopies(page);
  return token;
}

async function expectOfflineHome(page: Page): Promise<void> {
  await expectHomeSelected(page);
  await offlineLine(page).waitFor();
  await expect(formEverShown(page)).resolves.toBe(false);
}

it('with the network off, a restart opens the home page with the offline line, and the entry form opens from the kept dictionaries', async () => {
  const { page, server } = session();
  const token = await signedInOnce(page);
  // The expected level name is read from the server rather than written into the test, so the
  // wheel is compared with what the server really serves.
  const levels = (await apiData(server, 'sys/dict/list?type=78a5deeff32cfdf385203bc5ee8c4e79', token)) as { sysDictName: string }[];
  await page.context().setOffline(true);

  await restartApp(page);
  await expectOfflineHome(page);
  // axe judges the page as it stands at that moment, so a transition still running could turn up
  // as a finding.
  await settled(page);
  const report = await axeReport(page);
  expect(report.violations, describeFindings(report.violations)).toEqual([]);

  await page.getByText('违法信息录入', { exact: true }).tap();
  await page.getByText('确认并提交', { exact: true }).waitFor();
  // The level wheel offers the server's levels, and nothing said the form could not start.
  const level = page.locator('[data-form-key="mlmRecordLevel"]');
  await level.scrollIntoViewIfNeeded();
  await level.getByText('人员等级', { exact: true }).tap();
  // The visibility test and the title together pick out the wheel just opened, even if other
  // popups are in the DOM.
  const wheel = page.locator('.adm-popup-body:visible').filter({ hasText: '请选择人员等级' });
  await wheel.getByText(levels[0]!.sysDictName, { exact: true }).first().waitFor();
  expect(await toasts(page)).not.toContain('初始化失败，请检查网络。');
});

// The two cuts differ in what the browser knows. With `setOffline` it reports itself offline; with
// the aborted route it still counts as online and only the requests under `/api/` fail.
it.each([
  { server: 'no network at all', cut: (page: Page) => page.context().setOffline(true) },
  { server: 'a server that does not answer', cut: (page: Page) => page.route('**/api/**', (route) => route.abort('connectionrefused')) },
])('with $server, a stored token without a kept user shows the login form', async ({ cut }) => {
  const { page, server } = session();
  // The app is opened without signing in and the token is put into storage by hand, so a token is
  // there but no user was ever kept. The page itself must still be kept, or the restart with no
  // network could not show the login form.
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();
  await waitForPageKept(page);
  await storeValue(page, 'checkedAgreement', 'true');
  await storeValue(page, 'token', await mintToken(server, 'officer', 3600));
  await cut(page);

  await restartApp(page);
  await smsModeSwitch(page).waitFor();
  await expect(tabLabel(page, '首页').count()).resolves.toBe(0);
});

it('a server that does not answer opens the kept home page too, and its return ends the offline line', async () => {
  const { page } = session();
  await signedInOnce(page);
  // The route handler reads this flag on each request, so setting it to false lets the API through
  // without touching the route.
  let cut = true;
  await page.route('**/api/**', (route) => (cut ? route.abort('connectionrefused') : route.fallback()));

  await restartApp(page);
  await expectOfflineHome(page);
  cut = false;
  // The network was there all along, so no change of it says the server is back: the app coming
  // to the foreground is the next chance to try.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await offlineLine(page).waitFor({ state: 'detached' });
  await expectHomeSelected(page);
});

it('back online, a token the server refuses leads to the login form, and what waits in the outbox is kept', async () => {
  const { page, server } = session();
  await signedInOnce(page);
  // The direct request proves that the server answers this token with 401, and its message is the
  // text the toast must show later. The token replaces the good one only after the user was kept,
  // so the offline start still has a user to open with.
  const token = await forgedToken(server, 'officer');
  const refusal = await withToken(server, 'sys/user/info', token);
  expect(refusal.code).toBe(401);
  await storeValue(page, 'token', token);
  await page.context().setOffline(true);

  await restartApp(page);
  await expectOfflineHome(page);
  await openEntryForm(page);
  await fillEntry(page, '拒绝前录入', cardNumber('43010419900307125'));
  await submitForm(page);
  await waitForToast(page, exactText('网络不可用，已存入待发送，联网后将自动发送'));
  await expectHomeSelected(page);
  await page.context().setOffline(false);

  // No tap or restart comes between the network's return and this wait: the app has to find out
  // about the refusal by itself.
  await smsModeSwitch(page).waitFor();
  await expect(tabLabel(page, '首页').count()).resolves.toBe(0);
  await waitForToast(page, exactText(refusal.message));
  // One item still on the phone and no record on the server: the refused token stored nothing, and
  // the entry was not lost with the session.
  expect(await keptItems(page)).toBe(1);
  expect(recordsNamed(server, '拒绝前录入')).toBe(0);
});

it('a record finished after an offline start waits in the outbox and is stored once, with its photo, when the network is back', async () => {
  const { page, server } = session();
  await signedInOnce(page);
  await page.context().setOffline(true);
  await restartApp(page);
  await expectOfflineHome(page);
  // The table may already hold files, so the test compares counts. With one photo the difference
  // must be 1; a photo sent twice would make it 2.
  const filesBefore = storedRows(server, 'files');

  await openEntryForm(page);
  await fillEntry(page, '离线启动录入', cardNumber('43010419900307124'), 1);
  await submitForm(page);
  await waitForToast(page, exactText('网络不可用，已存入待发送，联网后将自动发送'));
  await expectHomeSelected(page);
  expect(recordsNamed(server, '离线启动录入')).toBe(0);

  await page.context().setOffline(false);
  await expectRecords(server, '离线启动录入', 1);
  await waitForToast(page, exactText('已发送 1 条待发送内容'));
  expect(storedRows(server, 'files') - filesBefore).toBe(1);
  await expect(offlineLine(page).count()).resolves.toBe(0);
});
