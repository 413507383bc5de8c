/*
 * Checks what a signed-in user meets in the user centre: the menu rows, the masked card number,
 * the update check, the cache size, signing out and a new avatar. Each test takes its page and
 * server from the phone session, signs in through the app and opens the user centre before acting
 * there. The outcome is then read from the screen, the toasts, the stored token or the requests
 * the page sends. Where the expected text depends on the account, the test asks the server for it
 * directly instead of copying it from the screen.
 */
import { expect, it } from 'vitest';
import { exactText, restartApp, smsModeSwitch, storedValue, tabLabel, waitForToast } from './harness/app';
import { usePhoneSession } from './harness/phoneSession';
import { startSignedIn } from './harness/signedIn';
import { mintToken, sessionIdOf, withToken } from './harness/tokens';
import {
  bytesOf,
  menuRows,
  noisePng,
  openUserCentre,
  pickPicture,
  shownCacheSize,
  topPage,
} from './harness/userCentre';

// The server announces build 1, the build of the app under test.
const session = usePhoneSession();

it.each([
  { account: 'clerk', rows: ['查阅记录', '关于', '检查更新'] },
  { account: 'officer', rows: ['查阅记录', '执法记录', '关于', '检查更新'] },
])('$account sees the menu rows $rows', async ({ account, rows }) => {
  const { page, server } = session();
  await startSignedIn(page, server, account);
  await openUserCentre(page);
  // The whole list is compared in order, so an extra row fails the test as surely as a missing
  // one: a clerk who saw 执法记录 would be caught here.
  await expect(menuRows(page)).resolves.toEqual(rows);
});

it('shows the officer by name, with the card number masked but its first and last two characters', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  // A token of the test's own, good for 600 seconds, reads the profile straight from the server.
  // The detail request needs the id that the info request answers, hence the order.
  const token = await mintToken(server, 'officer', 600);
  const info = await withToken(server, 'sys/user/info', token);
  const detail = await withToken(server, `sys/user/detail?id=${(info.data as { id: string }).id}`, token);
  const { sysUserName, sysUserCard } = detail.data as { sysUserName: string; sysUserCard: string };
  // The mask below has a fixed number of stars, so it fits only a number of 18 characters.
  expect(sysUserCard).toHaveLength(18);

  await openUserCentre(page);
  await expect(page.getByText(sysUserName, { exact: true }).isVisible()).resolves.toBe(true);
  // Characters 0 and 1 stay, fourteen stars cover 2 to 15, and slice(16) keeps 16 and 17: 2 + 14 +
  // 2 = 18.
  const masked = ` 身份证:${sysUserCard.slice(0, 2)}${'*'.repeat(14)}${sysUserCard.slice(16)}`;
  await expect(page.getByText(masked, { exact: true }).isVisible()).resolves.toBe(true);
  // Searched over the whole page, so the full number may not stand in any other text either.
  await expect(page.getByText(sysUserCard).count()).resolves.toBe(0);
});

it('"检查更新" with the newest build installed says "已是最新版本"', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'clerk');
  await openUserCentre(page);
  await page.getByRole('button', { name: '检查更新' }).tap();
  await waitForToast(page, exactText('已是最新版本'));
});

it('clearing a cache that holds picked photos shows a smaller size', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'clerk');
  await openUserCentre(page);
  // Pictures picked for the avatar stay in the temporary directory until it is cleared.
  await page.getByRole('button', { name: '修改个人资料' }).tap();
  const avatarButton = topPage(page).getByRole('button', { name: '更换头像' });
  await pickPicture(page, avatarButton, { name: 'first.png', buffer: noisePng(60, 60, 1) });
  // The blob: preview shows that the first picture has been taken in before the second is picked.
  await topPage(page).locator('img[alt="头像"][src^="blob:"]').waitFor();
  await pickPicture(page, avatarButton, { name: 'second.png', buffer: noisePng(60, 60, 2) });
  await topPage(page).getByRole('button', { name: '返回' }).tap();

  await topPage(page).getByRole('button', { name: '设置' }).tap();
  // The size may come later than the page, so the test waits for some text before parsing it.
  await expect.poll(() => shownCacheSize(page), { timeout: 10_000 }).not.toBe('');
  const before = bytesOf(await shownCacheSize(page));
  // Without a size above zero here, the 0.00B at the end would prove nothing.
  expect(before).toBeGreaterThan(0);

  await topPage(page).getByRole('button', { name: /^清理缓存/ }).tap();
  await waitForToast(page, exactText('清除缓存成功'));
  // The toast and the new size need not come together, hence the poll.
  await expect.poll(() => shownCacheSize(page)).toBe('0.00B');
});

it('"退出登录" lands on the form, which then stays without signing in by itself', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'clerk');
  await openUserCentre(page);
  await topPage(page).getByRole('button', { name: '设置' }).tap();
  await topPage(page).getByRole('button', { name: '退出登录' }).tap();

  await smsModeSwitch(page).waitFor();
  // count() reads the page once without waiting, so the form has to be there first; read too
  // early, it could still find the main view's tab.
  await expect(tabLabel(page, '我').count()).resolves.toBe(0);
  await expect(storedValue(page, 'token')).resolves.toBe('');
  // A new start has no session to sign in with either.
  await restartApp(page);
  await smsModeSwitch(page).waitFor();
  await expect(tabLabel(page, '我').count()).resolves.toBe(0);
});

it('a new avatar is uploaded with the profile and shown in the user centre', async () => {
  const { page, server } = session();
  const token = await startSignedIn(page, server, 'officer');
  await openUserCentre(page);
  await page.getByRole('button', { name: '修改个人资料' }).tap();
  await pickPicture(page, topPage(page).getByRole('button', { name: '更换头像' }), {
    name: 'me.png',
    buffer: noisePng(80, 80),
  });
  await topPage(page).locator('img[alt="头像"][src^="blob:"]').waitFor();
  const fetched: { key: string | null; session: string | undefined }[] = [];
  // Listening starts only now, just before the profile is submitted, so pictures fetched earlier
  // are not counted.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/unauthorized/file') fetched.push({ key: url.searchParams.get('id'), session: request.headers()['vuded-auth'] });
  });
  await topPage(page).getByRole('button', { name: '提交' }).tap();

  // The stored avatar comes with the session and shows from memory.
  await expect.poll(() => fetched.length, { timeout: 10_000 }).toBeGreaterThan(0);
  // With the session (the token the app holds by then may be a refreshed one of it).
  expect(fetched.map((request) => [request.key !== null, sessionIdOf(request.session)])).toEqual(fetched.map(() => [true, sessionIdOf(token)]));
  // A locator is looked up afresh at each use, so this one follows to whichever page is on top
  // after the submit.
  const avatar = topPage(page).locator('img[alt="头像"]');
  await expect.poll(() => avatar.getAttribute('src'), { timeout: 10_000 }).toMatch(/^blob:/);
  // A broken image also counts as complete, but its natural width is 0; only a decoded picture
  // gives a number above zero.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: '检查更新' }).isVisible()).resolves.toBe(true);
});
