// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { answerDicts, choose, field, formUser, pickPhoto, pictureFile, storeUploads, usePageHttp } from '../../test/formKit';
import { ok, refused, type Reply } from '../../test/httpServer';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { MlmRecordInputPage } from './MlmRecordInputPage';

const bed = useApiTestBed();
/**
 * The department id ends up in `createDepartment` of the sent record; a user without one cannot
 * submit.
 */
const officer = { department: { id: 'dep-1' } };
/**
 * The form presets the capture date to this day and sends it with 00:00:00 added.
 */
const today = DateTimeUtil.dateFormat(DateTimeUtil.dateTimeNowIso());

usePageHttp();

beforeEach(() => setupAntdMobile());
// `screen` searches the whole document, so a form left mounted would make the single-match queries
// of the next test throw.
afterEach(() => cleanup());

/** The entry page shown as the top page, once its dictionaries are in. */
async function openForm(): Promise<{ popped: Promise<unknown> }> {
  // The order of the levels counts: the picker chooses by index, so '0' gives lv-1 and '1' gives
  // lv-2.
  answerDicts(bed.server, [{ id: 'lv-1', sysDictName: '骨干' }, { id: 'lv-2', sysDictName: '一般' }], [{ id: 'cm-1', sysDictName: '火车' }]);
  // Stands for the route the page closes. Its promise settles when that route is popped, which is
  // how a test sees the form close.
  const popped = fake().nav.push('the entry page');
  render(<MlmRecordInputPage />);
  // The submit button appears only after the dictionaries have loaded, so finding it means the
  // form is ready.
  await screen.findByText('确认并提交');
  // Wrapped: an async function would wait for a returned promise itself.
  return { popped };
}

/**
 * Fills just what a submission needs. Level, gender and photos stay empty, and the capture date is
 * already preset. `Date` counts months from 0, so (2026, 2, 5) is sent as 2026-03-05.
 */
async function fillRequired(user: UserEvent): Promise<void> {
  await user.type(field('身份证号'), '11010519491231002X');
  await user.type(field('真实姓名'), '张三');
  await user.type(field('联系电话'), '13912345678');
  await choose(user, '来Vellmark时间', new Date(2026, 2, 5));
  await user.type(field('处理结果'), '批评教育');
}

/**
 * Resolves after the click, not after the submission, so tests that reach the server wait for the
 * toast before they look at requests.
 */
const submit = (user: UserEvent) => user.click(screen.getByText('确认并提交'));

