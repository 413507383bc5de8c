/*
 * Checks the lists reached from the user centre and the tip-off tab: enforcement records,
 * consultation records and tip-offs. The tests mostly work from three sources: what the server's
 * API answers to a direct query, the page requests the app sends, and the rows on screen. Expected
 * values come from the direct answers, so few details of the stored data are fixed here. A request
 * watcher has to start before the list opens, or the first page's request would be missed.
 */
import { describe, expect, it } from 'vitest';
import { checkCharacter } from '../server/src/util/idCard';
import { tabLabel, toasts } from './harness/app';
import { input, startSignedIn } from './harness/forms';
import {
  apiPost,
  listRows,
  openListFromUserCentre,
  pullDown,
  scrollListToEnd,
  scrollListToTop,
  serverPage,
  watchRequests,
} from './harness/lists';
import { usePhoneSession } from './harness/phoneSession';
import { userIdOf } from './harness/tokens';

const session = usePhoneSession();

interface RecordRow {
  id: string;
  mlmRecordPeopleName: string;
  mlmRecordPeopleCard: string;
  mlmRecordPeopleResult: string;
}

const RECORDS_PAGE = 'proving/mlm/records/page';
const CONSULT_PAGE = 'proving/consult/rows/page';
const TIP_OFFS_PAGE = 'proving/public/tip/offs/page';

/**
 * Takes the page type from the helper's own first parameter, so it follows any change there
 * without a separate import.
 */
const cards = (page: Parameters<typeof listRows>[0]) => listRows(page, '[data-record-card]');

