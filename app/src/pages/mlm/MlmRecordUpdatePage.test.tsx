// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { addTile, answerDicts, choose, field, formUser, pickPhoto, pictureFile, storeUploads, usePageHttp } from '../../test/formKit';
import { ok, refused, tokenExpiringIn } from '../../test/httpServer';
import { pictureSessions, pictureText, servePictures, shownBytes } from '../../test/serverPictures';
import { ApiManager } from '../../manager/ApiManager';
import { MlmRecordUpdatePage } from './MlmRecordUpdatePage';

/**
 * Renders the edit page against a scripted server, with a fake navigator and toast list in place
 * of the platform's. The record lives in a holder that the detail handler reads, so a test can
 * change it between loads. Tests act on the form as a user would, then compare the requests
 * received, the toasts and the route stack. The detail handler has to be registered before the
 * page is rendered, because the page loads on mount.
 */
const bed = useApiTestBed();
usePageHttp();

beforeEach(() => setupAntdMobile());
afterEach(() => cleanup());

/**
 * The same number is the record's own card and the mlmRelationMain of its contacts, so a contact
 * payload that carries it is tied to this record.
 */
const CARD = '430104198604121370';

/**
 * Builds a contact row in the shape the detail answer carries. The id also goes into
 * mlmRelationWx, so 'c2' gets 'wx-c2' and rows stay distinct.
 */
function relation(id: string, type: string, name: string): Record<string, unknown> {
  return {
    id,
    state: '正常',
    createTime: '2026-01-01 10:00:00',
    updateTime: null,
    createUser: 'someone',
    mlmRelationMain: CARD,
    mlmRelationType: type,
    mlmRelationCard: null,
    mlmRelationName: name,
    mlmRelationWx: `wx-${id}`,
    mlmRelationMobile: '13700000000',
  };
}

/** The record as the server holds it; tests change it as the server would. */
function serveRecord(overrides: Record<string, unknown> = {}): { record: Record<string, unknown> } {
  // Overrides are spread last and replace whole fields: passing relation swaps the entire contact
  // list instead of adding to it.
  const state = {
    record: {
      id: 'r1',
      mlmRecordPeopleCard: CARD,
      mlmRecordPeopleName: '张三',
      mlmRecordPeoplePhone: '13912345678',
      mlmRecordPeopleComeDate: '2026-03-05 00:00:00',
      mlmRecordPeopleResult: '批评教育',
      mlmRecordPeopleCatchTime: '2026-04-01 00:00:00',
      mlmRecordPeopleGender: '',
      mlmRecordLevel: 'lv-1',
      levelName: '骨干',
      mlmRecordComeMethod: 'gone',
      comeMethodName: '飞机',
      mlmRecordImage: 'k1,k2,k3',
      relation: [relation('c1', '上级', '上线甲'), relation('c2', '下级', '下线乙'), relation('c3', '下级', '下线丙')],
      ...overrides,
    } as Record<string, unknown>,
  };
  // The handler is a function, so state.record is read at each request. A test that assigns a new
  // record changes the next load, not the form already shown; that is also why the holder is
  // returned and not the record.
  bed.server.on('GET', 'proving/mlm/records/detail', () => ok(state.record));
  // The first list holds 'lv-1', the record's level. The second has only 'cm-1', so the record's
  // 'gone' finds no entry.
  answerDicts(bed.server, [{ id: 'lv-1', sysDictName: '骨干' }], [{ id: 'cm-1', sysDictName: '火车' }]);
  return state;
}

async function openRecord(): Promise<{ popped: Promise<unknown>; unmount: () => void }> {
  // The page closes by popping its route, so a marker route is pushed first. The promise resolves
  // with the value the page closes with.
  const popped = fake().nav.push('the edit page');
  const { unmount } = render(<MlmRecordUpdatePage id="r1" />);
  // The submit button is drawn only after both the record and the dictionaries are in, so finding
  // it means the load is over.
  await screen.findByText('确认并提交');
  // The promise travels inside an object: an async function that returned it directly would wait
  // for the page to close.
  return { popped, unmount };
}

