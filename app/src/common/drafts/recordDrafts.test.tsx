// @vitest-environment jsdom
// Drafts of the record forms: the entry form's fields and choices, the edit form's draft per
// record with the stored photos still shown, and the contact form's draft per record.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MlmRecordInputPage } from '../../pages/mlm/MlmRecordInputPage';
import { MlmRecordUpdatePage } from '../../pages/mlm/MlmRecordUpdatePage';
import { MlmRelationAddPage } from '../../pages/mlm/MlmRelationAddPage';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { answerDraftQuestion, draftQuestions, draftSaved, storedDraft } from '../../test/draftKit';
import { fake } from '../../test/fakes';
import { answerDicts, choose, field, formUser, pickPhoto, pickedTiles, pictureFile, storeUploads, usePageHttp } from '../../test/formKit';
import { ok } from '../../test/httpServer';

const bed = useApiTestBed();
usePageHttp();

beforeEach(() => setupAntdMobile());
afterEach(() => cleanup());

const officer = { department: { id: 'dep-1' } };
const CARD = '430104198604121370';

function serveDicts(): void {
  answerDicts(bed.server, [{ id: 'lv-1', sysDictName: '骨干' }, { id: 'lv-2', sysDictName: '一般' }], [{ id: 'cm-1', sysDictName: '火车' }]);
}

/**
 * One handler serves any record: it echoes the id asked for and gives `name` only to the record
 * named here, so a form opened for another id shows '别人'. The image member holds two stored photo
 * keys, k1 and k2.
 */
function serveRecord(id: string, name: string): void {
  bed.server.on('GET', 'proving/mlm/records/detail', (request) => {
    const asked = new URLSearchParams(request.query).get('id');
    return ok({
      id: asked,
      mlmRecordPeopleCard: CARD,
      mlmRecordPeopleName: asked === id ? name : '别人',
      mlmRecordPeoplePhone: '13912345678',
      mlmRecordPeopleComeDate: '2026-03-05 00:00:00',
      mlmRecordPeopleResult: '批评教育',
      mlmRecordPeopleCatchTime: '2026-04-01 00:00:00',
      mlmRecordPeopleGender: '男',
      mlmRecordImage: 'k1,k2',
      relation: [],
    });
  });
  serveDicts();
}

/**
 * Returns once the submit button is there, which the tests take as the sign that the form has been
 * built.
 */
async function openEntry(): Promise<void> {
  serveDicts();
  render(<MlmRecordInputPage />);
  await screen.findByText('确认并提交');
}

async function openEdit(id: string): Promise<void> {
  render(<MlmRecordUpdatePage id={id} />);
  await screen.findByText('确认并提交');
}

/**
 * Gives a draft question time to appear. At 50 ms it is shorter than the keeper's 400 ms save
 * delay, so a delayed save has not run yet; the tests that expect no draft therefore also leave
 * the page before they look.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 50)));

/**
 * Leaves behind the draft that the tests below come back to: two typed texts, a dictionary choice,
 * a date and a photo.
 */
async function leaveEntryDraft(user: UserEvent): Promise<void> {
  await openEntry();
  await user.type(field('身份证号'), '11010519491231002X');
  await user.type(field('真实姓名'), '张三');
  // '1' picks the second entry of the list, lv-2 '一般'; the test below checks that id.
  await choose(user, '人员等级', ['1']);
  // Months count from zero in `Date`, so 2 is March and the field shows 2026-03-05.
  await choose(user, '来Vellmark时间', new Date(2026, 2, 5));
  await pickPhoto(user, await pictureFile('a.jpg'));
  // The photo is the last change and a save writes the whole form at once, so a draft with the
  // photo also has everything entered before it.
  await draftSaved('u1', 'recordEntry', (draft) => expect(draft.photos).toHaveLength(1));
  // A back tap: the page goes, the draft stays.
  cleanup();
}

