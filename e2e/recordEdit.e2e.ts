/*
 * Takes an officer from the record list into the edit form and compares what the page shows with
 * what the server then holds. The server's own first page, filtered to the officer, supplies both
 * the record and its position, so the card tapped by index is the record whose fields are checked.
 * Each test acts through the form, waits for the toast and reads the record's detail again. The
 * cases are a changed text field with changed photos, a contact added and deleted, and a deletion
 * the server refuses.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { exactText, toasts, waitForToast } from './harness/app';
import { apiData, input, makeJpeg, pickPhoto, readJpeg, startSignedIn, storedFile } from './harness/forms';
import { axeReport, describeFindings } from './harness/axe';
import { apiPost, listRows, openListFromUserCentre, serverPage, watchRequests } from './harness/lists';
import { passwordToken } from './harness/tokens';
import { settled } from './harness/settled';
import { usePhoneSession } from './harness/phoneSession';
import type { ReferenceServer } from './harness/server';
import { userIdOf } from './harness/tokens';
import { smsModeSwitch } from './harness/app';

const session = usePhoneSession();

/**
 * Used twice: to ask the server directly, and to pick out the page's own list requests.
 */
const RECORDS_PAGE = 'proving/mlm/records/page';

interface StoredRelation {
  id: string;
  mlmRelationName: string | null;
  mlmRelationType: string | null;
  mlmRelationMobile: string | null;
  mlmRelationMain: string | null;
}

interface StoredRecord {
  id: string;
  mlmRecordPeopleName: string;
  mlmRecordPeopleCard: string;
  mlmRecordPeopleResult: string;
  mlmRecordImage: string | null;
  relation: StoredRelation[] | null;
}

/**
 * The keys of the stored photos, in order, from one comma-separated field: 'a,b' gives two keys.
 * Null becomes '', which splits into one empty piece; the filter drops it, so a record without
 * photos has length 0.
 */
const keysOf = (record: StoredRecord): string[] => (record.mlmRecordImage ?? '').split(',').filter((key) => key !== '');

/**
 * The cast is not checked at run time; the tests rely on the reply having the shape of
 * StoredRecord.
 */
function recordDetail(server: ReferenceServer, token: string, id: string): Promise<StoredRecord> {
  return apiData(server, `proving/mlm/records/detail?id=${encodeURIComponent(id)}`, token) as Promise<StoredRecord>;
}

/** The officer's first page of records, as the server lists them (the list shows them in this order). */
async function officersFirstPage(server: ReferenceServer, token: string): Promise<StoredRecord[]> {
  const officer = await userIdOf(server, 'officer');
  return (await serverPage<StoredRecord>(server, token, RECORDS_PAGE, { current: 1, createUser: officer })).records;
}

const cards = (page: Page) => listRows(page, '[data-record-card]');

/** From the home tab through "我" → "执法记录" to the edit form of the list's card `index`. */
async function openEditForm(page: Page, record: StoredRecord, index: number): Promise<void> {
  await openListFromUserCentre(page, '执法记录');
  const card = cards(page).nth(index);
  // Waiting for the expected result on this very card makes sure the list is drawn, in the
  // server's order, before the tap by index.
  await card.getByText(record.mlmRecordPeopleResult, { exact: true }).waitFor();
  await card.tap();
  await page.getByText('违法信息详情', { exact: true }).waitFor();
  await page.getByText('确认并提交', { exact: true }).waitFor();
}

