import { expect, it } from 'vitest';
import {
  exactText,
  expectHomeSelected,
  formEverShown,
  openApp,
  restartApp,
  signInByPassword,
  smsModeSwitch,
  storeValue,
  storedValue,
  tabLabel,
  waitForToast,
} from './harness/app';
import { usePhoneSession } from './harness/phoneSession';
import { forgedToken, mintToken, withToken } from './harness/tokens';

const session = usePhoneSession();

/** The app as it is after a first start: the form shown, the agreement given. */
async function firstStart(): Promise<void> {
  const { page, server } = session();
  await openApp(page, server);
  await smsModeSwitch(page).waitFor();
  await storeValue(page, 'checkedAgreement', 'true');
}

async function expectForm(): Promise<void> {
  const { page } = session();
  await smsModeSwitch(page).waitFor();
  await expect(tabLabel(page, '首页').count()).resolves.toBe(0);
}

it('a restart with the token of the last sign-in signs in without showing the form', async () => {
  const { page, server } = session();
  await firstStart();
  await signInByPassword(page, 'officer', server.demoPassword);
  await expectHomeSelected(page);

  await restartApp(page);
  await expectHomeSelected(page);
  await expect(formEverShown(page)).resolves.toBe(false);
});

it.each([
  { left: '10 minutes', ttlSeconds: 600, opens: 'the main view' },
  { left: '4 minutes', ttlSeconds: 240, opens: 'the form' },
])('a stored token with $left left opens $opens at the next start', async ({ ttlSeconds, opens }) => {
  const { page, server } = session();
  await firstStart();
  await storeValue(page, 'token', await mintToken(server, 'officer', ttlSeconds));

  await restartApp(page);
  if (opens === 'the main view') {
    await expectHomeSelected(page);
    await expect(formEverShown(page)).resolves.toBe(false);
  } else {
    await expectForm();
  }
});

it('a session the server refuses shows its message and returns to the form', async () => {
  const { page, server } = session();
  const token = await forgedToken(server, 'officer');
  const refusal = await withToken(server, 'sys/user/info', token);
  expect(refusal.code).toBe(401);
  await firstStart();
  await storeValue(page, 'token', token);

  await restartApp(page);
  await expectForm();
  // The refusal logs out: the stored token is emptied, so the next start shows the form too.
  await expect(storedValue(page, 'token')).resolves.toBe('');
  // The toasts are recorded as they appear, so the form showing first loses none of them.
  await waitForToast(page, exactText(refusal.message));
});
