// Two tabs of one user in one browser: both hear the network come back, and the items that
// wait are still stored once (one sender per browser); a draft belongs to the tab whose form has it.
import { expect, it } from 'vitest';
import { exactText, expectHomeSelected, restartApp, tabLabel, waitForToast } from './harness/app';
import { answerDraftQuestion, draftsSaved, expectNoDraftQuestion, tempPictures } from './harness/drafts';
import { makeJpeg, pickPhoto, startSignedIn } from './harness/forms';
import { cardNumber, expectRecords, fillEntry, keptItems, networkBack, openEntryForm, recordsNamed, submitForm, unreachable, waitingLine } from './harness/outbox';
import { usePhoneSession } from './harness/phoneSession';

const session = usePhoneSession();

it('two tabs that both hear the network return store a waiting entry once', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  const second = await page.context().newPage();
  await second.goto(`${server.url}/`);
  await expectHomeSelected(second);

  for (const [tab, name, card] of [
    [page, '双页辛', '43010419900307190'],
    [second, '双页壬', '43010419900307203'],
  ] as const) {
    // The tab in front is the one the officer types in.
    await tab.bringToFront();
    await unreachable(tab, 'proving/mlm/records', 'POST');
    await openEntryForm(tab);
    await fillEntry(tab, name, cardNumber(card));
    await submitForm(tab);
    await waitForToast(tab, exactText('网络不可用，已存入待发送，联网后将自动发送'));
    await expectHomeSelected(tab);
    await tab.unroute('**/api/proving/mlm/records');
  }
  expect(await keptItems(page)).toBe(2);

  await networkBack(page);
  await expectRecords(server, '双页辛', 1);
  await expectRecords(server, '双页壬', 1);
  await expect.poll(() => keptItems(second)).toBe(0);
  // Both tabs tried; neither stored anything twice.
  await new Promise((done) => setTimeout(done, 1500));
  expect(recordsNamed(server, '双页辛')).toBe(1);
  expect(recordsNamed(server, '双页壬')).toBe(1);
  await second.reload();
  await expectHomeSelected(second);
  expect(await waitingLine(second)).toBeNull();
  await second.close();
});

it('a draft belongs to the tab that opened its form: the other tab is not asked, does not overwrite it and leaves its picture', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'citizen');
  await tabLabel(page, '群众举报').tap();
  await page.getByPlaceholder('请输入您遇到的问题...').fill('第一个标签页的举报');
  await pickPhoto(page, { name: 'a.jpg', bytes: await makeJpeg(page, 600, 400, 10) });
  await draftsSaved(page, 1);

  const second = await page.context().newPage();
  await second.goto(`${server.url}/`);
  await expectHomeSelected(second);
  await tabLabel(second, '群众举报').tap();
  await expectNoDraftQuestion(second);
  await second.getByPlaceholder('请输入您遇到的问题...').fill('第二个标签页');
  await second.waitForTimeout(1000);
  await second.close();

  expect(await tempPictures(page)).toBe(1);
  // The first tab's draft is whole: after a restart it comes back as it was typed.
  await restartApp(page);
  await expectHomeSelected(page);
  await tabLabel(page, '群众举报').tap();
  await answerDraftQuestion(page, '继续编辑');
  await expect.poll(() => page.getByPlaceholder('请输入您遇到的问题...').inputValue()).toBe('第一个标签页的举报');
  await expect.poll(() => page.getByRole('group', { name: '已选图片' }).count()).toBe(1);
});
