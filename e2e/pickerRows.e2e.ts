// Date, sex and choice rows open their picker from anywhere on the row: the label and the red
// "*" as well as the value, on the entry form, the edit form and the contact form.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startSignedIn } from './harness/forms';
import { listRows, openListFromUserCentre } from './harness/lists';
import { usePhoneSession } from './harness/phoneSession';
import { topPage } from './harness/userCentre';

const session = usePhoneSession();

/** Each picker row of the record forms and the title of the wheel it opens. */
const RECORD_PICKER_ROWS = [
  { formKey: 'mlmRecordPeopleComeDate', label: '来Vellmark时间', title: '选择日期', required: true },
  { formKey: 'mlmRecordPeopleCatchTime', label: '抓获时间', title: '选择日期', required: true },
  { formKey: 'mlmRecordLevel', label: '人员等级', title: '请选择人员等级', required: false },
  { formKey: 'mlmRecordPeopleGender', label: '性别', title: '请选择性别', required: false },
  { formKey: 'mlmRecordComeMethod', label: '来Vellmark交通方式', title: '请选择来Vellmark交通方式', required: false },
] as const;

const row = (page: Page, formKey: string): Locator => topPage(page).locator(`[data-form-key="${formKey}"]`);

/** Taps `target`, expects the wheel titled `title`, and closes it with "取消". */
async function opensWheel(page: Page, target: Locator, title: string): Promise<void> {
  await target.tap();
  const wheel = page.locator('.adm-popup-body:visible').filter({ hasText: title });
  await wheel.waitFor();
  await wheel.getByText('取消', { exact: true }).tap();
  await wheel.waitFor({ state: 'hidden' });
}

async function everyRecordRowOpens(page: Page): Promise<void> {
  for (const { formKey, label, title, required } of RECORD_PICKER_ROWS) {
    const line = row(page, formKey);
    await line.scrollIntoViewIfNeeded();
    await opensWheel(page, line.getByText(label, { exact: true }), title);
    if (required) await opensWheel(page, line.getByText('*', { exact: true }), title);
  }
}

describe('a tap on a picker row\'s label opens its picker', () => {
  it('on the entry form', async () => {
    const { page, server } = session();
    await startSignedIn(page, server, 'officer');
    await page.getByText('违法信息录入', { exact: true }).tap();
    await page.getByText('确认并提交', { exact: true }).waitFor();
    await everyRecordRowOpens(page);
  });

  it('on the edit form and on its contact form', async () => {
    const { page, server } = session();
    await startSignedIn(page, server, 'officer');
    await openListFromUserCentre(page, '执法记录');
    await listRows(page, '[data-record-card]').first().tap();
    await topPage(page).getByText('确认并提交', { exact: true }).waitFor();
    await everyRecordRowOpens(page);

    await topPage(page).getByRole('button', { name: '关联人员', exact: true }).tap();
    await topPage(page).getByText('添加关联人员', { exact: true }).waitFor();
    const type = row(page, 'mlmRelationType');
    await opensWheel(page, type.getByText('关系类型', { exact: true }), '请选择关系');
    // What was picked before the label tap is still the row's value.
    await expect(type.locator('button[aria-label="关系类型"]').innerText()).resolves.toBe('下级');
  });
});