describe('the enforcement records', () => {
  it("shows the officer's records page by page and searches them", async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'officer');
    const officer = await userIdOf(server, 'officer');
    // Asks with the same filter the app is expected to send, so the first row on screen can be
    // compared with the first row here.
    const first = await serverPage<RecordRow>(server, token, RECORDS_PAGE, { current: 1, createUser: officer });
    const requests = watchRequests(page, RECORDS_PAGE);

    await openListFromUserCentre(page, '执法记录');
    const firstName = first.records[0]!.mlmRecordPeopleName;
    await cards(page).first().getByText(firstName, { exact: true }).waitFor();
    await expect(cards(page).first().getByText(first.records[0]!.mlmRecordPeopleCard).count()).resolves.toBe(1);
    expect([requests[0]?.get('current'), requests[0]?.get('createUser')]).toEqual(['1', officer]);

    // Scrolling to the end asks for each further page once.
    for (let current = 2; current <= first.pages; current += 1) {
      await scrollListToEnd(page);
      await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(current);
      // Waits for the footer to settle before the next scroll, so that one page has finished
      // loading before the next is asked for.
      await page.locator('[data-list-footer="idle"]').waitFor();
    }
    // Compares the whole sequence, so a repeated, skipped or misordered page fails: three pages
    // must give exactly '1', '2', '3'.
    expect(requests.map((query) => query.get('current'))).toEqual(Array.from({ length: first.pages }, (_, i) => String(i + 1)));

    // A search asks for page 1 of the text and shows only what matches.
    await scrollListToTop(page);
    // Takes the fourth record, so the officer's first page must hold at least four. Using a row
    // other than the first means the list has to change for the search to pass.
    const wanted = first.records[3]!;
    // The server's own answer to the same search gives the expected number of cards, so the test
    // holds even if several records share this card number.
    const matching = await serverPage<RecordRow>(server, token, RECORDS_PAGE, {
      current: 1,
      createUser: officer,
      str: wanted.mlmRecordPeopleCard,
    });
    await page.getByPlaceholder('搜索执法记录').fill(wanted.mlmRecordPeopleCard);
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(matching.records.length);
    await cards(page).first().getByText(wanted.mlmRecordPeopleName, { exact: true }).waitFor();
    expect([requests.at(-1)?.get('current'), requests.at(-1)?.get('str')]).toEqual(['1', wanted.mlmRecordPeopleCard]);

    // A text that matches nothing leaves the title and the search row.
    await page.getByPlaceholder('搜索执法记录').fill('没有这个人');
    // Submits with the Enter key this time, where the search before used the button, so both ways
    // are covered.
    await page.getByPlaceholder('搜索执法记录').press('Enter');
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(0);
    await expect(page.getByPlaceholder('搜索执法记录').isVisible()).resolves.toBe(true);

    // The clear icon empties the field and shows page 1 of everything again.
    await page.getByRole('button', { name: '清除' }).tap();
    await cards(page).first().getByText(firstName, { exact: true }).waitFor();
    await expect(page.getByPlaceholder('搜索执法记录').inputValue()).resolves.toBe('');
    // Clearing sends an empty search text rather than repeating the last one.
    expect(requests.at(-1)?.get('str')).toBe('');
    expect(await toasts(page)).toEqual([]);
  });

  it('holds only the rows near the screen when every record is loaded', async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'officer');
    const officer = await userIdOf(server, 'officer');
    const { pages, total } = await serverPage<RecordRow>(server, token, RECORDS_PAGE, { current: 1, createUser: officer });
    const requests = watchRequests(page, RECORDS_PAGE);
    await openListFromUserCentre(page, '执法记录');
    await cards(page).first().waitFor();
    for (let current = 2; current <= pages; current += 1) {
      await scrollListToEnd(page);
      await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(current);
      await page.locator('[data-list-footer="idle"]').waitFor();
    }
    // The last page has just added rows below the old end, so one more scroll is needed to bring
    // its final record into view.
    await scrollListToEnd(page);
    const last = await serverPage<RecordRow>(server, token, RECORDS_PAGE, { current: pages, createUser: officer });
    await cards(page).getByText(last.records.at(-1)!.mlmRecordPeopleCard, { exact: true }).waitFor();
    // Guards the next check: with few records, fewer than 15 rows would be on the page even if
    // nothing were left out.
    expect(total).toBeGreaterThan(20);
    await expect(page.locator('[data-list-row]').count()).resolves.toBeLessThan(15);
  });

  it("draws a white card with a soft shadow, its lines with grey labels and bold dark values, the digits of phone and time a little lower", async () => {
    const { page, server } = session();
    await startSignedIn(page, server, 'officer');
    await openListFromUserCentre(page, '执法记录');
    const card = cards(page).first();
    await card.waitFor();
    // The function runs inside the browser, so it cannot use variables of the test and must return
    // plain data, here strings, numbers and arrays.
    const look = await card.evaluate((element) => {
      const line = (label: string) => {
        // Matches the label's full text, then takes the element right after it as the value. A
        // missing label makes this step throw instead of reporting a wrong style.
        const name = [...element.querySelectorAll('span')].find((span) => span.textContent === label)!;
        const value = name.nextElementSibling as HTMLElement;
        const [n, v] = [getComputedStyle(name), getComputedStyle(value)];
        return {
          label: [n.color, n.fontWeight],
          value: [v.color, v.fontWeight],
          lowered: Math.round((value.getBoundingClientRect().top - name.getBoundingClientRect().top) * 10) / 10,
        };
      };
      const box = getComputedStyle(element);
      return {
        lines: ['人员姓名', '身份证号', '联系电话', '人员户籍', '处理结果', '抓获时间'].map(line),
        background: box.backgroundColor,
        shadow: box.boxShadow,
      };
    });
    // The app's size unit is read from the page itself, so the expected offset follows the screen
    // in use; parseFloat drops any unit written after the number.
    const pt = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--qv-pt')));
    // Rounded to a tenth of a pixel just as the measured offsets are, so both sides compare
    // exactly. A unit of 1.1 would give 1.65 and so an expected offset of about 1.7.
    const lowered = Math.round(1.5 * pt * 10) / 10;
    // The six offsets follow the order of the labels above: the third, the phone number, and the
    // sixth, the time caught, sit lower, while the other four line up with their labels.
    expect(look.lines).toEqual(
      [0, 0, lowered, 0, 0, lowered].map((by) => ({ label: ['rgb(153, 153, 153)', '700'], value: ['rgb(51, 51, 51)', '700'], lowered: by })),
    );
    // A white card with a soft shadow.
    expect([look.background, look.shadow]).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.08) 0px 2px 10px 0px']);
  });

  it('a card opens its edit form, and a saved change starts the list over with the change', async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'officer');
    const officer = await userIdOf(server, 'officer');
    // Read before the edit, so its name can show afterwards that the same person's record still
    // heads the list.
    const first = (await serverPage<RecordRow>(server, token, RECORDS_PAGE, { current: 1, createUser: officer })).records[0]!;
    const requests = watchRequests(page, RECORDS_PAGE);
    await openListFromUserCentre(page, '执法记录');
    await cards(page).first().getByText(first.mlmRecordPeopleName, { exact: true }).waitFor();

    await cards(page).first().tap();
    await page.getByText('确认并提交', { exact: true }).waitFor();
    await input(page, '处理结果').fill('移送检察机关审查起诉');
    // Counted just before saving, so the one extra request expected next belongs to the reload
    // after the save and not to the opening of the list.
    const before = requests.length;
    await page.getByText('确认并提交', { exact: true }).tap();
    await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(before + 1);
    expect(requests.at(-1)?.get('current')).toBe('1');
    // Looks for the new text inside the first card, which shows that the reloaded list carries the
    // saved change.
    await cards(page).first().getByText('移送检察机关审查起诉', { exact: true }).waitFor();
    await expect(cards(page).first().getByText(first.mlmRecordPeopleName, { exact: true }).count()).resolves.toBe(1);
  });
});

