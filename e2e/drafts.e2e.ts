// Drafts in the browser against the reference server: a tip-off survives a reload and is sent
// once, an entry form survives a session the server ended and a new sign-in, "放弃" empties the
// form for good, "退出登录" asks, then leaves no draft and no picture, and no other user is ever asked.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkCharacter } from '../server/src/util/idCard';
import {
  dialogWith,
  exactText,
  expectHomeSelected,
  restartApp,
  signInByPassword,
  smsModeSwitch,
  storeValue,
  tabLabel,
  waitForToast,
} from './harness/app';
import { answerDraftQuestion, draftQuestion, draftsSaved, expectNoDraftQuestion, tempPictures } from './harness/drafts';
import { faultLine } from './harness/faults';
import { apiData, input, makeJpeg, pickPhoto, pickToday, startSignedIn } from './harness/forms';
import { usePhoneSession } from './harness/phoneSession';
import type { ReferenceServer } from './harness/server';
import { mintToken } from './harness/tokens';
import { openUserCentre, topPage } from './harness/userCentre';

const session = usePhoneSession();

const tipText = (page: Page) => page.getByPlaceholder('请输入您遇到的问题...');

/**
 * Returns only when the submit button of the top page is there, so callers can fill in fields or
 * look for the draft question straight away.
 */
async function openEntryForm(page: Page): Promise<void> {
  await page.getByText('违法信息录入', { exact: true }).tap();
  await topPage(page).getByText('确认并提交', { exact: true }).waitFor();
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  // Gone once it has slid out.
  await page.getByText('确认并提交', { exact: true }).waitFor({ state: 'detached' });
  // Callers go on to tap entries of the home page, which needs the form gone and the home tab
  // selected.
  await expectHomeSelected(page);
}

/**
 * Asks the server directly, not through the page, so faults injected into the browser's line do
 * not touch it. It reads the first ten matches only, so each test needs a name of its own for the
 * count to mean anything.
 */
async function recordsNamed(server: ReferenceServer, token: string, name: string): Promise<{ mlmRecordImage: string }[]> {
  const found = (await apiData(server, `proving/mlm/records/page?size=10&current=1&str=${encodeURIComponent(name)}`, token)) as {
    records: { mlmRecordImage: string }[];
  };
  return found.records;
}

it('a tip-off with a photo whose answer was lost waits in the outbox, not as a draft, and after a reload is stored once without a tap', async () => {
  const { page, server } = session();
  const token = await startSignedIn(page, server, 'citizen');
  const line = await faultLine(page.context());
  await tabLabel(page, '群众举报').tap();
  // This text also picks the tip-off out of the server's list below, so no other tip-off may carry
  // it.
  const text = '草稿：三号楼每晚有人聚集听课';
  await tipText(page).fill(text);
  await pickPhoto(page, { name: 'tip.jpg', bytes: await makeJpeg(page, 900, 1200, 40) });

  // The server stores the tip-off; its answer never arrives.
  await line.inject('noAnswer', { path: 'proving/public/tip/offs', method: 'POST' });
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await waitForToast(page, exactText('网络不可用，已存入待发送，联网后将自动发送'));
  // The form is free for the next tip-off at once.
  await expect.poll(() => tipText(page).inputValue()).toBe('');
  // Lifted before the restart: otherwise the outbox's next attempt would lose its answer too.
  await line.lift();

  await restartApp(page);
  await expectHomeSelected(page);
  const mine = async () =>
    (
      (await apiData(server, 'proving/public/tip/offs/page?size=10&current=1&str=', token)) as {
        records: { reportText: string; reportImage: string }[];
      }
    ).records.filter((record) => record.reportText === text);
  // The first attempt was already stored, so this count can be 1 before the outbox has tried
  // again. A second copy that arrives later is caught by the read at the end of the test, after
  // one more restart.
  await expect.poll(async () => (await mine()).length, { timeout: 20_000 }).toBe(1);
  expect((await mine())[0]!.reportImage.split(',')).toHaveLength(1);

  // Finished forms are no drafts: nothing is asked.
  await draftsSaved(page, 0);
  await tabLabel(page, '群众举报').tap();
  await expectNoDraftQuestion(page);
  await restartApp(page);
  await expectHomeSelected(page);
  expect(await mine()).toHaveLength(1);
});

it('an entry finished while the server ended the session waits in the outbox and is stored once after the same user signs in again', async () => {
  const { page, server } = session();
  const token = await startSignedIn(page, server, 'officer');
  // With the agreement already marked as accepted, the password sign-in after the ended session
  // goes through without a stop to accept it.
  await storeValue(page, 'checkedAgreement', 'true');
  const line = await faultLine(page.context());
  await openEntryForm(page);
  const name = '草稿录入甲';
  // Seventeen digits and the computed check character make an 18-character number; digits 7 to 14
  // hold the birth date, here 19880517.
  const card = '43010419880517123' + checkCharacter('43010419880517123');
  await input(page, '身份证号').fill(card);
  await input(page, '真实姓名').fill(name);
  await input(page, '联系电话').fill('13912345678');
  await pickToday(page, '来Vellmark时间');
  await input(page, '处理结果').fill('批评教育');
  await pickPhoto(page, { name: 'raid.jpg', bytes: await makeJpeg(page, 1200, 900, 200) });

  // Only the POST that stores the record meets the 401. It is injected into the line, so the token
  // from the first sign-in can still be used to read the server's records afterwards.
  await line.inject('session401', { path: 'proving/mlm/records', method: 'POST' });
  await topPage(page).getByText('确认并提交', { exact: true }).tap();
  await smsModeSwitch(page).waitFor();
  // The line has to be back before the sign-in, or the waiting item would meet the same 401 again.
  await line.lift();

  await signInByPassword(page, 'officer', server.demoPassword);
  await expectHomeSelected(page);
  // Nothing is tapped after the sign-in: the outbox has up to 20 s to send the entry by itself.
  await expect.poll(async () => (await recordsNamed(server, token, name)).length, { timeout: 20_000 }).toBe(1);
  await waitForToast(page, exactText('已发送 1 条待发送内容'));
  const records = await recordsNamed(server, token, name);
  expect(records[0]!.mlmRecordImage.split(',')).toHaveLength(1);
  // It went as an outbox item, not as a draft: the form opens empty and asks nothing.
  await draftsSaved(page, 0);
  await openEntryForm(page);
  await expectNoDraftQuestion(page);
  expect(await input(page, '真实姓名').inputValue()).toBe('');
});