describe('the record entry form', () => {
  it('sends a record with two photos and closes', async () => {
    signInAs('u1', officer);
    storeUploads(bed.server);
    bed.server.on('POST', 'proving/mlm/records', ok(true));
    const user = formUser();
    const { popped } = await openForm();
    expect((field('抓获时间').textContent ?? '')).toBe(today);
    await fillRequired(user);
    await choose(user, '人员等级', ['1']);
    await choose(user, '性别', ['男']);
    await pickPhoto(user, await pictureFile('a.jpg'));
    await pickPhoto(user, await pictureFile('b.jpg'));
    await submit(user);

    await waitFor(() => expect(fake().toasts).toEqual(['提交成功']));
    // Null means the page closed without handing back a result.
    await expect(popped).resolves.toBeNull();
    const uploads = bed.server.received('POST', 'log/file/upload');
    // Only the end of the name is compared, which leaves room for a prefix. The order must be that
    // of picking, since the keys are joined in upload order into `key-1,key-2`.
    expect(uploads.map((u) => u.parts[0].filename)).toEqual([expect.stringMatching(/a\.jpg$/), expect.stringMatching(/b\.jpg$/)]);
    const [sent] = bed.server.received('POST', 'proving/mlm/records');
    // The whole body is compared, so a field added to the record, or an unfilled one sent empty,
    // fails here.
    expect(sent.json).toEqual({
      mlmRecordPeopleCard: '11010519491231002X',
      mlmRecordPeopleName: '张三',
      mlmRecordPeoplePhone: '13912345678',
      mlmRecordPeopleComeDate: '2026-03-05 00:00:00',
      mlmRecordPeopleResult: '批评教育',
      mlmRecordPeopleCatchTime: `${today} 00:00:00`,
      mlmRecordLevel: 'lv-2',
      mlmRecordPeopleGender: '男',
      createUser: 'u1',
      mlmRecordImage: 'key-1,key-2',
      createDepartment: 'dep-1',
    });
    // One overlay spans both uploads and the record: shown once, dismissed once.
    expect(fake().loadingEvents).toEqual(['show:提交中...', 'dismiss']);
  });

  it('a tap at once asks for the ID-card number and sends nothing', async () => {
    signInAs('u1', officer);
    const user = formUser();
    await openForm();
    await submit(user);
    // With every field empty there is a single toast: checking stops at the first missing field,
    // and the ID card comes first.
    expect(fake().toasts).toEqual(['请输入身份证号']);
    expect(bed.server.received('POST', 'proving/mlm/records')).toEqual([]);
  });

  // Two ways to fail: `ok(false)` is a successful reply whose data says no and gets the form's own
  // text, while a refusal shows the server's message.
  it.each<[string, Reply, string[]]>([
    ['false', ok(false), ['提交失败']],
    ['a refusal', refused(500, '身份证号输入有误'), ['身份证号输入有误']],
  ])('an answer of %s keeps every field and photo', async (_name, reply, toasts) => {
    signInAs('u1', officer);
    storeUploads(bed.server);
    bed.server.on('POST', 'proving/mlm/records', reply);
    const user = formUser();
    await openForm();
    await fillRequired(user);
    await pickPhoto(user, await pictureFile('a.jpg'));
    await submit(user);
    await waitFor(() => expect(fake().toasts).toEqual(toasts));
    expect(fake().loadingText).toBeNull();
    expect((field('真实姓名') as HTMLInputElement).value).toBe('张三');
    expect(screen.getAllByRole('group', { name: '已选图片' })).toHaveLength(1);
    // The entry page is still on the stack; only success may pop it, or the typed data would be
    // lost.
    expect(fake().nav.depth()).toBe(1);
  });

  it('a refused upload names the photo, sends no record and loses nothing', async () => {
    signInAs('u1', officer);
    bed.server.on('POST', 'log/file/upload', refused(400, '只能上传图片'));
    const user = formUser();
    await openForm();
    await fillRequired(user);
    await pickPhoto(user, await pictureFile('a.jpg'));
    await pickPhoto(user, await pictureFile('b.jpg'));
    await submit(user);
    // The number counts from 1 and names the failed photo; the server's own reason is not shown.
    await waitFor(() => expect(fake().toasts).toEqual(['第 1张图片传输错误.']));
    // Two photos were picked but one upload arrived: they go one after another, and the first
    // refusal stops the rest and the record.
    expect(bed.server.received('POST', 'log/file/upload')).toHaveLength(1);
    expect(bed.server.received('POST', 'proving/mlm/records')).toEqual([]);
    expect(fake().loadingText).toBeNull();
    expect(screen.getAllByRole('group', { name: '已选图片' })).toHaveLength(2);
    expect((field('身份证号') as HTMLInputElement).value).toBe('11010519491231002X');
  });

  it('taps while a submission runs send nothing more', async () => {
    signInAs('u1', officer);
    // The 200 ms delay keeps the first submission open while the second and third taps come.
    bed.server.on('POST', 'proving/mlm/records', { ...ok(true), delayMs: 200 });
    const user = formUser();
    await openForm();
    await fillRequired(user);
    await submit(user);
    await submit(user);
    await submit(user);
    await waitFor(() => expect(fake().toasts).toEqual(['提交成功']));
    expect(bed.server.received('POST', 'proving/mlm/records')).toHaveLength(1);
  });

  // The first row leaves the user null, the second signs in without the `officer` department. Both
  // must fail before the overlay opens, hence the empty `loadingEvents`.
  it.each([
    ['nobody signed in', () => undefined],
    ['a user without a department', () => void signInAs('u1')],
  ])('with %s the form says "提交失败", with no overlay and nothing kept', async (_name, signIn) => {
    signIn();
    const user = formUser();
    await openForm();
    await fillRequired(user);
    await submit(user);
    expect(fake().toasts).toEqual(['提交失败']);
    expect(fake().loadingEvents).toEqual([]);
    expect(fake().keptImpl.entryData.size).toBe(0);
    expect(bed.server.received('POST', 'proving/mlm/records')).toEqual([]);
  });

  it('offers a retry with "初始化失败，请检查网络。" when both dictionaries are empty', async () => {
    answerDicts(bed.server, [], []);
    // Rendered directly, because `openForm` would wait for a submit button that never comes here.
    render(<MlmRecordInputPage />);
    await waitFor(() => expect(fake().toasts).toEqual(['初始化失败，请检查网络。']));
    // Lets React apply pending updates first, so the missing button is checked on the settled
    // screen.
    await act(async () => undefined);
    expect(screen.queryByText('确认并提交')).toBeNull();
    expect(screen.getByText('加载失败！点击重试！')).toBeTruthy();
    expect(bed.server.received('GET', 'sys/dict/list').map((r) => r.query)).toEqual([
      [['type', '78a5deeff32cfdf385203bc5ee8c4e79']],
      [['type', '85206075097469c43f71a134f76f36f5']],
    ]);
  });

  it.each([
    { again: 'a tap on the retry', act: (user: UserEvent) => user.click(screen.getByText('加载失败！点击重试！')) },
    {
      again: 'the network coming back',
      // The connection goes down first so that its return is a real change. Inside this function
      // `act` is the testing library's helper, not the row's property, which the test therefore
      // renames to `loadAgain`.
      act: async () => {
        act(() => fake().setConnected(false));
        act(() => fake().setConnected(true));
      },
    },
  ])('after a failed load, $again loads the dictionaries again', async ({ act: loadAgain }) => {
    answerDicts(bed.server, [], []);
    const user = formUser();
    render(<MlmRecordInputPage />);
    await screen.findByText('加载失败！点击重试！');
    answerDicts(bed.server, [{ id: 'lv-1', sysDictName: '骨干' }], [{ id: 'cm-1', sysDictName: '火车' }]);
    await loadAgain(user);
    await screen.findByText('确认并提交');
    // Two requests from the failed load and two from the repeated one.
    expect(bed.server.received('GET', 'sys/dict/list')).toHaveLength(4);
  });

  it('without a network the form opens from the dictionaries of its last load, asking the server nothing', async () => {
    // This first load, with the network there, is what fills the kept dictionaries the second form
    // opens from.
    await openForm();
    cleanup();
    // Counted before the second form is rendered; an equal count afterwards shows that it read the
    // kept lists only.
    const asked = bed.server.received('GET', 'sys/dict/list').length;
    fake().connected = false;
    const user = formUser();
    render(<MlmRecordInputPage />);
    await screen.findByText('确认并提交');
    await choose(user, '人员等级', ['0']);
    expect(field('人员等级').textContent).toContain('骨干');
    expect(bed.server.received('GET', 'sys/dict/list')).toHaveLength(asked);
    expect(fake().toasts).toEqual([]);
  });

  it('a folded section keeps what was typed', async () => {
    signInAs('u1', officer);
    const user = formUser();
    await openForm();
    await user.type(field('真实姓名'), '李四');
    await user.click(screen.getByRole('button', { name: '收起基本信息' }));
    // Folding removes the inputs from the document, so the typed name has to live in the form's
    // state and not in the input itself.
    expect(screen.queryAllByLabelText('真实姓名')).toEqual([]);
    await user.click(screen.getByRole('button', { name: '展开基本信息' }));
    expect((field('真实姓名') as HTMLInputElement).value).toBe('李四');
  });
});
