// `npm run screenshots`: the README's pictures, one per workflow, taken from the built app against
// the reference server with the browser tests' own steps.
import { it } from 'vitest';
import { expectHomeSelected, openApp, smsModeSwitch, switchToPasswordMode, tabLabel } from '../harness/app';
import { useDesktopWindows, WIDE_WINDOW } from '../harness/layout';
import { listRows, menuEntry } from '../harness/lists';
import { RECORDED_CARD, openTypedCheck, typeAndCheck } from '../harness/lookup';
import { usePhoneSession } from '../harness/phoneSession';
import { saveReadmeScreenshot } from '../harness/screenshots';
import { startSignedIn } from '../harness/signedIn';
import { openUserCentre, topPage } from '../harness/userCentre';

/**
 * The session and the desktop window helper are fixtures of this file: each test takes its phone
 * page and server from `session()`, and the wide pictures come from a second page that
 * `desktopWindow` opens.
 */
const session = usePhoneSession();
const desktopWindow = useDesktopWindows();

/**
 * Looks up the topmost page again in each round, so a second tap goes to the page the first one
 * uncovered. `times` has to match the number of pages opened since the last tab view: `back(2)`
 * leaves the check's result and then its input page.
 */
async function back(times: number): Promise<void> {
  const { page } = session();
  for (let i = 0; i < times; i += 1) await topPage(page).getByRole('button', { name: '返回' }).tap();
}

it('the login screen, on a phone and in a wide window', async () => {
  const { page, server } = session();
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();
  await switchToPasswordMode(page);
  await saveReadmeScreenshot(page, 'login');

  const wide = await desktopWindow(page, WIDE_WINDOW);
  await openApp(wide, server);
  await smsModeSwitch(wide).waitFor();
  await saveReadmeScreenshot(wide, 'login-wide');
});

// One sign-in serves all these pictures, so the steps depend on each other: each one starts from
// the screen the step before it left. A step added in between has to go back as many pages as it
// opened.
it("the officer's screens", async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await saveReadmeScreenshot(page, 'home');

  await openTypedCheck(page);
  await typeAndCheck(page, RECORDED_CARD);
  // The heading carries the number of records found, so waiting for it holds the picture until the
  // lookup has answered. `exact: false` lets the text be part of a longer one.
  await page.getByText('违法记录(2)', { exact: false }).waitFor();
  await saveReadmeScreenshot(page, 'check-detail');
  await back(2);

  await page.getByText('违法信息录入', { exact: true }).tap();
  await topPage(page).getByText('确认并提交', { exact: true }).waitFor();
  await saveReadmeScreenshot(page, 'record-entry');
  await back(1);

  await tabLabel(page, '群众举报').tap();
  await page.getByPlaceholder('请输入您遇到的问题...').waitFor();
  await saveReadmeScreenshot(page, 'tip-off');

  await openUserCentre(page);
  await saveReadmeScreenshot(page, 'user-centre');
  await menuEntry(page, '执法记录').tap();
  await listRows(page, '[data-record-card]').first().waitFor();
  await saveReadmeScreenshot(page, 'record-list');
  await listRows(page, '[data-record-card]').first().tap();
  // The edit page has the same submit text as the entry page above, hence the search within the
  // top page.
  await topPage(page).getByText('确认并提交', { exact: true }).waitFor();
  await saveReadmeScreenshot(page, 'record-edit');
});

it('the home page in a wide window', async () => {
  const { page, server } = session();
  const wide = await desktopWindow(page, WIDE_WINDOW);
  await startSignedIn(wide, server, 'officer');
  await expectHomeSelected(wide);
  await saveReadmeScreenshot(wide, 'home-wide');
});
