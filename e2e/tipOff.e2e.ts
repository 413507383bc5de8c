/*
 * Sends a tip-off as a citizen through the form and then reads it back from the server, so success
 * is judged by the stored record as well as by the toast.
 */
import { expect, it } from 'vitest';
import { exactText, tabLabel, waitForToast } from './harness/app';
import { apiData, makeJpeg, pickPhoto, startSignedIn } from './harness/forms';
import { usePhoneSession } from './harness/phoneSession';

const session = usePhoneSession();

it('a tip-off with three photos is sent, and the server holds it with three photo keys; an empty text is refused first', async () => {
  const { page, server } = session();
  const token = await startSignedIn(page, server, 'citizen');
  await tabLabel(page, '群众举报').tap();
  const text = page.getByPlaceholder('请输入您遇到的问题...');
  await text.waitFor();
  // A different hue for each photo gives three different pictures.
  for (const hue of [0, 120, 240]) await pickPhoto(page, { name: `tip-${hue}.jpg`, bytes: await makeJpeg(page, 900, 1200, hue) });

  // The photos are in but the text is still empty, so the refusal is about the text alone.
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await waitForToast(page, exactText('内容不能为空.'));

  await text.fill('小区三号楼每晚有人聚集听课，疑似传销');
  await page.getByRole('button', { name: '提交', exact: true }).tap();
  await waitForToast(page, exactText('提交成功，感谢您的反馈！'));
  // The form starts over.
  expect(await text.inputValue()).toBe('');
  expect(await page.getByRole('group', { name: '已选图片' }).count()).toBe(0);

  const mine = (await apiData(server, 'proving/public/tip/offs/page?size=10&current=1&str=', token)) as {
    records: { reportText: string; reportImage: string }[];
  };
  const sent = mine.records.find((record) => record.reportText === '小区三号楼每晚有人聚集听课，疑似传销');
  // If no record matched, `sent` is undefined and this check fails too.
  expect(sent?.reportImage.split(',')).toHaveLength(3);
  // The split alone would also count empty parts, as `a,,b` gives three; the pattern asks for
  // three keys that are not empty.
  expect(sent?.reportImage).toMatch(/^[^,\s]+,[^,\s]+,[^,\s]+$/);
});
