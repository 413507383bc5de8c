/*
 * Drives the record entry form in a phone browser session against a running server, then asks that
 * server's API what it stored. Both tests sign in, open the form and fill it through the same
 * helpers before adding photos and submitting. One follows a submission through to the stored
 * photos; the other spoils an upload on its way, checks that the form and its photos survive, and
 * submits again. Each test enters its own person name, so a lookup by name finds that test's
 * record.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkCharacter } from '../server/src/util/idCard';
import { exactText, expectHomeSelected, waitForToast } from './harness/app';
import { apiData, input, makeJpeg, pickPhoto, pickToday, readJpeg, startSignedIn, storedFile, withGpsExif } from './harness/forms';
import { usePhoneSession } from './harness/phoneSession';
import type { ReferenceServer } from './harness/server';

const session = usePhoneSession();

interface StoredRecord {
  id: string;
  mlmRecordPeopleCard: string;
  mlmRecordPeopleName: string;
  mlmRecordPeoplePhone: string;
  mlmRecordPeopleResult: string;
  mlmRecordPeopleGender: string;
  mlmRecordPeopleCatchTime: string;
  mlmRecordImage: string;
}

/**
 * Returns at most ten matches, from page 1. An empty array means nothing was stored, which the
 * refused upload test relies on. The cast is not checked at run time.
 */
async function recordsNamed(server: ReferenceServer, token: string, name: string): Promise<StoredRecord[]> {
  const page = (await apiData(server, `proving/mlm/records/page?size=10&current=1&str=${encodeURIComponent(name)}`, token)) as {
    records: StoredRecord[];
  };
  return page.records;
}

async function openEntryForm(page: Page): Promise<void> {
  await page.getByText('违法信息录入', { exact: true }).tap();
  // The submit label marks the form as open, so callers can start filling fields at once.
  await page.getByText('确认并提交', { exact: true }).waitFor();
}

async function fillRequired(page: Page, card: string, name: string): Promise<void> {
  await input(page, '身份证号').fill(card);
  await input(page, '真实姓名').fill(name);
  await input(page, '联系电话').fill('13912345678');
  await pickToday(page, '来Vellmark时间');
  await input(page, '处理结果').fill('批评教育');
}

const today = (): string => {
  const now = new Date();
  // Months count from 0 in JavaScript, hence the + 1; padding turns 7 March 2025 into
  // "2025-03-07". The date is read in the test process's local time zone.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
};

it('an officer enters a record with two photos; the server holds it, and the photos went up re-encoded without EXIF', async () => {
  const { page, server } = session();
  const token = await startSignedIn(page, server, 'officer');
  await openEntryForm(page);
  const card = '43010419900307123' + checkCharacter('43010419900307123');
  await fillRequired(page, card, '录入测试甲');
  const phonePhoto = withGpsExif(await makeJpeg(page, 1200, 900, 30));
  // Proves the starting photo does carry EXIF; otherwise the later exif: false would pass without
  // showing anything.
  expect(readJpeg(phonePhoto).exif).toBe(true);
  await pickPhoto(page, { name: 'IMG_0001.jpg', bytes: phonePhoto });
  await pickPhoto(page, { name: 'IMG_0002.jpg', bytes: await makeJpeg(page, 1000, 333, 200) });
  await page.getByText('确认并提交', { exact: true }).tap();

  await waitForToast(page, exactText('提交成功'));
  await expectHomeSelected(page);
  const [record] = await recordsNamed(server, token, '录入测试甲');
  expect(record).toMatchObject({
    mlmRecordPeopleCard: card,
    mlmRecordPeoplePhone: '13912345678',
    mlmRecordPeopleResult: '批评教育',
    mlmRecordPeopleGender: '未记录',
    mlmRecordPeopleCatchTime: `${today()} 00:00:00`,
  });
  // The photos' storage keys sit in one comma-separated string, in the order the photos were
  // picked.
  const keys = record.mlmRecordImage.split(',');
  expect(keys).toHaveLength(2);
  // Promise.all keeps the order of the keys, so the sizes below line up with the photos: 1200 by
  // 900 halves to 600 by 450, and 1000 by 333 gives a height of 199.8, rounded to 200.
  const sent = await Promise.all(keys.map(async (key) => readJpeg(await storedFile(server, key, token))));
  // Width 600 at the picture's own proportions; the GPS position stayed on the phone.
  expect(sent).toEqual([
    { exif: false, width: 600, height: 450 },
    { exif: false, width: 600, height: 200 },
  ]);
});

it('an upload the server refuses says "第 1张图片传输错误." and loses nothing; the next try goes through', async () => {
  const { page, server } = session();
  const token = await startSignedIn(page, server, 'officer');
  await openEntryForm(page);
  const card = '11010519800101001' + checkCharacter('11010519800101001');
  await fillRequired(page, card, '录入测试乙');
  await pickPhoto(page, { name: 'a.jpg', bytes: await makeJpeg(page, 800, 600, 90) });
  await pickPhoto(page, { name: 'b.jpg', bytes: await makeJpeg(page, 800, 600, 150) });

  // The upload reaches the real server with bytes that are no picture, which it refuses.
  let refusedUploads = 0;
  await page.route('**/api/log/file/upload', async (route) => {
    // The replaced body goes out under the request's own content-type header, so it must use the
    // same boundary for the server to find the file part.
    const boundary = /boundary=(.+)$/.exec(route.request().headers()['content-type'] ?? '')?.[1];
    if (boundary === undefined) throw new Error('the upload is not multipart');
    refusedUploads += 1;
    const body =
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n` +
      `not a picture\r\n--${boundary}--\r\n`;
    await route.continue({ postData: Buffer.from(body) });
  });
  await page.getByText('确认并提交', { exact: true }).tap();
  await waitForToast(page, exactText('第 1张图片传输错误.'));
  // Two photos were picked but one upload was seen: the refusal of the first stopped the second
  // from being sent.
  expect(refusedUploads).toBe(1);
  await page.getByRole('status').waitFor({ state: 'hidden' });
  expect(await input(page, '真实姓名').inputValue()).toBe('录入测试乙');
  expect(await input(page, '身份证号').inputValue()).toBe(card);
  expect(await page.getByRole('group', { name: '已选图片' }).count()).toBe(2);
  expect(await recordsNamed(server, token, '录入测试乙')).toEqual([]);

  // Without removing the route, the second try would have its photos replaced as well.
  await page.unroute('**/api/log/file/upload');
  await page.getByText('确认并提交', { exact: true }).tap();
  await waitForToast(page, exactText('提交成功'));
  const [record] = await recordsNamed(server, token, '录入测试乙');
  expect(record.mlmRecordImage.split(',')).toHaveLength(2);
});
