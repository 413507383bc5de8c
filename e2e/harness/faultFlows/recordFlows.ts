// The record forms: the entry with three photos, the edit, and a contact added and deleted.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectHomeSelected, tabLabel } from '../app';
import type { Fault, FaultTarget } from '../faults';
import { apiData, input, makeJpeg, pickPhoto, pickToday } from '../forms';
import { apiPost, menuEntry, serverPage } from '../lists';
import { userIdOf } from '../tokens';
import { topPage } from '../userCentre';
import { answerDraftQuestion } from '../drafts';
import { cardNumber, cause, loadFailed, onHome, signedInFlow, type Flow, type FlowEnv } from './flow';

/**
 * New entries go to this path by POST and edits by PUT, so a fault target here needs the method as
 * well as the path to hit the right call.
 */
const RECORDS_PATH = 'proving/mlm/records';
const RECORDS_PAGE = 'proving/mlm/records/page';
/**
 * Adding a contact is a POST here and deleting one is a PUT, so the two contact flows differ in
 * their targets by method alone.
 */
const RELATION_PATH = 'proving/mlm/records/relation';

/**
 * The id leads to the stored detail, the name finds the record's card on screen, and the card
 * number ties a new contact to its record.
 */
interface ListedRecord {
  id: string;
  mlmRecordPeopleName: string;
  mlmRecordPeopleCard: string;
}

interface RecordDetail extends ListedRecord {
  mlmRecordPeopleResult: string;
  relation: { mlmRelationName: string | null }[] | null;
}

/**
 * Keeps one record per flow environment, so that preparing, tapping and checking all work on the
 * same record and the list is asked once. The weak key lets an entry go together with its
 * environment.
 */
const openedRecords = new WeakMap<FlowEnv, ListedRecord>();

/** The newest record of the officer's list: the one the edit flows open. */
async function theRecord(env: FlowEnv): Promise<ListedRecord> {
  let record = openedRecords.get(env);
  if (record === undefined) {
    const officer = await userIdOf(env.server, 'officer');
    // The officer must have at least one record already: the first row is taken without a check
    // for an empty list.
    record = (await serverPage<ListedRecord>(env.server, env.token, RECORDS_PAGE, { current: 1, createUser: officer })).records[0]!;
    openedRecords.set(env, record);
  }
  return record;
}

/**
 * Only the id comes from the remembered record. The detail is fetched anew on each call, so a
 * check after the tap sees what the server holds by then.
 */
async function storedRecord(env: FlowEnv): Promise<RecordDetail> {
  const { id } = await theRecord(env);
  return (await apiData(env.server, `proving/mlm/records/detail?id=${encodeURIComponent(id)}`, env.token)) as RecordDetail;
}

/**
 * Uses the total of the paged answer rather than the number of rows on page 1. The edit flow
 * compares two of these totals to notice an added record.
 */
async function ownRecordCount(env: FlowEnv): Promise<number> {
  return (await serverPage(env.server, env.token, RECORDS_PAGE, { current: 1 })).total;
}

const recordRows = (page: Page) => page.locator('[data-list-scroll] [data-record-card]');

async function openList(page: Page): Promise<void> {
  await onHome(page);
  await tabLabel(page, '我').tap();
  await menuEntry(page, '执法记录').tap();
  await recordRows(page).first().waitFor();
}

/**
 * Ends only when the form's title is up, so callers can fill fields at once. The card is found by
 * name, and the topmost one is taken if several contain it.
 */
async function openEditForm(env: FlowEnv): Promise<void> {
  const { page } = env;
  const record = await theRecord(env);
  await openList(page);
  await recordRows(page).filter({ hasText: record.mlmRecordPeopleName }).first().tap();
  await topPage(page).getByText('违法信息详情', { exact: true }).waitFor();
}

/**
 * Both entry flows run the same form and differ in the call that fails, the words expected and the
 * seed. The seed is added to the cell's index for the card number and the name: seed 40 with index
 * 3 gives 故障录入43, seed 0 with index 3 gives 故障录入3. The two flows stay apart as long as the indexes
 * of the seed 0 flow stay below 40.
 */
