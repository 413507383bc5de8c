// @vitest-environment jsdom
// The check's pages on the fake platform, the detail page against a real HTTP server.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MlmRelationBean } from '../../beans/mlm_relation_bean';
import { FormItem, FormType } from '../../base/Define';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { IdCardFrontResult } from '../../plugins/IdCardFrontResult';
import { setupAntdMobile } from '../../platform/web/antdSetup';
import { signInAs, useApiTestBed } from '../../test/apiTestBed';
import { fake } from '../../test/fakes';
import { ok, refused, type Reply } from '../../test/httpServer';
import { _birthText } from './IdCardPanel';
import { QueryDetailRelationPage } from './QueryDetailRelationPage';
import { QueryDetailResultPage } from './QueryDetailResultPage';
import { QueryNonePage } from './QueryNonePage';
import { _submit } from './QueryInputIdCardPage';
import { _photoUrls } from './RecordCard';

/**
 * The tests check what the pages show, what they send and where they navigate. A reply is
 * registered under a path first, then the page is rendered or the number submitted, and the
 * requests received under the same path are compared afterwards. The contacts page, the no-result
 * page and the exported helpers need no reply and are tested directly. AppManager outlives a
 * single test, so what a test puts into it is taken out again afterwards.
 */
const CHECK = 'proving/consult/rows/check/simple/text';
const DETAIL = 'proving/consult/rows/check/detail/text';
/**
 * Each call gives a new user that skips the check of the CSS pointer-events property before a
 * click.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * A test names just the fields it cares about; a null name is allowed, as the no-result cases
 * need.
 */
function person(fields: Partial<Pick<IdCardFrontResult, 'name' | 'number' | 'address'>>): IdCardFrontResult {
  return IdCardFrontResult.fromFields(fields);
}

/** The test server, reached with real HTTP through the fake platform's Node transport. */
function useServer() {
  return useApiTestBed();
}

/**
 * The name is also used as the id, and the page takes the id as React key, so names within one
 * list should differ.
 */
function relation(type: string | null, name: string): Record<string, unknown> {
  return { id: name, mlmRelationType: type, mlmRelationName: name };
}

beforeEach(() => setupAntdMobile());
// The rendered tree is removed, so a later query cannot find elements of an earlier test. The
// result pages are reset because one test replaces them with its own functions.
afterEach(() => {
  cleanup();
  AppManager().resultPages = null;
});

describe('the birth date on the card panel', () => {
  // The 15-digit number 430104860412137 gains "19" after its first six digits and a check
  // character at the end. Positions 6 to 13 then read 19860412, the same as in the long number, so
  // both cases give 1986-04-12.
  it.each([
    ['an 18-character number', '430104198604121370', '1986-04-12'],
    ['a 15-digit number, through its 18-character form', '430104860412137', '1986-04-12'],
  ])('%s', (_case, number, birth) => {
    expect(_birthText(number)).toBe(birth);
  });
});

describe('the typed check', () => {
  const bed = useServer();

  // This repeats the item the page builds for itself; _submit finds it by the key 'idCard'.
  function typed(text: string): FormItem[] {
    const item = new FormItem('idCard', FormType.IDCard, '身份证号', '请输入身份证号码');
    item.text = text;
    return [item];
  }

  // The cases fail for different reasons: a lower-case check character, a length of 19 because of
  // the blank, a length of 17, and no text.
  it.each([
    ['a small x at the end', '11010519491231002x'],
    ['a blank after the number (nothing is trimmed)', '11010519491231002X '],
    ['17 characters', '11010519491231002'],
    ['nothing', ''],
  ])('%s: "请输入正确的身份证号" and nothing is sent', async (_case, text) => {
    // A refused number makes _submit return at once, so the expectations follow without waiting.
    _submit(typed(text));
    expect(fake().toasts).toEqual(['请输入正确的身份证号']);
    // No loading event and no request together show that the check was not started.
    expect(fake().loadingEvents).toEqual([]);
    expect(bed.server.received('POST', CHECK)).toHaveLength(0);
  });

  it('a 15-digit number goes to the server with an empty name and opens the no-result page', async () => {
    signInAs('u1', { permission: ['PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT'] });
    // The pages are replaced by plain texts, so the opened route can be compared as a string that
    // contains both arguments, the flag and the number.
    AppManager().resultPages = { detail: () => 'detail', none: (recorded, ocr) => `none:${recorded}:${ocr.number}` };
    bed.server.on('POST', CHECK, ok(false));
    _submit(typed('110105491231002'));
    // _submit returns nothing to await, so the test polls until the route is there.
    await waitFor(() => expect(fake().nav.routes.map((r) => r.page)).toEqual(['none:false:110105491231002']));
    // The short number goes out as typed, not in its 18-character form, and the name that was
    // never set is sent as empty text.
    expect(bed.server.received('POST', CHECK)[0].json).toEqual({ card: '110105491231002', name: '' });
  });
});

