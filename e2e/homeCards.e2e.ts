import { expect, it } from 'vitest';
import { CARD_TITLES, dialogWith, expectHomeSelected, visibleCards } from './harness/app';
import { usePhoneSession } from './harness/phoneSession';
import { startSignedIn } from './harness/signedIn';

const session = usePhoneSession();

/** Starts the app signed in as `account`, through a stored token as on a phone in use. */
function signedInAs(account: string): Promise<string> {
  const { page, server } = session();
  return startSignedIn(page, server, account);
}

it.each([
  { account: 'officer', holds: 'every code', cards: [...CARD_TITLES] },
  { account: 'clerk', holds: 'only the simple check', cards: ['扫描身份证', '手输身份证'] },
  { account: 'citizen', holds: 'no code', cards: [] },
])('$account, holding $holds, sees the cards $cards', async ({ account, cards }) => {
  await signedInAs(account);
  await expect(visibleCards(session().page)).resolves.toEqual(cards);
});

it('a user without the real-name registration gets the real-name dialog from a card', async () => {
  const { page } = session();
  await signedInAs('newcomer');
  await page.getByText('手输身份证', { exact: true }).tap();

  const dialog = dialogWith(page, '该功能需要您进行实名登记');
  await dialog.waitFor();
  await expect(dialog.getByText('去实名', { exact: true }).isVisible()).resolves.toBe(true);
  // A tap outside closes it and leaves the home page as it was.
  await page.touchscreen.tap(20, 20);
  await dialog.waitFor({ state: 'hidden' });
  await expectHomeSelected(page);
});
