// Every main screen through axe-core (WCAG 2 A and AA): nothing is found on any of them but the
// app's own known colours, which docs/accessibility.md lists with their contrast ratios.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { dialogWith, fillPasswordForm, openApp, smsModeSwitch, switchToPasswordMode, tabLabel } from './harness/app';
import { axeReport, describeFindings } from './harness/axe';
import { listRows, menuEntry } from './harness/lists';
import { RECORDED_CARD, openTypedCheck, typeAndCheck } from './harness/lookup';
import { usePhoneSession } from './harness/phoneSession';
import { settled } from './harness/settled';
import { startSignedIn } from './harness/signedIn';
import { openUserCentre, topPage } from './harness/userCentre';

/**
 * Walks the app as a user would, scanning each screen on the way, then tests where the keyboard
 * focus goes and whether the page may be zoomed. Each test takes its page and server from the
 * session and navigates by visible text and accessible names, so a renamed control breaks the
 * walk. Steps within a test build on each other: a screen is reached from the one before and left
 * by its back button. The check helper adds one line per screen to a shared list, printed once at
 * the end.
 */
const session = usePhoneSession();

/**
 * Filled by check in the order the screens are visited.
 */
const summary: string[] = [];

// Runs after failed tests too, so a walk that broke off still shows the screens it reached.
afterAll(() => {
  console.log(['axe (WCAG 2 A and AA) per screen:', ...summary].join('\n'));
});

/** Checks the screen on top; a finding does not stop the walk, so one run lists every screen's. */
async function check(page: Page, screen: string): Promise<void> {
  // The wait comes before the scan, since axe judges the page as it stands at that moment.
  await settled(page);
  const report = await axeReport(page);
  // Names each broken rule once while the count stays per node: two nodes failing one rule and one
  // failing another give 3 violation nodes and two names.
  const rules = [...new Set(report.violations.map((f) => f.rule))];
  // Added before the assertion, so a screen with findings is listed as well.
  summary.push(
    `  ${screen}: ${report.violations.length} violation nodes${rules.length > 0 ? ` (${rules.join(', ')})` : ''}, ` +
      `${report.known.length} nodes in the known colours`,
  );
  // A soft expectation marks the test as failed but lets it go on. Known colours are only counted
  // in the summary and do not fail it.
  expect.soft(report.violations, `${screen}:\n${describeFindings(report.violations)}`).toEqual([]);
}

describe('axe finds nothing but the known colours', () => {
  it('on the login screen in both modes', async () => {
    const { page, server } = session();
    await openApp(page, server);
    await smsModeSwitch(page).waitFor();
    await check(page, 'login (SMS code)');
    await switchToPasswordMode(page);
    await check(page, 'login (password)');
    await fillPasswordForm(page, 'officer', server.demoPassword);
    // The agreement has not been given yet, so this tap brings up its dialog instead of signing
    // in.
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    const agreement = dialogWith(page, '用户须知');
    await agreement.waitFor();
    await check(page, 'agreement dialog');
    // Declining closes the dialog, and the test ends without a sign-in.
    await agreement.getByText('不同意', { exact: true }).tap();
    await agreement.waitFor({ state: 'hidden' });
  });

  it('on the officer\'s screens', async () => {
    const { page, server } = session();
    await startSignedIn(page, server, 'officer');
    await check(page, 'home');

    await openTypedCheck(page);
    await check(page, 'typed check');
    await typeAndCheck(page, RECORDED_CARD);
    // The number is the count of records the server holds for this card. Waiting for it means the
    // scan sees the loaded detail; a change to the sample data that alters the count must be made
    // here too, as for the counts 5 and 2 below.
    await page.getByText('违法记录(2)', { exact: false }).waitFor();
    await check(page, 'detail');
    await page.getByText('关联人员(5)', { exact: true }).tap();
    await page.getByText('上线名单(2)', { exact: false }).waitFor();
    await check(page, 'relations');
    // Three steps back, from relations to detail, to the typed check and to the home page, where
    // the next entry is tapped. topPage keeps each tap to the screen in front.
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await topPage(page).getByRole('button', { name: '返回' }).tap();

    await page.getByText('违法信息录入', { exact: true }).tap();
    await topPage(page).getByText('确认并提交', { exact: true }).waitFor();
    await check(page, 'record entry');
    await topPage(page).getByRole('button', { name: '返回' }).tap();

    await openUserCentre(page);
    await check(page, 'user centre');
    await menuEntry(page, '查阅记录').tap();
    // Waits for a first row, so that the filled list is scanned and not an empty one.
    await listRows(page, '*').first().waitFor();
    await check(page, 'own records: 查阅记录');
    await topPage(page).getByRole('button', { name: '返回' }).tap();

    await menuEntry(page, '执法记录').tap();
    await listRows(page, '[data-record-card]').first().waitFor();
    await check(page, 'own records: 执法记录');
    // Opens an existing record in the form that was scanned empty above; both show the same submit
    // button, which is why the same text is waited for.
    await listRows(page, '[data-record-card]').first().tap();
    await topPage(page).getByText('确认并提交', { exact: true }).waitFor();
    await check(page, 'record edit');
    await topPage(page).getByRole('button', { name: '关联人员', exact: true }).tap();
    await topPage(page).getByText('添加关联人员', { exact: true }).waitFor();
    await check(page, 'contact form');
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    // The edit page has to be back in front before the next tap, or 返回 could still be looked up on
    // the contact form.
    await topPage(page).getByText('确认并提交', { exact: true }).waitFor();
    // Two steps back: from the record to the list, then to the user centre, where the settings
    // button is.
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await topPage(page).getByRole('button', { name: '返回' }).tap();

    await topPage(page).getByRole('button', { name: '设置' }).tap();
    await topPage(page).getByRole('button', { name: '退出登录' }).waitFor();
    await check(page, 'settings');
    await topPage(page).getByRole('button', { name: '修改密码' }).tap();
    await topPage(page).getByLabel('新密码', { exact: true }).waitFor();
    await check(page, 'password');
    // Back to the settings, from which the profile is opened next.
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await topPage(page).getByRole('button', { name: '个人资料' }).tap();
    await topPage(page).getByRole('button', { name: '提交' }).waitFor();
    await check(page, 'profile');
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    // The second step back leaves the settings for the user centre, which holds the 关于 button.
    await topPage(page).getByRole('button', { name: '返回' }).tap();

    await topPage(page).getByRole('button', { name: '关于', exact: true }).tap();
    await topPage(page).getByRole('button', { name: '返回' }).waitFor();
    await check(page, 'about');
  });

  it('on the tip-off page and its history', async () => {
    const { page, server } = session();
    await startSignedIn(page, server, 'officer');
    await tabLabel(page, '群众举报').tap();
    await page.getByPlaceholder('请输入您遇到的问题...').waitFor();
    await check(page, 'tip-off');
    // Keeps to the visible match, as the same text may also stand on an element that is not shown.
    await page.getByText('添加图片', { exact: true }).filter({ visible: true }).tap();
    const source = dialogWith(page, '图片选择方式');
    await source.waitFor();
    await check(page, 'photo source dialog');
    // Escape and a tap near the corner are both sent to dismiss the dialog; the test goes on only
    // when it is hidden, so that it cannot cover the history link.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await source.waitFor({ state: 'hidden' });
    await page.getByText('举报记录', { exact: true }).tap();
    await listRows(page, '*').first().waitFor();
    await check(page, 'tip-off history');
  });

  it('on the real-name registration', async () => {
    const { page, server } = session();
    // This account is not registered by real name, so the entry that takes the officer to the
    // typed check brings up a prompt here.
    await startSignedIn(page, server, 'newcomer');
    await page.getByText('手输身份证', { exact: true }).tap();
    const prompt = dialogWith(page, '该功能需要您进行实名登记');
    await prompt.waitFor();
    await check(page, 'real-name prompt');
    await prompt.getByText('去实名', { exact: true }).tap();
    // Waits for the prompt to go first, so that the scan covers the registration page alone.
    await prompt.waitFor({ state: 'hidden' });
    await topPage(page).getByText('实名登记', { exact: true }).waitFor();
    await check(page, 'real-name registration');
  });
});