const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * A section without cards gives an empty list, while a section that is not drawn at all throws in
 * getByRole.
 */
const names = (title: string) => within(section(title)).queryAllByRole('group').map((card) => card.getAttribute('aria-label'));

describe('the record edit form', () => {
  it('shows the stored record: choices by their names, an unknown one empty, stored photos and both contact lists', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    const token = tokenExpiringIn(3600);
    // A known token is set so that the picture requests can be compared with it further down.
    ApiManager().setToken(token);
    serveRecord();
    servePictures(bed.server, ['k1', 'k2', 'k3']);
    const page = await openRecord();
    expect(field('人员等级').textContent).toBe('骨干');
    expect(field('来Vellmark交通方式').textContent).toBe('');
    // The stored gender is an empty string; the form shows it as '未记录', and the save test below
    // finds that same word in the body.
    expect(field('性别').textContent).toBe('未记录');
    expect(field('来Vellmark时间').textContent).toBe('2026-03-05 00:00:00');
    // The stored photos come with the session and show from blob: addresses of their bytes.
    const storedSources = () => screen.getAllByRole('group', { name: '已存图片' }).map((tile) => tile.querySelector('img')?.getAttribute('src'));
    // While no tile is drawn getAllByRole throws, so every() cannot pass on an empty list.
    await waitFor(() => expect(storedSources().every((src) => src?.startsWith('blob:'))).toBe(true));
    await expect(Promise.all(storedSources().map(shownBytes))).resolves.toEqual(['k1', 'k2', 'k3'].map(pictureText));
    expect(bed.server.received('GET', 'unauthorized/file').map((request) => request.query)).toEqual(
      ['k1', 'k2', 'k3'].map((key) => [['id', key]]),
    );
    // One entry for each of the three picture requests, all carrying the session's token.
    expect(pictureSessions(bed.server)).toEqual([token, token, token]);
    expect(names('上线名单')).toEqual(['关联人员 上线甲']);
    expect(names('下线名单')).toEqual(['关联人员 下线乙', '关联人员 下线丙']);
    expect(screen.getByText('关联人员')).toBeTruthy();
    // Closed, the page lets its pictures go.
    page.unmount();
    expect(fake().objectUrls.live.size).toBe(0);
  });

  it('a stored photo the server does not hand out shows the image view\'s failure look, and can still be removed', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    ApiManager().setToken(tokenExpiringIn(3600));
    serveRecord();
    // Only k2 is left out, so the second tile is the one that must end up without a picture.
    servePictures(bed.server, ['k1', 'k3']);
    await openRecord();
    const tiles = () => screen.getAllByRole('group', { name: '已存图片' });
    // All three requests must have arrived before the background work is settled; otherwise a
    // missing source could just mean a picture still on its way.
    await waitFor(() => expect(bed.server.received('GET', 'unauthorized/file')).toHaveLength(3));
    await ApiManager()._settleBackground();
    await waitFor(() => expect(tiles().map((tile) => tile.querySelector('img')?.getAttribute('src')?.slice(0, 5) ?? null)).toEqual(['blob:', null, 'blob:']));
    expect(tiles()[1]!.querySelector('.adm-image-tip')).not.toBeNull();
    // The failure is told in the tile alone, with no toast.
    expect(fake().toasts).toEqual([]);
    await formUser().click(within(tiles()[1]!).getByRole('button', { name: '删除图片' }));
    expect(tiles()).toHaveLength(2);
  });

  it('saves the edits with a stored photo removed and one added, and closes with "update"', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    serveRecord();
    storeUploads(bed.server);
    bed.server.on('PUT', 'proving/mlm/records', ok(true));
    const user = formUser();
    const { popped } = await openRecord();
    await user.clear(field('处理结果'));
    await user.type(field('处理结果'), '刑事拘留');
    // Index 1 is k2. Removing it leaves k1 and k3, and the upload adds key-1, so the body below
    // carries 'k1,k3,key-1'.
    await user.click(within(screen.getAllByRole('group', { name: '已存图片' })[1]).getByRole('button', { name: '删除图片' }));
    await pickPhoto(user, await pictureFile('new.jpg'));
    await user.click(screen.getByText('确认并提交'));

    await expect(popped).resolves.toBe('update');
    expect(fake().toasts).toEqual(['修改成功']);
    const [sent] = bed.server.received('PUT', 'proving/mlm/records');
    // Comparing the whole body also pins what is absent: the contact list, levelName and
    // comeMethodName are not sent back.
    expect(sent.json).toEqual({
      mlmRecordPeopleCard: CARD,
      mlmRecordPeopleName: '张三',
      mlmRecordPeoplePhone: '13912345678',
      mlmRecordPeopleComeDate: '2026-03-05 00:00:00',
      mlmRecordPeopleResult: '刑事拘留',
      mlmRecordPeopleCatchTime: '2026-04-01 00:00:00',
      mlmRecordLevel: 'lv-1',
      mlmRecordPeopleGender: '未记录',
      // Not among the loaded entries: shown empty, the stored id kept.
      mlmRecordComeMethod: 'gone',
      createUser: 'u1',
      updateUser: 'u1',
      createDepartment: 'dep-1',
      mlmRecordImage: 'k1,k3,key-1',
      id: 'r1',
    });
  });

  it('counts stored and picked photos against the limit of nine', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    serveRecord({ mlmRecordImage: 'k1,k2,k3,k4,k5,k6' });
    const user = formUser();
    await openRecord();
    // Six stored and two picked make eight, so the add tile is still there; the third pick makes
    // nine and the tile goes.
    for (let i = 1; i <= 2; i += 1) await pickPhoto(user, await pictureFile(`p${i}.jpg`));
    expect(addTile()).not.toBeNull();
    await pickPhoto(user, await pictureFile('p3.jpg'));
    expect(addTile()).toBeNull();
  });

  it('"修改失败" keeps everything', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    serveRecord();
    // The request itself succeeds here and only its data is false, unlike the refused answers used
    // in other tests.
    bed.server.on('PUT', 'proving/mlm/records', ok(false));
    const user = formUser();
    await openRecord();
    await user.click(within(screen.getAllByRole('group', { name: '已存图片' })[0]).getByRole('button', { name: '删除图片' }));
    await user.click(screen.getByText('确认并提交'));
    await waitFor(() => expect(fake().toasts).toEqual(['修改失败']));
    // Two of three tiles: the removal made before the failed save is neither undone nor repeated.
    expect(screen.getAllByRole('group', { name: '已存图片' })).toHaveLength(2);
    // The marker route is still on the stack, so the page did not close.
    expect(fake().nav.depth()).toBe(1);
  });

  it('adds an upline contact through the contact form and shows it under "上线名单" after the reload', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    const server = serveRecord();
    bed.server.on('POST', 'proving/mlm/records/relation', (request) => {
      const body = request.json as Record<string, unknown>;
      const list = server.record.relation as Record<string, unknown>[];
      // The contact is appended to a copy that becomes the server's record; the page can see it
      // only by loading the detail again.
      server.record = { ...server.record, relation: [...list, { ...relation('c9', String(body.mlmRelationType), String(body.mlmRelationName)) }] };
      return ok(true);
    });
    const user = formUser();
    await openRecord();
    // Field 1 changed but not saved: the contact still belongs to the card the server has.
    await user.clear(field('身份证号'));
    await user.type(field('身份证号'), '11010519491231002X');
    await user.click(screen.getByText('关联人员'));

    const pushed = fake().nav.top();
    // The pushed page is an element that the test renders itself. The check also narrows its type,
    // so that props.card can be read.
    if (!isValidElement<{ card: string }>(pushed)) throw new Error('no page was pushed');
    expect(pushed.props.card).toBe(CARD);
    // The contact form on top, the edit page still mounted underneath.
    const editPage = screen.getByText('违法信息详情').closest('.qv-page') as HTMLElement;
    // Role queries skip hidden elements, so the edit page underneath no longer matches them. Text
    // queries still do, and both pages have a '确认并提交' button, which is why the clicks go through
    // onTop.
    editPage.hidden = true;
    const contactForm = render(<>{pushed as ReactElement}</>);
    const onTop = within(contactForm.container);
    await onTop.findByText('添加关联人员');
    await user.type(field('姓名'), '新上线');
    await choose(user, '关系类型', ['上级']);
    await user.click(onTop.getByText('确认并提交'));
    await waitFor(() => expect(fake().toasts).toEqual(['提交成功']));
    expect(bed.server.received('POST', 'proving/mlm/records/relation')[0].json).toEqual({
      mlmRelationName: '新上线',
      mlmRelationType: '上级',
      createUser: 'u1',
      mlmRelationMain: CARD,
    });
    // The contact form popped only its own route and the edit page's marker remains.
    expect(fake().nav.depth()).toBe(1);
    contactForm.unmount();
    // Made visible again because names() finds the sections by role.
    editPage.hidden = false;
    // Whatever the contact form closed with, the edit page shows the record as the server now has it.
    await waitFor(() => expect(names('上线名单')).toEqual(['关联人员 上线甲', '关联人员 新上线']));
    // One load on mount and one after the contact form closed.
    expect(bed.server.received('GET', 'proving/mlm/records/detail')).toHaveLength(2);
  });

  it('a reload after the contact form shows the server record: the new contact, the stored photos again, unsaved edits gone', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    const server = serveRecord();
    const user = formUser();
    await openRecord();
    await user.type(field('微信号'), 'typed-not-saved');
    await user.click(within(screen.getAllByRole('group', { name: '已存图片' })[0]).getByRole('button', { name: '删除图片' }));
    await pickPhoto(user, await pictureFile('kept.jpg'));
    await user.click(screen.getByText('关联人员'));
    // Changed after the page has loaded, so the new contact can only come from the reload that the
    // pop sets off.
    server.record = { ...server.record, relation: [...(server.record.relation as object[]), relation('c9', '上级', '新上线')] };
    // The route is popped without a submit, so this covers a contact form that is merely closed.
    // act lets the state changes of the close callback be applied.
    act(() => fake().nav.pop());

    await waitFor(() => expect(names('上线名单')).toEqual(['关联人员 上线甲', '关联人员 新上线']));
    expect((field('微信号') as HTMLInputElement).value).toBe('');
    // The stored keys are read anew from the record, which brings the removed tile back. Picked
    // photos are held apart from the loaded record, so the one picked before stays.
    expect(screen.getAllByRole('group', { name: '已存图片' })).toHaveLength(3);
    expect(screen.getAllByRole('group', { name: '已选图片' })).toHaveLength(1);
  });

  it('deletes a contact at once: its card goes without a reload; a refused delete keeps it', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    serveRecord();
    let answer = ok(true);
    // Wrapped in a function so that assigning answer later in the test changes the reply.
    bed.server.on('PUT', 'proving/mlm/records/relation', () => answer);
    const user = formUser();
    await openRecord();
    await user.click(within(section('下线名单')).getAllByText('删除')[0]);
    await waitFor(() => expect(names('下线名单')).toEqual(['关联人员 下线丙']));
    expect(fake().toasts).toEqual(['删除成功']);
    // Deleting is a PUT of the whole contact with its state set to '删除'. The signed-in user
    // replaces 'someone' as createUser.
    expect(bed.server.received('PUT', 'proving/mlm/records/relation')[0].json).toEqual({
      ...relation('c2', '下级', '下线乙'),
      createUser: 'u1',
      updateUser: 'u1',
      state: '删除',
    });
    expect(bed.server.received('GET', 'proving/mlm/records/detail')).toHaveLength(1);
    expect(fake().loadingEvents).toEqual(['show:删除处理中...', 'dismiss']);

    answer = ok(false);
    await user.click(within(section('上线名单')).getByText('删除'));
    await waitFor(() => expect(fake().toasts).toEqual(['删除成功', '删除失败']));
    expect(names('上线名单')).toEqual(['关联人员 上线甲']);
  });

  it('a delete the server refuses (another department\'s contact) shows its message; the card, the form and the session stay', async () => {
    signInAs('u1', { department: { id: 'dep-1' } });
    const token = tokenExpiringIn(3600);
    ApiManager().setToken(token);
    serveRecord();
    bed.server.on('PUT', 'proving/mlm/records/relation', refused(400, '只能修改本部门的记录', 400));
    const user = formUser();
    const { popped } = await openRecord();
    // A promise cannot be asked whether it is still pending, so a flag records whether the route
    // was ever popped.
    let closed = false;
    void popped.then(() => (closed = true));
    await user.click(within(section('上线名单')).getByText('删除'));
    await waitFor(() => expect(fake().toasts).toEqual(['只能修改本部门的记录']));
    expect(fake().loadingEvents).toEqual(['show:删除处理中...', 'dismiss']);
    expect(names('上线名单')).toEqual(['关联人员 上线甲']);
    expect(screen.getByText('确认并提交')).toBeTruthy();
    // This refusal must not end the session: the token is the one set at the start.
    expect(ApiManager().authToken).toBe(token);
    expect(fake().nav.routes.map((route) => route.page)).toEqual(['the edit page']);
    expect(closed).toBe(false);
  });

  it.each([
    ['an empty contact list shows neither section', [], []],
    ['only downline contacts leave "上线名单" a bare title', [relation('c2', '下级', '下线乙')], ['上线名单', '下线名单']],
  ])('%s', async (_name, relations, sections) => {
    signInAs('u1', { department: { id: 'dep-1' } });
    serveRecord({ relation: relations });
    await openRecord();
    // The page draws both sections or neither. One downline contact is enough to bring up the
    // upline section too, with no card in it.
    expect(['上线名单', '下线名单'].filter((title) => screen.queryByRole('region', { name: title }) !== null)).toEqual(sections);
  });

  it.each([
    // The request's own reason first, then the form's words for a form that could not start.
    { label: 'refused', answer: refused(404, '记录不存在'), told: ['记录不存在', '初始化失败，请检查网络。'] },
    { label: 'answered without the record', answer: ok(null), told: ['初始化失败，请检查网络。'] },
    { label: 'not answered', answer: { status: 502, body: '<html>Bad Gateway</html>' }, told: ['服务器链接失败.', '初始化失败，请检查网络。'] },
  ])('a record $label: "初始化失败，请检查网络。", and the page offers the load again instead of waiting', async ({ answer, told }) => {
    bed.server.on('GET', 'proving/mlm/records/detail', answer);
    render(<MlmRecordUpdatePage id="r1" />);
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
    expect(fake().toasts).toEqual(told);
    expect(screen.queryByText('确认并提交')).toBeNull();
    expect(screen.queryByText('关联人员')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
    // The dictionaries are requested only after a record has come, so none of these cases gets
    // that far.
    expect(bed.server.received('GET', 'sys/dict/list')).toEqual([]);

    // The detail path now answers with a record, so the retry runs the full load, dictionaries
    // included.
    serveRecord();
    await act(async () => retry.click());
    await screen.findByText('确认并提交');
    expect((field('真实姓名') as HTMLInputElement).value).toBe('张三');
  });
});
