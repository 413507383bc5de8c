/*
 * Signs in with an SMS code from the phone's login form, reading the code back from the server
 * instead of a real message.
 */
import { expect, it } from 'vitest';
import { acceptAgreement, dialogWith, expectHomeSelected, openApp, signInButton, smsModeSwitch } from './harness/app';
import { usePhoneSession } from './harness/phoneSession';

const session = usePhoneSession();

it('signs in by SMS with the code the server sent', async () => {
  const { page, server } = session();
  const mobile = '13800000001';
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();

  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByText('获取验证码', { exact: true }).tap();
  // The button counts down once the request is over, one second a step.
  await page.getByText('已发送59s', { exact: true }).waitFor();
  await page.getByText('已发送58s', { exact: true }).waitFor();
  // Read after the countdown has shown, when the request is over and the server holds a code.
  const code = await server.smsCode(mobile);
  await page.getByPlaceholder('请输入验证码').fill(code);

  await signInButton(page, '注册/登录').tap();
  await acceptAgreement(page);
  await expect(dialogWith(page, '用户须知').count()).resolves.toBe(0);
  // Accepting the agreement just closes the dialog, so the sign-in needs a second tap.
  await signInButton(page, '注册/登录').tap();
  await expectHomeSelected(page);
});