describe('the detail page', () => {
  const bed = useServer();

  // The heading with the count appears after a successful answer, so waiting for it means the
  // records are drawn. With a failing reply this would time out, which is why the tests of the
  // waiting and failure views render the page themselves.
  async function show(reply: Reply, ocr = person({ number: '430104198604121370' })): Promise<void> {
    bed.server.on('POST', DETAIL, reply);
    render(<QueryDetailResultPage ocr={ocr} />);
    await screen.findByText(/^违法记录\(/);
  }

  it('asks for the records of the number, shows a waiting page until they come, then the records', async () => {
    // The delay keeps the answer back long enough for the waiting item to be seen.
    bed.server.on('POST', DETAIL, {
      ...ok([
        { id: 'r1', mlmRecordPeopleName: '韩立群', mlmRecordPeopleResult: '行政拘留十日', mlmRecordImage: 'k1,k2', relation: [relation('上级', '甲')] },
        { id: 'r2', mlmRecordPeopleName: '韩立群', mlmRecordPeopleResult: '批评教育', mlmRecordImage: '' },
      ]),
      delayMs: 100,
    });
    render(<QueryDetailResultPage ocr={person({ number: '430104198604121370', address: '湖南省长沙市' })} />);
    // This is read right after the render, without waiting, while the answer is still on its way.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('违法记录(2)');
    // The address belongs to the card panel and is not part of the request.
    expect(bed.server.received('POST', DETAIL)[0].json).toEqual({ card: '430104198604121370' });
    expect(screen.getByText('韩立群')).toBeTruthy();
    expect(screen.getByText('湖南省长沙市')).toBeTruthy();
    // The 1 comes from the first record; the second has no contacts and would not be asked for
    // them.
    expect(screen.getByText('关联人员(1)')).toBeTruthy();
    expect(screen.getAllByRole('region', { name: /^违法记录/ })).toHaveLength(2);
    // Photos only on the record that has them: one "相关图片:" row, two tiles.
    expect(screen.getAllByText('相关图片:')).toHaveLength(1);
    // "k1,k2" gives two tiles, and the empty image text of the second record gives none.
    expect(screen.getAllByRole('button', { name: /^相关图片/ })).toHaveLength(2);

    // The button's name is made of the action and the whole heading, so the count belongs to it.
    // After folding, the same button begins with 展开.
    await user().click(screen.getByRole('button', { name: '收起违法记录(2)' }));
    expect(screen.queryAllByRole('region', { name: /^违法记录/ })).toHaveLength(0);
    // The card panel lies outside the part that folds, so it must still be there.
    expect(screen.getByRole('group', { name: '身份证' })).toBeTruthy();

    expect(screen.queryAllByRole('button', { name: /^相关图片/ })).toHaveLength(0);

    // Unfolded again, a tile opens the viewer with its photo's address.
    await user().click(screen.getByRole('button', { name: '展开违法记录(2)' }));
    // Tiles are numbered from 1, so 相关图片2 is the photo with the key k2.
    await user().click(screen.getByRole('button', { name: '相关图片2' }));
    // The fake navigation keeps the element handed to it, so its props can be read without
    // rendering the viewer.
    const viewer = fake().nav.top() as ReactElement<{ url: string }>;
    expect(viewer.props.url).toBe(ApiManager().getFile('k2'));
  });

  // A refusal brings the server's own message, while a 502 with an HTML body leads to a general
  // one. The list in told is the complete list of toasts expected.
  it.each([
    { label: 'refused', reply: refused(500, '查询失败'), told: ['查询失败'] },
    { label: 'not answered', reply: { status: 502, body: '<html>Bad Gateway</html>' }, told: ['服务器链接失败.'] },
  ])('a request $label is no empty register: one toast, and the page offers the load again', async ({ reply, told }) => {
    bed.server.on('POST', DETAIL, reply);
    render(<QueryDetailResultPage ocr={person({ number: '430104198604121370' })} />);
    // Once the retry button is there, the heading, the contacts action and the waiting item must
    // all be absent, since the page shows one body at a time.
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
    expect(screen.queryByText(/^违法记录\(/)).toBeNull();
    expect(screen.queryByText(/^关联人员\(/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fake().toasts).toEqual(told);

    // The good reply has to be in place before the click, because the click sends the request
    // again.
    bed.server.on('POST', DETAIL, ok([{ id: 'r1', mlmRecordPeopleName: '韩立群' }]));
    await user().click(retry);
    await screen.findByText('违法记录(1)');
    expect(screen.getByText('韩立群')).toBeTruthy();
  });

  it('a record card: each of its lines under its label, in order', async () => {
    // The record has no images. Otherwise a photo row and the tiles would follow the nine text
    // rows and the comparison below would fail.
    await show(
      ok([
        {
          id: 'r1',
          mlmRecordPeopleName: '韩立群',
          mlmRecordPeopleResult: '行政拘留十日',
          levelName: '骨干',
          mlmRecordPeopleComeDate: '2026-03-05 00:00:00',
          mlmRecordPeopleCatchTime: '2026-03-06 10:30:00',
          mlmRecordPeopleLocation: '湖南省长沙市',
          mlmRecordHouseAddress: '长沙市天心区',
          mlmRecordPeoplePhone: '13800000001',
          mlmRecordPeopleWx: 'hlq1986',
          comeMethodName: '火车',
        },
      ]),
    );
    // The comparison relies on the markup: the direct children of the region are the rows, and the
    // children of a row are its label and its value.
    const lines = [...screen.getByRole('region', { name: '违法记录1' }).children].map((line) =>
      [...line.children].map((part) => part.textContent),
    );
    expect(lines).toEqual([
      ['处理结果', '行政拘留十日'],
      ['人员等级', '骨干'],
      ['来Vellmark时间', '2026-03-05 00:00:00'],
      ['抓获时间', '2026-03-06 10:30:00'],
      ['户籍', '湖南省长沙市'],
      ['租住地址', '长沙市天心区'],
      ['联系电话', '13800000001'],
      ['微信号', 'hlq1986'],
      ['来Vellmark交通方式', '火车'],
    ]);
  });

  it('a person without records: "-" as the name, the count 0 and no contacts action', async () => {
    // An empty list is a successful answer, so the result view appears and no toast is shown,
    // unlike after a failed request.
    await show(ok([]));
    expect(screen.getByText('违法记录(0)')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.queryByText(/^关联人员\(/)).toBeNull();
    expect(fake().toasts).toEqual([]);
  });

  it('a first record without contacts still offers the action, with 0', async () => {
    await show(ok([{ id: 'r1', mlmRecordPeopleName: '韩立群' }]));
    // The record has no relation member at all; the action counts that as 0 and passes on an empty
    // list.
    await user().click(screen.getByText('关联人员(0)'));
    const page = fake().nav.top() as ReactElement<{ relations: MlmRelationBean[] }>;
    expect(page.props.relations).toEqual([]);
  });

  it('a typed person has no address: the address is empty', async () => {
    await show(ok([{ id: 'r1', mlmRecordPeopleName: '韩立群' }]));
    const panel = screen.getByRole('group', { name: '身份证' });
    // The texts are joined without separators, so 住址 followed directly by 身份证号 shows that the
    // address is empty. The gender comes from the 17th digit, here 7, which is odd and means 男.
    expect(panel.textContent).toBe('姓名韩立群性别男出生1986-04-12住址身份证号430104198604121370');
  });
});

describe('the contacts page', () => {
  it('lists "上级" under 上线名单 and "下级" under 下线名单; other types nowhere; each section folds alone', async () => {
    // Six contacts go in, and three of them have a type that a section asks for. The empty, the
    // null and the unknown type cover the ways to belong to neither.
    const relations = [relation('上级', '甲'), relation('下级', '乙'), relation('下级', '丙'), relation('', '丁'), relation(null, '戊'), relation('其他', '己')].map(
      MlmRelationBean.fromJson,
    );
    render(<QueryDetailRelationPage relations={relations} />);
    // The count relies on each card being a section element nested inside the section of its
    // group.
    const members = (title: string) =>
      screen.getByRole('region', { name: title }).querySelectorAll('section').length;
    expect(screen.getByText('上线名单(1)')).toBeTruthy();
    expect(screen.getByText('下线名单(2)')).toBeTruthy();
    expect([members('上线名单'), members('下线名单')]).toEqual([1, 2]);
    for (const name of ['丁', '戊', '己']) expect(screen.queryByText(name)).toBeNull();

    // Folding the first group takes its one card away, and the second must keep its two.
    await user().click(screen.getByRole('button', { name: '收起上线名单(1)' }));
    expect([members('上线名单'), members('下线名单')]).toEqual([0, 2]);
  });

  it('no contacts: both titles with 0', () => {
    // Both sections are drawn even when they have nothing to list.
    render(<QueryDetailRelationPage relations={[]} />);
    expect(screen.getByText('上线名单(0)')).toBeTruthy();
    expect(screen.getByText('下线名单(0)')).toBeTruthy();
  });
});

describe('the no-result page', () => {
  // The null name and the empty one expect the same single line, the number.
  it.each([
    [true, '韩立群', '请联系当地公安系统！', ['韩立群', '430104198604121370']],
    [false, null, '该人无违法记录！', ['430104198604121370']],
    [false, '', '该人无违法记录！', ['430104198604121370']],
  ])('recorded %s, name %j: "%s"', (recorded, name, message, lines) => {
    render(<QueryNonePage recorded={recorded} ocr={person({ name, number: '430104198604121370' })} />);
    expect(screen.getByText(message)).toBeTruthy();
    // Two steps up from the message is the column that also holds the name and number. Its picture
    // adds no text, so an exact match rules out stray lines.
    const after = screen.getByText(message).parentElement!.parentElement!.textContent!;
    expect(after).toBe(`${message}${lines.join('')}`);
  });
});

describe('photo addresses', () => {
  it.each([
    [null, []],
    ['', []],
    ['k1', ['unauthorized/file?id=k1']],
    ['k1,,k2,', ['unauthorized/file?id=k1', 'unauthorized/file?id=k2']],
  ])('%j', (images, urls) => {
    // The part before "unauthorized/" is cut off, so the expectation does not depend on the server
    // address that getFile puts in front.
    expect(_photoUrls(images).map((url) => url.slice(url.indexOf('unauthorized/')))).toEqual(urls);
  });
});
