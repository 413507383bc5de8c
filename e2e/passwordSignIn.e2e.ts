/*
 * Follows a first password sign-in from the empty form to the home page. The first tap on the
 * button brings up the agreement dialog, and only a second tap after agreeing signs in.
 */
import { expect, it } from 'vitest';
import {
  CARD_TITLES,
  acceptAgreement,
  dialogWith,
  expectHomeSelected,
  fillPasswordForm,
  openApp,
  signInButton,
  smsModeSwitch,
  storedValue,
  switchToPasswordMode,
  tabLabel,
  visibleCards,
} from './harness/app';
import { usePhoneSession } from './harness/phoneSession';

const session = usePhoneSession();

it('a first start shows the form; the first sign-in asks for the agreement, the next one opens 首页', async () => {
  const { page, server } = session();
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();

  await switchToPasswordMode(page);
  // Read before anything is typed, so a value here could only have been filled in by the app
  // itself.
  await expect(page.getByPlaceholder('请输入账号/手机号码').inputValue()).resolves.toBe('');
  await expect(page.getByPlaceholder('请输入密码').inputValue()).resolves.toBe('');

  await fillPasswordForm(page, 'officer', server.demoPassword);
  await signInButton(page, '登录').tap();
  await dialogWith(page, '用户须知').waitFor();
  await acceptAgreement(page);
  // Agreeing does not sign in by itself: the user taps the button again.
  await expect(tabLabel(page, '首页').count()).resolves.toBe(0);

  await signInButton(page, '登录').tap();
  await expectHomeSelected(page);
  await expect(visibleCards(page)).resolves.toEqual([...CARD_TITLES]);
  // The account name is expected in the app's storage once the sign-in has gone through.
  await expect(storedValue(page, 'account')).resolves.toBe('officer');
});