function entryFlow(name: string, target: FaultTarget, told: (fault: Fault) => string, seed: number): Flow {
  return signedInFlow('officer', {
    name,
    queues: true,
    target: () => target,
    told,
    cell: (env, index) => {
      const { page } = env;
      const card = cardNumber(seed + index);
      const person = `故障录入${seed + index}`;
      return {
        async prepare() {
          await onHome(page);
          await page.getByText('违法信息录入', { exact: true }).tap();
          await page.getByText('确认并提交', { exact: true }).waitFor();
          await input(page, '身份证号').fill(card);
          await input(page, '真实姓名').fill(person);
          await input(page, '联系电话').fill('13912345678');
          await pickToday(page, '来Vellmark时间');
          await input(page, '处理结果').fill('批评教育');
          // The hue moves with the index, so cells get different pictures: index 2 asks for hues
          // 22, 142 and 262, while the file names stay p20, p140 and p260. Each pick is awaited
          // before the next begins.
          for (const hue of [20, 140, 260]) await pickPhoto(page, { name: `p${hue}.jpg`, bytes: await makeJpeg(page, 640, 480, hue + index) });
        },
        tap: () => page.getByText('确认并提交', { exact: true }).tap(),
        // Nothing is filled in here, so whatever the form shows afterwards has to come from the
        // draft. The photo count is polled because the pictures may appear later than the form
        // does.
        async resumeDraft() {
          await onHome(page);
          await page.getByText('违法信息录入', { exact: true }).tap();
          await answerDraftQuestion(page, '继续编辑');
          await expect.poll(() => page.getByRole('group', { name: '已选图片' }).count()).toBe(3);
        },
        // These reads are taken once, without polling, so the form has to be settled when this
        // runs.
        async kept() {
          expect(await input(page, '身份证号').inputValue()).toBe(card);
          expect(await input(page, '真实姓名').inputValue()).toBe(person);
          expect(await input(page, '联系电话').inputValue()).toBe('13912345678');
          expect(await input(page, '处理结果').inputValue()).toBe('批评教育');
          expect(await page.getByRole('group', { name: '已选图片' }).count()).toBe(3);
        },
        async succeeded() {
          await env.toast('提交成功');
          await expectHomeSelected(page);
        },
        // Answers how many records carry this cell's name: 0 when nothing was stored, 1 for a
        // single write, 2 if a repeated send was stored twice.
        async written() {
          const found = (await apiData(env.server, `${RECORDS_PAGE}?size=100&current=1&str=${encodeURIComponent(person)}`, env.token)) as {
            records: { mlmRecordPeopleName: string; mlmRecordImage: string }[];
          };
          // The search may also answer longer names that contain the one asked for: 故障录入4 is part
          // of 故障录入40, which the other entry flow uses. Only an exact match counts.
          const mine = found.records.filter((record) => record.mlmRecordPeopleName === person);
          // The photos are stored as one comma-separated string. An empty string splits into one
          // part, so a record without photos fails here just as one with two does.
          for (const record of mine) expect(record.mlmRecordImage.split(',')).toHaveLength(3);
          return mine.length;
        },
      };
    },
  });
}

/**
 * The expected words name picture 2 whatever the fault is, so the fault argument is not used.
 */
export const entryUpload = entryFlow(
  'record entry, 2nd photo upload',
  { path: 'log/file/upload', method: 'POST', from: 2 },
  () => '第 2张图片传输错误.',
  40,
);

/**
 * The same tap also sends the photos, so the line drops only as the record call goes out; dropped
 * earlier, it would stop an upload instead.
 */
export const entryRecord = entryFlow('record entry, record call', { path: RECORDS_PATH, method: 'POST', dropsAtRequest: true }, cause, 0);

export const recordEdit = signedInFlow('officer', {
  name: 'record edit',
  queues: true,
  target: () => ({ path: RECORDS_PATH, method: 'PUT' }),
  told: cause,
  cell: (env, index) => {
    const { page } = env;
    // Every cell edits the same record, so the text carries the index. Otherwise the text left by
    // an earlier cell would pass for this cell's write.
    const result = `故障修改${index}`;
    let total = 0;
    return {
      async prepare() {
        // Taken before the tap, as the base for the check in written. That check needs prepare to
        // have run in the same cell.
        total = await ownRecordCount(env);
        await openEditForm(env);
        await input(page, '处理结果').fill(result);
      },
      tap: () => topPage(page).getByText('确认并提交', { exact: true }).tap(),
      // Opens the form again without typing: the cell's text can only return through the draft, as
      // the server still has the old one.
      async resumeDraft() {
        await openEditForm(env);
        await answerDraftQuestion(page, '继续编辑');
        await expect.poll(() => input(page, '处理结果').inputValue()).toBe(result);
      },
      async kept() {
        expect(await input(page, '处理结果').inputValue()).toBe(result);
      },
      async succeeded() {
        await env.toast('修改成功');
        await topPage(page).locator('[data-list-scroll]').waitFor();
      },
      // Sending the same edit twice leaves the same text, so the text alone gives 1 or 0 and
      // cannot show a repeat. A repeat that added a record shows in the total.
      async written() {
        // Stored once: the record carries the new text, and no record was added.
        expect(await ownRecordCount(env)).toBe(total);
        return (await storedRecord(env)).mlmRecordPeopleResult === result ? 1 : 0;
      },
    };
  },
});

/** The edit form's words for a form that could not start, after the request's own reason. */
const EDIT_INIT_FAILED = '初始化失败，请检查网络。';