/** The accessible name of the dialog the focus is in, or null when it is in none. */
function focusedDialog(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialog = active?.closest('[role="dialog"]');
    // A dialog without a label gives an empty string, which sets it apart from null, the focus
    // being in no dialog. A failed comparison thus shows which of the two happened.
    return dialog ? (dialog.getAttribute('aria-label') ?? '') : null;
  });
}

/** The accessible name of the element in focus (its aria-label, else its text). */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // The browser reports the body when no control has the focus, so that counts as none.
    if (active === null || active === document.body) return null;
    // The text is used only when there is no aria-label at all. It is not trimmed, and callers
    // compare it exactly.
    return active.getAttribute('aria-label') ?? active.textContent;
  });
}

/**
 * Enter on the control in focus opens `opened`, whose dialog `title` takes the focus; a tap on
 * `close` closes it and the focus is back on `opener`.
 */
async function expectFocusInAndBack(page: Page, opened: Locator, title: string, close: string, opener: string): Promise<void> {
  // Enter goes to whatever has the focus, so the caller must focus the opener first.
  await page.keyboard.press('Enter');
  await opened.waitFor();
  // Polled, because the focus may arrive a little after the dialog becomes visible.
  await expect.poll(() => focusedDialog(page), { timeout: 5000 }).toBe(title);
  await opened.getByText(close, { exact: true }).tap();
  await opened.waitFor({ state: 'hidden' });
  // Compares names, not elements, so the opener's name should be unique on its screen.
  await expect.poll(() => focusedName(page), { timeout: 5000 }).toBe(opener);
}

describe('the focus', () => {
  it('moves into a dialog when it opens and back to the control that opened it when it closes', async () => {
    const { page, server } = session();
    await openApp(page, server);
    await smsModeSwitch(page).waitFor();
    // A keyboard user: the form filled, the sign-in button in focus, Enter asks for the agreement first.
    await switchToPasswordMode(page);
    await fillPasswordForm(page, 'officer', server.demoPassword);
    // The button has no need of a tap here: focus and Enter stand for the keyboard user.
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await signIn.focus();
    await expectFocusInAndBack(page, dialogWith(page, '用户须知'), '用户须知', '不同意', '登录');
  });

  it('moves into a wheel picker and back to its row', async () => {
    const { page, server } = session();
    await startSignedIn(page, server, 'officer');
    await page.getByText('违法信息录入', { exact: true }).tap();
    // Found by its aria-label, the same name focusedName reports once the focus has returned.
    const row = topPage(page).locator('button[aria-label="性别"]');
    await row.waitFor();
    await row.focus();
    // Several pop-up bodies may be in the page, so the visible one with this title is taken.
    const wheel = page.locator('.adm-popup-body:visible').filter({ hasText: '请选择性别' });
    await expectFocusInAndBack(page, wheel, '请选择性别', '取消', '性别');
  });
});

it('the browser build lets the page be zoomed', async () => {
  const { page, server } = session();
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Compares the whole string, so adding user-scalable=no or a maximum-scale, which can stop
  // zooming, fails the test. So does any other change to the tag's content.
  expect(viewport).toBe('width=device-width, initial-scale=1.0, viewport-fit=cover');
});