describe('the record entry form', () => {
  it('asks nothing when untouched, and leaves no draft', async () => {
    signInAs('u1', officer);
    await openEntry();
    await settle();
    // Unmounting makes the form save what it holds. Its state still equals the baseline and it has
    // no photo, so nothing is written.
    cleanup();
    expect(draftQuestions()).toBe(0);
    expect(storedDraft('u1', 'recordEntry')).toBeNull();
  });

  it('comes back with every text, the chosen entry by its id, and the photo', async () => {
    signInAs('u1', officer);
    const user = formUser();
    await leaveEntryDraft(user);
    const draft = storedDraft('u1', 'recordEntry')!;
    // The draft needs both halves of the choice: the text is what the row shows, the id is what
    // the submission sends.
    expect(draft.fields.find((f) => f.key === 'mlmRecordLevel')).toEqual({ key: 'mlmRecordLevel', text: '一般', dictId: 'lv-2' });

    await openEntry();
    await answerDraftQuestion(user, '继续编辑');
    // Restoring first checks that the photo's file still exists, so the fields fill some time
    // after the answer and the first check has to wait.
    await waitFor(() => expect((field('真实姓名') as HTMLInputElement).value).toBe('张三'));
    expect((field('身份证号') as HTMLInputElement).value).toBe('11010519491231002X');
    expect(field('人员等级').textContent).toBe('一般');
    expect(field('来Vellmark时间').textContent).toBe('2026-03-05');
    expect(pickedTiles()).toHaveLength(1);
  });

  it('sent after it came back carries what was typed before; the success ends it', async () => {
    signInAs('u1', officer);
    storeUploads(bed.server);
    bed.server.on('POST', 'proving/mlm/records', ok(true));
    const user = formUser();
    await leaveEntryDraft(user);
    await openEntry();
    await answerDraftQuestion(user, '继续编辑');
    // Photos are put back after the fields, so once the tile shows, the typed texts are in place
    // and typing can go on.
    await waitFor(() => expect(pickedTiles()).toHaveLength(1));
    await user.type(field('联系电话'), '13912345678');
    await user.type(field('处理结果'), '批评教育');
    await user.click(screen.getByText('确认并提交'));
    // Comparing the whole list also proves that no other message was shown, such as the one for
    // lost photos or a failed save.
    await waitFor(() => expect(fake().toasts).toEqual(['提交成功']));
    const [sent] = bed.server.received('POST', 'proving/mlm/records');
    // The name and level come from the draft alone, as this visit typed only the phone and the
    // result. The level travels as its dictionary id, the photo as the key its upload was given.
    expect(sent!.json).toMatchObject({ mlmRecordPeopleName: '张三', mlmRecordLevel: 'lv-2', mlmRecordImage: 'key-1' });
    await waitFor(() => expect(storedDraft('u1', 'recordEntry')).toBeNull());
    cleanup();
    // The picture files are deleted only after the draft is removed, so this has to wait as well.
    await waitFor(() => expect([...fake().tempDir.files.keys()]).toEqual([]));
    // Looked at again because leaving the page triggers a save; a form that was stored must not
    // write its draft back.
    expect(storedDraft('u1', 'recordEntry')).toBeNull();
  });
});

describe('the record edit form', () => {
  it('keeps one draft per record, with the stored photos still shown', async () => {
    signInAs('u1', officer);
    serveRecord('r1', '张三');
    const user = formUser();
    await openEdit('r1');
    await user.clear(field('真实姓名'));
    await user.type(field('真实姓名'), '张三丰');
    // The first delete button belongs to k1, which leaves k2 as the only stored photo in the
    // draft.
    await user.click(screen.getAllByRole('button', { name: '删除图片' })[0]!);
    const draft = await draftSaved('u1', 'recordEdit/r1', (d) => expect(d.stored).toEqual(['k2']));
    expect(draft.fields.find((f) => f.key === 'mlmRecordPeopleName')?.text).toBe('张三丰');
    cleanup();

    // Another record of the same user has no draft.
    await openEdit('r2');
    // Time for a question to come up, so that a count of zero means something.
    await settle();
    expect(draftQuestions()).toBe(0);
    cleanup();

    await openEdit('r1');
    await answerDraftQuestion(user, '继续编辑');
    await waitFor(() => expect((field('真实姓名') as HTMLInputElement).value).toBe('张三丰'));
    // The server still answers with k1 and k2, so a single tile shows that the draft's list
    // replaced the loaded one.
    expect(screen.getAllByRole('group', { name: '已存图片' })).toHaveLength(1);
  });

  it('untouched after it loaded leaves no draft', async () => {
    signInAs('u1', officer);
    serveRecord('r1', '张三');
    await openEdit('r1');
    await settle();
    // Going to the background is another moment at which the form saves, here with the page still
    // open.
    fake().goToBackground();
    await settle();
    expect(storedDraft('u1', 'recordEdit/r1')).toBeNull();
  });
});

describe('the contact form', () => {
  it('keeps one draft per record', async () => {
    signInAs('u1', officer);
    const user = formUser();
    render(<MlmRelationAddPage card={CARD} recordId="r1" />);
    await user.type(field('姓名'), '上线甲');
    await choose(user, '关系类型', ['上级']);
    // The type was chosen last, so a draft that has it also holds the name typed before.
    await draftSaved('u1', 'relation/r1', (d) => expect(d.fields.find((f) => f.key === 'mlmRelationType')?.text).toBe('上级'));
    cleanup();

    // The card is the same as before, so only the record id keeps the two drafts apart.
    render(<MlmRelationAddPage card={CARD} recordId="r2" />);
    await settle();
    expect(draftQuestions()).toBe(0);
    cleanup();

    render(<MlmRelationAddPage card={CARD} recordId="r1" />);
    await answerDraftQuestion(user, '继续编辑');
    await waitFor(() => expect((field('姓名') as HTMLInputElement).value).toBe('上线甲'));
    expect(field('关系类型').textContent).toBe('上级');
  });
});