/** A valid 18-digit number for the test's own made-up person. */
function madeUpCard(sequence: string): string {
  // The argument holds five digits: the day of birth and a three-digit serial. '07123' gives
  // 11010119900107123, a birth date of 7 January 1990 with serial 123; the check character then
  // makes it 18 long. Another length would break the format.
  const first17 = `110101199001${sequence}`;
  return first17 + checkCharacter(first17);
}

describe('the consultation records', () => {
  it('shows the checks just made, newest first, with their outcome, and searches them', async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'officer');
    const officer = await userIdOf(server, 'officer');
    const onRegister = (await serverPage<RecordRow>(server, token, RECORDS_PAGE, { current: 1, createUser: officer })).records[0]!;
    const stranger = madeUpCard('07123');
    // The order of these two calls matters: the stranger is checked first, so the person from the
    // register is the newer entry and must come out on top.
    await apiPost(server, token, 'proving/consult/rows/check/simple/text', { card: stranger, name: '路人甲' });
    await apiPost(server, token, 'proving/consult/rows/check/simple/text', {
      card: onRegister.mlmRecordPeopleCard,
      name: onRegister.mlmRecordPeopleName,
    });
    const checks = await serverPage<{ consultCard: string }>(server, token, CONSULT_PAGE, { current: 1, createUser: officer });
    // Looks at the two newest entries, so checks made earlier do not disturb the result. It
    // settles the server's order before the screen is compared with it.
    expect(checks.records.slice(0, 2).map((row) => row.consultCard)).toEqual([onRegister.mlmRecordPeopleCard, stranger]);

    await openListFromUserCentre(page, '查阅记录');
    const rows = listRows(page, '[data-look-row]');
    await rows.first().waitFor();
    await expect(rows.nth(0).innerText()).resolves.toContain(onRegister.mlmRecordPeopleCard);
    // The person taken from the enforcement records is marked as an offender, while the made-up
    // one in the second row is marked as an ordinary member of the public.
    await expect(rows.nth(0).getByText('违法人员', { exact: true }).count()).resolves.toBe(1);
    const second = await rows.nth(1).innerText();
    expect(second).toContain('路人甲');
    expect(second).toContain(stranger);
    expect(second).toMatch(/时间:\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await expect(rows.nth(1).getByText('普通群众', { exact: true }).count()).resolves.toBe(1);

    await page.getByPlaceholder('搜索查阅记录').fill(stranger);
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    // The stranger's number was checked once, so searching for it must leave a single row.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(1);
    await expect(rows.first().innerText()).resolves.toContain('路人甲');
  });

  it('a pull down at the top starts over from page 1 and shows a check made meanwhile', async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'officer');
    const requests = watchRequests(page, CONSULT_PAGE);
    await openListFromUserCentre(page, '查阅记录');
    const rows = listRows(page, '[data-look-row]');
    await rows.first().waitFor();
    await expect.poll(() => requests.length).toBeGreaterThan(0);
    // This count is also the index of the next request: with two requests so far, the first one
    // after the pull is requests[2].
    const before = requests.length;

    const newcomer = madeUpCard('08456');
    // Made through the API, not through the page, so the open list can learn of it only by loading
    // again.
    await apiPost(server, token, 'proving/consult/rows/check/simple/text', { card: newcomer, name: '新来的' });
    await pullDown(page, 300, 260);
    await rows.first().getByText(newcomer, { exact: true }).waitFor();
    // It starts over at page 1 (and goes on to the pages the screen still has room for).
    expect(requests[before]?.get('current')).toBe('1');
  });
});

