/*
 * Drives the identity check end to end, from a typed number or a scanned picture to the result
 * page. Each test signs in through a stored token, opens one of the two ways in, and then looks at
 * both the request that leaves the page and what the user gets to see. Watching for requests is
 * set up before the step that could send one, so that none slips by. The account decides the
 * outcome: the same recorded number gives full records to one user and a bare notice to another.
 */
import { expect, it } from 'vitest';
import { exactText, waitForToast } from './harness/app';
import {
  NO_CARD_PICTURE,
  RECORDED_CARD,
  RECORDED_NAME,
  SAMPLE_CARD,
  UNRECORDED_CARD,
  countChecks,
  nextCheck,
  openTypedCheck,
  pickCardPicture,
  pinchOut,
  typeAndCheck,
} from './harness/lookup';
import { usePhoneSession } from './harness/phoneSession';
import { startSignedIn } from './harness/signedIn';

const session = usePhoneSession();

/** The first scan starts the recogniser: its code and data come from the server then. */
const FIRST_SCAN_MS = 45_000;

it('a typed number with a small "x" at the end is refused without asking the server', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await openTypedCheck(page);
  // Counting starts before the button is tapped, and the count is read only after the refusal
  // toast has appeared, when the app has already decided about the number.
  const sent = countChecks(page);
  await typeAndCheck(page, UNRECORDED_CARD.toLowerCase());
  await waitForToast(page, exactText('请输入正确的身份证号'));
  expect(sent()).toBe(0);
  // At most 18 characters go into the field.
  await page.getByPlaceholder('请输入身份证号码').fill(`${RECORDED_CARD}99`);
  // The value filled in is the recorded number plus "99", so getting the bare number back shows
  // that the surplus is cut from the end.
  await expect(page.getByPlaceholder('请输入身份证号码').inputValue()).resolves.toBe(RECORDED_CARD);
});

it.each([
  { kind: 'an 18-character number', number: UNRECORDED_CARD },
  { kind: 'a 15-digit number', number: '110105491231002' },
])('$kind without record: sent with an empty name, "该人无违法记录！"', async ({ number }) => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await openTypedCheck(page);
  // The promise is taken before the tap and awaited after it; waiting only afterwards could miss a
  // request that has already gone out.
  const check = nextCheck(page);
  await typeAndCheck(page, number);
  // The typed way in has no name to offer, yet the key is still sent, as an empty string. The scan
  // test below expects the same body with the recognised name filled in.
  expect((await check).postDataJSON()).toEqual({ card: number, name: '' });
  await page.getByText('该人无违法记录！', { exact: true }).waitFor();
  await expect(page.getByText(number, { exact: true }).isVisible()).resolves.toBe(true);
});