describe('the record edit form', () => {
  it('saves a change with a stored photo removed and a picked one added; "修改成功" and the list starts over with it', async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'officer');
    const records = await officersFirstPage(server, token);
    // At least two photos: one is removed and one or more must stay, or the check on the kept
    // ones' order would compare empty lists. With no such record findIndex gives -1, which the
    // next check stops.
    const index = records.findIndex((record) => keysOf(record).length >= 2);
    // Near the top, so the card is drawn without scrolling.
    expect(index).toBeGreaterThanOrEqual(0);
    expect(index).toBeLessThan(4);
    const record = records[index]!;
    const before = keysOf(record);

    await openEditForm(page, record, index);
    const stored = page.getByRole('group', { name: '已存图片' });
    await expect.poll(() => stored.count(), { timeout: 10_000 }).toBe(before.length);
    await stored.first().getByRole('button', { name: '删除图片' }).tap();
    await expect.poll(() => stored.count()).toBe(before.length - 1);
    await pickPhoto(page, { name: 'IMG_0101.jpg', bytes: await makeJpeg(page, 1200, 800, 260) });
    await input(page, '处理结果').fill('责令退出并登记备案');

    // Watching starts after the list's first load and before the tap, so entry 0 is the reload
    // that follows the save, and it cannot be missed.
    const requests = watchRequests(page, RECORDS_PAGE);
    await page.getByText('确认并提交', { exact: true }).tap();
    await waitForToast(page, exactText('修改成功'));
    // Back on the list, which asks for page 1 again and shows the change.
    await expect.poll(() => requests.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(requests[0]?.get('current')).toBe('1');
    await cards(page).nth(index).getByText('责令退出并登记备案', { exact: true }).waitFor();
    await expect(cards(page).nth(index).getByText(record.mlmRecordPeopleName, { exact: true }).count()).resolves.toBe(1);

    // The removed key is out, the kept ones stay in their order, the new photo comes last.
    const saved = await recordDetail(server, token, record.id);
    expect(saved.mlmRecordPeopleResult).toBe('责令退出并登记备案');
    const keys = keysOf(saved);
    // With stored keys a, b, c the first is deleted and d is added: the record then holds b, c, d,
    // and without its last key that equals before.slice(1), which is b, c.
    expect(keys.slice(0, -1)).toEqual(before.slice(1));
    const added = keys.at(-1)!;
    expect(before).not.toContain(added);
    // The picked picture was 1200 by 800; the stored file is half that on each side and carries no
    // EXIF data.
    expect(readJpeg(await storedFile(server, added, token))).toEqual({ exif: false, width: 600, height: 400 });
    expect(await toasts(page)).toEqual(['修改成功']);
  });

  it('adds a "上级" contact that shows under "上线名单" after the reload, and deletes it again', async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'officer');
    const [record] = await officersFirstPage(server, token);
    // The baseline for the check after the delete, read before the form adds anything; a null
    // relation counts as no contacts.
    const contactsBefore = (await recordDetail(server, token, record!.id)).relation ?? [];
    await openEditForm(page, record!, 0);

    await page.getByRole('button', { name: '关联人员', exact: true }).tap();
    await page.getByText('添加关联人员', { exact: true }).waitFor();
    await input(page, '姓名').fill('联系测试甲');
    await input(page, '手机号').fill('13712345678');
    // The type starts as "下级"; the wheel starts at its first entry, "上级".
    const type = page.locator('button[aria-label="关系类型"]');
    await expect(type.innerText()).resolves.toBe('下级');
    await type.tap();
    const wheel = page.locator('.adm-popup-body:visible').filter({ hasText: '请选择关系' });
    await wheel.getByText('确定', { exact: true }).tap();
    await wheel.waitFor({ state: 'hidden' });
    await expect(type.innerText()).resolves.toBe('上级');
    // The edit form underneath has its own button, hidden from the screen's roles.
    await page.getByRole('button', { name: '确认并提交', exact: true }).tap();
    await waitForToast(page, exactText('提交成功'));

    // The edit form loads the record again and shows the new contact among the upline.
    const upline = page.getByRole('region', { name: '上线名单' });
    const contact = upline.getByRole('group', { name: '关联人员 联系测试甲' });
    await contact.waitFor();
    await expect(contact.getByText('13712345678', { exact: true }).count()).resolves.toBe(1);
    // Counted once without retrying, which is enough because the contact has already appeared
    // under the other heading by now.
    await expect(page.getByRole('region', { name: '下线名单' }).getByRole('group', { name: '关联人员 联系测试甲' }).count()).resolves.toBe(0);
    const added = ((await recordDetail(server, token, record!.id)).relation ?? []).filter((r) => r.mlmRelationName === '联系测试甲');
    // The list must hold exactly one entry, so a contact stored twice fails here. It is tied to
    // the person by the card number in mlmRelationMain, not by the record's id.
    expect(added).toEqual([
      expect.objectContaining({ mlmRelationType: '上级', mlmRelationMobile: '13712345678', mlmRelationMain: record!.mlmRecordPeopleCard }),
    ]);

    // A delete takes the card away at once, and the server no longer lists the contact.
    await contact.getByRole('button', { name: '删除', exact: true }).tap();
    await waitForToast(page, exactText('删除成功'));
    await contact.waitFor({ state: 'detached' });
    const contactsAfter = (await recordDetail(server, token, record!.id)).relation ?? [];
    // The same ids in the same order as before the test: the delete took the added contact and no
    // other.
    expect(contactsAfter.map((r) => r.id)).toEqual(contactsBefore.map((r) => r.id));
    expect(await toasts(page)).toEqual(['提交成功', '删除成功']);
  });

  it('a "删除" on another department\'s contact shows "只能修改本部门的记录", and the form and the session stay', async () => {
    const { page, server } = session();
    const token = await startSignedIn(page, server, 'officer');
    const record = (await officersFirstPage(server, token))[0]!;
    const index = 0;
    // Another department records the same person and a contact of theirs; the officer's form lists it too.
    const other = await passwordToken(server, 'newcomer');
    const otherId = await userIdOf(server, 'newcomer');
    await apiPost(server, other, 'proving/mlm/records', {
      createUser: otherId,
      mlmRecordPeopleCard: record.mlmRecordPeopleCard,
      mlmRecordPeopleName: record.mlmRecordPeopleName,
      mlmRecordPeoplePhone: '13612345678',
      mlmRecordPeopleComeDate: '2026-01-05 00:00:00',
      mlmRecordPeopleResult: '移交分局处理',
      mlmRecordPeopleCatchTime: '2026-01-06 00:00:00',
    });
    // The contact carries the card number both records share, which is what brings it into the
    // officer's form although another user made it. Both posts come before the form opens, because
    // the form has to load the contact with the record.
    await apiPost(server, other, 'proving/mlm/records/relation', {
      createUser: otherId,
      mlmRelationMain: record.mlmRecordPeopleCard,
      mlmRelationType: '上级',
      mlmRelationName: '分局联系人',
      mlmRelationMobile: '13612340000',
    });

    await openEditForm(page, record, index);
    const contact = page.getByRole('region', { name: '上线名单' }).getByRole('group', { name: '关联人员 分局联系人' });
    await contact.waitFor();
    await contact.getByRole('button', { name: '删除', exact: true }).tap();
    await waitForToast(page, exactText('只能修改本部门的记录'));

    // The edit form stays with the card; the officer is still signed in.
    await settled(page);
    // isVisible and count answer at once instead of waiting, so they mean something only after the
    // page has settled.
    await expect(contact.isVisible()).resolves.toBe(true);
    await expect(page.getByText('违法信息详情', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('确认并提交', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(smsModeSwitch(page).count()).resolves.toBe(0);
    // The card on the screen could be out of date; the server's own detail shows that the contact
    // was really kept.
    expect((await recordDetail(server, token, record.id)).relation?.some((r) => r.mlmRelationName === '分局联系人')).toBe(true);
    expect(await toasts(page)).toEqual(['只能修改本部门的记录']);
    const report = await axeReport(page);
    expect(report.violations, describeFindings(report.violations)).toEqual([]);
  });
});