describe('the tip-off history', () => {
  it("shows the user's tip-offs with replies and photos, reached from the tip-off tab", async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'citizen');
    await apiPost(server, token, 'proving/public/tip/offs', { reportText: '东门菜市场旁出租屋夜里常有人上课' });
    // Fetched after the new tip-off was posted and without naming a user; the token alone says
    // whose tip-offs are meant.
    const mine = await serverPage<{ reportText: string; reportReply: string | null; images: string[] }>(server, token, TIP_OFFS_PAGE, {
      current: 1,
    });
    // Needs a tip-off that has both a reply and photos on the citizen's first page. The one just
    // posted is not checked for either, so the data must already hold such a record.
    const answered = mine.records.find((record) => record.reportReply && record.images.length > 0)!;
    const requests = watchRequests(page, TIP_OFFS_PAGE);

    await tabLabel(page, '群众举报').tap();
    await page.getByText('举报记录', { exact: true }).tap();
    const tipOffs = listRows(page, '[data-report-card]');
    await tipOffs.first().getByText('东门菜市场旁出租屋夜里常有人上课', { exact: true }).waitFor();
    // The app sends an empty search text and no createUser, unlike the enforcement records, where
    // the officer's id goes along.
    expect([requests[0]?.get('str'), requests[0]?.has('createUser')]).toEqual(['', false]);

    const card = tipOffs.filter({ hasText: answered.reportText });
    await expect(card.getByText(answered.reportReply!, { exact: true }).count()).resolves.toBe(1);
    const tiles = card.getByRole('button', { name: /^相关图片\d+$/ });
    await expect(tiles.count()).resolves.toBe(answered.images.length);
    // Opens the last photo, so the viewer has to start at the tapped picture; with several photos,
    // one that started at the first would show a different address.
    await tiles.last().tap();
    // The viewer names the picture by its address and shows it from memory, come with the session.
    const viewed = page.locator('.adm-image-viewer-image-wrapper img');
    await expect.poll(() => viewed.getAttribute('alt')).toBe(answered.images.at(-1));
    await expect.poll(() => viewed.getAttribute('src')).toMatch(/^blob:/);
    // An image that failed to load also counts as complete, but its natural width is 0. Asking for
    // a width above 0 therefore proves that the picture was decoded.
    await expect.poll(() => viewed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await toasts(page)).toEqual([]);
  });
});