it('a recorded person, for a user with the detail permission: records, contacts and a photo', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await openTypedCheck(page);
  await typeAndCheck(page, RECORDED_CARD);

  await page.getByText('违法记录(2)', { exact: false }).waitFor();
  const panel = page.getByRole('group', { name: '身份证' });
  await expect(panel.getByText(RECORDED_NAME, { exact: true }).isVisible()).resolves.toBe(true);
  await expect(panel.getByText('1986-04-12', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(panel.getByText('男', { exact: true }).isVisible()).resolves.toBe(true);
  // The pattern is anchored at the start because the cards are numbered (违法记录1 and so on); the
  // count has to agree with the 2 in the heading.
  await expect(page.getByRole('region', { name: /^违法记录/ }).count()).resolves.toBe(2);
  // The register serves one city, and every label says so.
  await expect(page.getByRole('region', { name: '违法记录1' }).getByText('来Vellmark时间', { exact: true }).isVisible()).resolves.toBe(true);
  await expect(page.getByText(/Quessin/).count()).resolves.toBe(0);

  // Folding the records hides every record card; the panel stays.
  await page.getByRole('button', { name: '收起违法记录(2)' }).tap();
  await expect(page.getByRole('region', { name: /^违法记录/ }).count()).resolves.toBe(0);
  await expect(panel.isVisible()).resolves.toBe(true);
  await page.getByRole('button', { name: '展开违法记录(2)' }).tap();

  // A photo tile opens the viewer with the stored photo, which loads and zooms with two fingers.
  await page.getByRole('button', { name: '图片1' }).first().tap();
  const viewed = page.locator('.adm-image-viewer-image-wrapper img');
  await viewed.waitFor();
  // An image element can be visible before its data has arrived, and naturalWidth stays 0 until
  // then, so this polls for a real width instead of reading it once.
  await expect
    .poll(() => viewed.evaluate((image) => (image as HTMLImageElement).naturalWidth), { timeout: 10_000 })
    .toBeGreaterThan(0);
  // This is the width before any pinch and the base for the zoom check: a picture first shown 360
  // wide has to grow beyond 540.
  const fitted = (await viewed.boundingBox())!.width;
  // The viewer takes the gesture once it has measured the picture; until then a pinch is tried again.
  await expect
    .poll(
      async () => {
        // Each poll pinches again and then measures, so the zoom may build up over several tries;
        // only the lower bound matters.
        await pinchOut(page, viewed);
        return (await viewed.boundingBox())!.width;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(fitted * 1.5);
  // Pages underneath may have a 返回 button too, so the last one in the document is tapped. The wait
  // that follows keeps the next tap from landing on the viewer.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await viewed.waitFor({ state: 'detached' });

  await page.getByText('关联人员(5)', { exact: true }).tap();
  await page.getByText('上线名单(2)', { exact: false }).waitFor();
  await expect(page.getByText('下线名单(3)', { exact: false }).isVisible()).resolves.toBe(true);
  // The inner lookup searches only inside the named region and does not count the region itself. 2
  // upward and 3 downward contacts make up the 5 on the button.
  await expect(page.getByRole('region', { name: '上线名单' }).getByRole('region').count()).resolves.toBe(2);
  await expect(page.getByRole('region', { name: '下线名单' }).getByRole('region').count()).resolves.toBe(3);
});

it('a recorded person, for the clerk with the simple check only: the no-result page in its recorded form', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'clerk');
  await openTypedCheck(page);
  await typeAndCheck(page, RECORDED_CARD);
  // The number is the one that shows two records to the officer, so the different page comes from
  // the account and not from the data.
  await page.getByText('请联系当地公安系统！', { exact: true }).waitFor();
  await expect(page.getByText('违法记录', { exact: false }).count()).resolves.toBe(0);
});

it('the scan card with the sample picture checks the recognised number and name', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await page.getByText('扫描身份证', { exact: true }).tap();
  // Waiting starts before the picture is picked, with the long limit, because recognition has to
  // finish before the check is sent.
  const check = nextCheck(page, FIRST_SCAN_MS);
  await pickCardPicture(page, SAMPLE_CARD);
  expect((await check).postDataJSON()).toEqual({ card: RECORDED_CARD, name: RECORDED_NAME });
  await page.getByText('违法记录(2)', { exact: false }).waitFor();
  // The scanned address goes onto the card panel.
  await expect(page.getByRole('group', { name: '身份证' }).getByText(/^湖南省长沙市/).isVisible()).resolves.toBe(true);
});

it('a picture without a card: "身份证识别失败" and no check', async () => {
  const { page, server } = session();
  await startSignedIn(page, server, 'officer');
  await openTypedCheck(page);
  const sent = countChecks(page);
  // The page's own link to the scan.
  await page.getByRole('button', { name: '扫描身份证', exact: true }).tap();
  await pickCardPicture(page, NO_CARD_PICTURE);
  await waitForToast(page, exactText('身份证识别失败'), FIRST_SCAN_MS);
  // Read after the failure toast, so a check sent on the strength of a failed recognition would
  // already have been counted.
  expect(sent()).toBe(0);
  // The overlay is gone and the typed page is still there.
  await expect(page.getByText('识别中...', { exact: true }).count()).resolves.toBe(0);
  await expect(page.getByPlaceholder('请输入身份证号码').isVisible()).resolves.toBe(true);
});
