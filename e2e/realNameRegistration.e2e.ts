/*
 * Takes an account without a registered name through the prompt, the card scan and the submitted
 * form, then shows that the change holds. The steps form one chain on one page: the prompt leads
 * to the form, the scan fills in number and name, and the later checks on the home page and in the
 * user centre rest on the submit having gone through. The recorded card and name serve both as the
 * expected scan result and as the expected request body.
 */
import { expect, it } from 'vitest';
import { dialogWith } from './harness/app';
import { RECORDED_CARD, RECORDED_NAME, SAMPLE_CARD, openTypedCheck, pickCardPicture } from './harness/lookup';
import { usePhoneSession } from './harness/phoneSession';
import { startSignedIn } from './harness/signedIn';
import { openUserCentre, topPage } from './harness/userCentre';

const session = usePhoneSession();

/** The first scan starts the recogniser: its code and data come from the server then. */
const FIRST_SCAN_MS = 45_000;

it('an unregistered officer registers with the sample card; the home cards then open without the prompt', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'newcomer');
  await page.getByText('手输身份证', { exact: true }).tap();
  const prompt = dialogWith(page, '该功能需要您进行实名登记');
  await prompt.getByText('去实名', { exact: true }).tap();
  await prompt.waitFor({ state: 'hidden' });

  const form = topPage(page);
  await form.getByText('实名登记', { exact: true }).waitFor();
  await form.getByRole('button', { name: '扫描身份证' }).tap();
  await pickCardPicture(page, SAMPLE_CARD);
  const number = form.getByLabel('身份证号', { exact: true });
  await expect.poll(() => number.inputValue(), { timeout: FIRST_SCAN_MS }).toBe(RECORDED_CARD);
  await expect(form.getByLabel('用户姓名', { exact: true }).inputValue()).resolves.toBe(RECORDED_NAME);
  // Listening starts before the tap and is awaited after it; a request sent during the tap would
  // otherwise be missed.
  const change = page.waitForRequest((request) => request.url().endsWith('/api/sys/user/personal'));
  await form.getByRole('button', { name: '提交' }).tap();
  // The card's photo went up first; its key comes with the name and number.
  expect((await change).postDataJSON()).toMatchObject({
    sysUserCard: RECORDED_CARD,
    sysUserName: RECORDED_NAME,
    sysUserCardImage: expect.stringMatching(/^\w+$/),
  });

  // Back on the home page, whose cards now open at once.
  await page.getByText('实名登记', { exact: true }).waitFor({ state: 'detached' });
  await openTypedCheck(page);
  await expect(page.getByText('该功能需要您进行实名登记').count()).resolves.toBe(0);
  await topPage(page).getByRole('button', { name: '返回' }).tap();

  await openUserCentre(page);
  await expect(page.getByText(RECORDED_NAME, { exact: true }).isVisible()).resolves.toBe(true);
  // Keeps two characters at each end: for an 18-character number, slice(0, 2), 14 asterisks and
  // slice(16) make 18 again.
  const masked = ` 身份证:${RECORDED_CARD.slice(0, 2)}${'*'.repeat(14)}${RECORDED_CARD.slice(16)}`;
  await expect(page.getByText(masked, { exact: true }).isVisible()).resolves.toBe(true);
});