export const recordEditLoad = signedInFlow('officer', {
  name: 'record edit, loading the record',
  target: () => ({ path: 'proving/mlm/records/detail', method: 'GET' }),
  // Two texts are expected together here: the request's own reason and the form's words that it
  // could not start.
  told: (fault) => [cause(fault), EDIT_INIT_FAILED],
  cell: (env) => {
    const { page } = env;
    return {
      prepare: () => openList(page),
      // One tap serves both the first attempt and the retry, so it first finds out where the page
      // stands. The wait takes whichever of the three looks comes; first() is needed because a
      // locator wait is strict and would fail if two of them matched.
      async tap() {
        const row = topPage(page).locator('[data-list-scroll] [data-record-card]').filter({ hasText: (await theRecord(env)).mlmRecordPeopleName }).first();
        const title = topPage(page).getByText('违法信息详情', { exact: true });
        // Back online the page loads again by itself: it may be on its way, or there already.
        await loadFailed(page).or(title).or(row).first().waitFor();
        // The failure look is tested first and leads to a reload. With the title already up
        // nothing is tapped, since the load has succeeded; only the remaining case, the list,
        // needs the row.
        if ((await loadFailed(page).count()) > 0) await loadFailed(page).tap();
        else if ((await title.count()) === 0) await row.tap();
      },
      // The page waits no more: it offers the load again.
      failedLook: () => loadFailed(page).waitFor(),
      succeeded: () => topPage(page).getByText('违法信息详情', { exact: true }).waitFor(),
    };
  },
});

/**
 * A record without contacts may have null for its list, which counts as 0. Names are compared
 * whole, so 故障联系1 does not count 故障联系10.
 */
const contactsNamed = async (env: FlowEnv, name: string) =>
  ((await storedRecord(env)).relation ?? []).filter((relation) => relation.mlmRelationName === name).length;

export const contactAdd = signedInFlow('officer', {
  name: 'contact added',
  queues: true,
  target: () => ({ path: RELATION_PATH, method: 'POST' }),
  told: cause,
  cell: (env, index) => {
    const { page } = env;
    const name = `故障联系${index}`;
    return {
      async prepare() {
        await openEditForm(env);
        await topPage(page).getByRole('button', { name: '关联人员' }).tap();
        await topPage(page).getByText('添加关联人员', { exact: true }).waitFor();
        await input(page, '姓名').fill(name);
      },
      tap: () => topPage(page).getByText('确认并提交', { exact: true }).tap(),
      // The contact form is reached through the edit form, so the whole way is walked again. The
      // draft question is answered only once the contact form is open.
      async resumeDraft() {
        await openEditForm(env);
        await topPage(page).getByRole('button', { name: '关联人员' }).tap();
        await topPage(page).getByText('添加关联人员', { exact: true }).waitFor();
        await answerDraftQuestion(page, '继续编辑');
        await expect.poll(() => input(page, '姓名').inputValue()).toBe(name);
      },
      async kept() {
        expect(await input(page, '姓名').inputValue()).toBe(name);
      },
      async succeeded() {
        await env.toast('提交成功');
        await topPage(page).getByText('违法信息详情', { exact: true }).waitFor();
      },
      written: () => contactsNamed(env, name),
    };
  },
});

/**
 * Nothing is typed in this flow, so there is no draft to resume. Its written turns the count
 * round: no contact left gives 1 - 0 = 1, one deletion, and a contact still there gives 1 - 1 = 0.
 */
export const contactDelete = signedInFlow('officer', {
  name: 'contact deleted',
  queues: true,
  target: () => ({ path: RELATION_PATH, method: 'PUT' }),
  told: cause,
  cell: (env, index) => {
    const { page } = env;
    // The wording differs from that of the added contacts, which stay on the same record, so
    // neither flow counts the other's.
    const name = `故障删除${index}`;
    const card = () => topPage(page).getByRole('group', { name: `关联人员 ${name}` });
    return {
      async prepare() {
        // A contact of the cell's own, made through the API; the edit form then shows it.
        await apiPost(env.server, env.token, RELATION_PATH, {
          createUser: await userIdOf(env.server, 'officer'),
          mlmRelationMain: (await theRecord(env)).mlmRecordPeopleCard,
          mlmRelationType: '下级',
          mlmRelationName: name,
        });
        await openEditForm(env);
        await card().waitFor();
      },
      tap: () => card().getByRole('button', { name: '删除' }).tap(),
      // After a failed deletion the contact must still be shown, and just once.
      async kept() {
        await expect(card().count()).resolves.toBe(1);
      },
      async succeeded() {
        await env.toast('删除成功');
        await card().waitFor({ state: 'detached' });
      },
      // The contact made for the cell, deleted once: gone.
      written: async () => 1 - (await contactsNamed(env, name)),
    };
  },
});
