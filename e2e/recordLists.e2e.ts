import { describe, expect, it } from 'vitest';
import { checkCharacter } from '../server/src/util/idCard';
import { tabLabel, toasts } from './harness/app';
import {
  api,
  listRows,
  menuEntry,
  openListFromUserCentre,
  ownPage,
  scrollListToEnd,
  scrollListToTop,
  sessionToken,
  startSignedIn,
  watchRequests,
} from './harness/lists';
import { usePhoneSession } from './harness/phoneSession';
import { userIdOf } from './harness/tokens';

const session = usePhoneSession();

interface RecordRow {
  mlmRecordPeopleName: string;
  mlmRecordPeopleCard: string;
}

const RECORDS_PAGE = 'proving/mlm/records/page';
const CONSULT_PAGE = 'proving/consult/rows/page';

describe('the user centre entries', () => {
  it.each([
    { account: 'officer', entries: ['查阅记录', '执法记录'] },
    { account: 'clerk', entries: ['查阅记录'] },
  ])('$account sees $entries', async ({ account, entries }) => {
    const { page, server } = session();
    await startSignedIn(page, server, account);
    await tabLabel(page, '我').tap();
    await menuEntry(page, '查阅记录').waitFor();
    const shown = [];
    for (const title of ['查阅记录', '执法记录'] as const) {
      if ((await menuEntry(page, title).count()) > 0) shown.push(title);
    }
    expect(shown).toEqual(entries);
  });
});

describe('the enforcement records', () => {
  it("shows the officer's records page by page and searches them", async () => {
    const { page, server } = session();
    const token = await sessionToken(server, 'officer');
    const officer = await userIdOf(server, 'officer');
    const first = await ownPage<RecordRow>(server, token, RECORDS_PAGE, officer, 1);
    const requests = watchRequests(page, RECORDS_PAGE);

    await startSignedIn(page, server, 'officer');
    await openListFromUserCentre(page, '执法记录');
    await page.getByText('执法记录', { exact: true }).first().waitFor();
    const firstName = first.records[0]!.mlmRecordPeopleName;
    await listRows(page, '[data-record-card]').first().getByText(firstName, { exact: true }).waitFor();
    await expect(listRows(page, '[data-record-card]').first().getByText(first.records[0]!.mlmRecordPeopleCard).count()).resolves.toBe(1);
    expect(requests[0]?.get('current')).toBe('1');
    expect(requests[0]?.get('createUser')).toBe(officer);

    // Scrolling to the end asks for each further page once, and then for nothing more.
    for (let current = 2; current <= first.pages; current += 1) {
      await scrollListToEnd(page);
      await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(current);
      await page.locator('[data-list-footer="idle"]').waitFor();
    }
    expect(requests.map((query) => query.get('current'))).toEqual(
      Array.from({ length: first.pages }, (_, i) => String(i + 1)),
    );

    // A search asks for page 1 of the text and shows only what matches.
    await scrollListToTop(page);
    const wanted = first.records[3]!;
    const matching = await ownPage<RecordRow>(server, token, RECORDS_PAGE, officer, 1, wanted.mlmRecordPeopleCard);
    await page.getByPlaceholder('搜索执法记录').fill(wanted.mlmRecordPeopleCard);
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => listRows(page, '[data-record-card]').count(), { timeout: 10_000 }).toBe(matching.records.length);
    await listRows(page, '[data-record-card]').first().getByText(wanted.mlmRecordPeopleName, { exact: true }).waitFor();
    const last = requests.at(-1)!;
    expect([last.get('current'), last.get('str')]).toEqual(['1', wanted.mlmRecordPeopleCard]);

    // A text that matches nothing leaves the title and the search row.
    await page.getByPlaceholder('搜索执法记录').fill('没有这个人');
    await page.getByPlaceholder('搜索执法记录').press('Enter');
    await expect.poll(() => listRows(page, '[data-record-card]').count(), { timeout: 10_000 }).toBe(0);
    await expect(page.getByPlaceholder('搜索执法记录').isVisible()).resolves.toBe(true);

    // The clear icon empties the field and shows page 1 of everything again.
    await page.getByRole('button', { name: '清除' }).tap();
    await listRows(page, '[data-record-card]').first().getByText(firstName, { exact: true }).waitFor();
    await expect(page.getByPlaceholder('搜索执法记录').inputValue()).resolves.toBe('');
    expect(requests.at(-1)?.get('str')).toBe('');
    expect(await toasts(page)).toEqual([]);
  });

  it('holds only the rows near the screen when every record is loaded', async () => {
    const { page, server } = session();
    const token = await sessionToken(server, 'officer');
    const { pages, total } = await ownPage<RecordRow>(server, token, RECORDS_PAGE, await userIdOf(server, 'officer'), 1);
    const requests = watchRequests(page, RECORDS_PAGE);
    await startSignedIn(page, server, 'officer');
    await openListFromUserCentre(page, '执法记录');
    for (let current = 2; current <= pages; current += 1) {
      await scrollListToEnd(page);
      await expect.poll(() => requests.length, { timeout: 10_000 }).toBe(current);
      await page.locator('[data-list-footer="idle"]').waitFor();
    }
    await scrollListToEnd(page);
    // The last record is on screen, a handful of cards around it, not all of them.
    const cards = listRows(page, '[data-record-card]');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(total).toBeGreaterThan(20);
    await expect(page.locator('[data-list-row]').count()).resolves.toBeLessThan(15);
  });
});

/** A valid 18-digit number for the test's own made-up person. */
function madeUpCard(sequence: string): string {
  const first17 = `110101199001${sequence}`;
  return first17 + checkCharacter(first17);
}

describe('the consultation records', () => {
  it('shows the checks just made, newest first, with their outcome', async () => {
    const { page, server } = session();
    const token = await sessionToken(server, 'officer');
    const officer = await userIdOf(server, 'officer');
    const onRegister = (await ownPage<RecordRow>(server, token, RECORDS_PAGE, officer, 1)).records[0]!;
    const stranger = madeUpCard('07123');
    await api(server, token, 'POST', 'proving/consult/rows/check/simple/text', { card: stranger, name: '路人甲' });
    await api(server, token, 'POST', 'proving/consult/rows/check/simple/text', {
      card: onRegister.mlmRecordPeopleCard,
      name: onRegister.mlmRecordPeopleName,
    });
    const checks = await ownPage<{ consultCard: string }>(server, token, CONSULT_PAGE, officer, 1);
    expect(checks.records.slice(0, 2).map((row) => row.consultCard)).toEqual([onRegister.mlmRecordPeopleCard, stranger]);

    await startSignedIn(page, server, 'officer');
    await openListFromUserCentre(page, '查阅记录');
    const rows = listRows(page, '[data-look-row]');
    await rows.first().waitFor();
    await expect(rows.nth(0).innerText()).resolves.toContain(onRegister.mlmRecordPeopleCard);
    await expect(rows.nth(0).getByText('违法人员', { exact: true }).count()).resolves.toBe(1);
    await expect(rows.nth(1).innerText()).resolves.toContain('路人甲');
    await expect(rows.nth(1).innerText()).resolves.toContain(stranger);
    await expect(rows.nth(1).getByText('普通群众', { exact: true }).count()).resolves.toBe(1);
    const time = await rows.nth(1).innerText();
    expect(time).toMatch(/时间:\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    // Searching by the made-up number finds that one check.
    await page.getByPlaceholder('搜索查阅记录').fill(stranger);
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(1);
    await expect(rows.first().innerText()).resolves.toContain('路人甲');
  });
});