it('"放弃" empties the form and the question does not come back', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await openEntryForm(page);
  await input(page, '真实姓名').fill('放弃测试');
  // Waits until the draft is stored; leaving the form sooner could mean there is nothing to ask
  // about when it opens again.
  await draftsSaved(page, 1);
  await back(page);

  await openEntryForm(page);
  await answerDraftQuestion(page, '放弃');
  expect(await input(page, '真实姓名').inputValue()).toBe('');
  // The stored draft must go as well as the text on the screen, or the question would return with
  // the next opening.
  await draftsSaved(page, 0);
  await back(page);

  await openEntryForm(page);
  await expectNoDraftQuestion(page);
  // The form was just reopened within the same run of the app; after a restart only what was
  // stored counts, so this shows that the draft has gone from storage too.
  await restartApp(page);
  await expectHomeSelected(page);
  await openEntryForm(page);
  await expectNoDraftQuestion(page);
});

it('"退出登录" asks about the two drafts first; after "仍然退出" nothing is asked and no picture is left in the temporary store', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  // Lets the sign-in after the logout pass without accepting the agreement again.
  await storeValue(page, 'checkedAgreement', 'true');
  await tabLabel(page, '群众举报').tap();
  await tipText(page).fill('退出前的举报');
  await pickPhoto(page, { name: 'a.jpg', bytes: await makeJpeg(page, 600, 400, 10) });
  await tabLabel(page, '首页').tap();
  await openEntryForm(page);
  await input(page, '真实姓名').fill('退出前的录入');
  await pickPhoto(page, { name: 'b.jpg', bytes: await makeJpeg(page, 600, 400, 90) });
  // One draft from the tip-off form and one from the entry form. Both must be stored before the
  // logout, because its question below gives their number.
  await draftsSaved(page, 2);
  await back(page);
  // Each draft holds one picture, so there are two here; without this check the later count of 0
  // could pass with no picture ever stored.
  expect(await tempPictures(page)).toBe(2);

  await openUserCentre(page);
  await topPage(page).getByRole('button', { name: '设置' }).tap();
  await topPage(page).getByRole('button', { name: '退出登录' }).tap();
  const question = dialogWith(page, '还有 2 条内容尚未发送，退出登录将删除它们。');
  await question.getByRole('button', { name: '仍然退出' }).tap();
  await smsModeSwitch(page).waitFor();
  // Polled, since the pictures may still be on their way out when the login screen shows.
  await expect.poll(() => tempPictures(page), { timeout: 10_000 }).toBe(0);
  await draftsSaved(page, 0);

  // The same user signs in again on purpose: a draft is offered only to its own user, so with
  // another one the missing question would prove nothing about the deletion.
  await signInByPassword(page, 'officer', server.demoPassword);
  await expectHomeSelected(page);
  await tabLabel(page, '群众举报').tap();
  await expectNoDraftQuestion(page);
  expect(await tipText(page).inputValue()).toBe('');
  await tabLabel(page, '首页').tap();
  await openEntryForm(page);
  await expectNoDraftQuestion(page);
});

it("another user of the phone is never asked about the first user's draft, which waits for its user", async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await tabLabel(page, '群众举报').tap();
  await tipText(page).fill('警官的草稿');
  await draftsSaved(page, 1);

  // The session ends without "退出登录" (the server ended it); another user signs in on the phone.
  await storeValue(page, 'token', await mintToken(server, 'citizen', 3600));
  // The restart makes the app start with the token just stored, which changes the user without
  // passing through the logout that deletes drafts.
  await restartApp(page);
  await expectHomeSelected(page);
  await tabLabel(page, '群众举报').tap();
  await expectNoDraftQuestion(page);
  expect(await tipText(page).inputValue()).toBe('');

  // This is a newly made token for the first user, so the draft has to be found by its user and
  // not by the token it was written under.
  await storeValue(page, 'token', await mintToken(server, 'officer', 3600));
  await restartApp(page);
  await expectHomeSelected(page);
  await tabLabel(page, '群众举报').tap();
  // `waitFor` resolves with undefined once the question is visible and rejects when it times out,
  // so this line asserts that the question appears.
  await expect(draftQuestion(page).waitFor()).resolves.toBeUndefined();
  await answerDraftQuestion(page, '继续编辑');
  // The text is filled in after the answer, hence the poll; it must be exactly what was typed
  // before the other user's turn.
  await expect.poll(() => tipText(page).inputValue()).toBe('警官的草稿');
});
