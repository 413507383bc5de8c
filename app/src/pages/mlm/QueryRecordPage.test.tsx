// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useListPageBed } from '../../test/listPageBed';
import { fake } from '../../test/fakes';
import { pageReply, queryValue } from '../../test/pageReplies';
import { Routes } from '../routes';
import { QueryRecordPage } from './QueryRecordPage';

/**
 * The tests share this bed and its fake server. They compare exact request counts, so each test
 * has to start with an empty request log.
 */
const bed = useListPageBed();
const endpoint = 'proving/mlm/records/page';
/**
 * `Never` turns off user-event's check of the `pointer-events` style, so a click is not refused
 * because of the styling of an element or its parents.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * The first record fills each row of the card and has a catch time with a clock part; the second
 * has only an id, a name and a number, to show what missing values look like.
 */
const records = [
  {
    id: 'r1',
    mlmRecordPeopleName: '李四',
    mlmRecordPeopleCard: '110101199003077777',
    mlmRecordPeoplePhone: '13800000009',
    mlmRecordPeopleLocation: '湖南省长沙市',
    mlmRecordPeopleResult: '行政拘留十日',
    mlmRecordPeopleCatchTime: '2021-03-05 14:20:00',
  },
  { id: 'r2', mlmRecordPeopleName: '王五', mlmRecordPeopleCard: '110101199003078888' },
];

beforeEach(() => {
  bed.server.on('GET', endpoint, (request) => pageReply(records, request));
});

/**
 * Queries the document on each call, so a check made after a reload sees the cards now on the page
 * and not detached ones.
 */
const cards = () => document.querySelectorAll<HTMLElement>('[data-record-card]');
/**
 * Label and value share one parent, so cutting the label's length off the parent's text leaves the
 * value: "人员姓名李四" loses four characters and gives "李四".
 */
const valueOf = (card: HTMLElement, label: string) => within(card).getByText(label).parentElement!.textContent!.slice(label.length);

async function shown(): Promise<void> {
  render(<QueryRecordPage />);
  // The first page arrives asynchronously; tests that index into `cards()` rely on both records
  // being there.
  await waitFor(() => expect(cards().length).toBe(2));
}

describe('QueryRecordPage', () => {
  it("shows the title, the search row and the officer's records as cards", async () => {
    await shown();
    expect(screen.getByText('执法记录')).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索执法记录')).toBeTruthy();
    const [first, second] = [...cards()];
    expect(
      ['人员姓名', '身份证号', '联系电话', '人员户籍', '处理结果', '抓获时间'].map((label) => valueOf(first!, label)),
    ).toEqual(['李四', '110101199003077777', '13800000009', '湖南省长沙市', '行政拘留十日', '2021-03-05']);
    // A field absent from the record leaves its row in place with an empty value, not the word
    // "null" or "undefined".
    expect(valueOf(second!, '抓获时间')).toBe('');
    expect(valueOf(second!, '联系电话')).toBe('');
    const [request] = bed.server.received('GET', endpoint);
    // Comparing the query as a list of pairs fixes the order of the parameters as well as their
    // values. The empty `str` is sent too, not left out.
    expect(request!.query).toEqual([
      ['size', '10'],
      ['current', '1'],
      ['str', ''],
      ['createUser', 'u-7'],
    ]);
  });

  it('a card opens its edit form; only a close with "update" starts the list over', async () => {
    await shown();
    await user().type(screen.getByPlaceholderText('搜索执法记录'), '李');
    await user().click(screen.getByRole('button', { name: '搜索' }));
    // One request for the first load and one for the search button make two.
    await waitFor(() => expect(bed.server.received('GET', endpoint).length).toBe(2));
    await waitFor(() => expect(cards().length).toBe(2));

    const open = async (): Promise<void> => {
      await user().click(cards()[0]!);
      // The fake navigator holds the pushed element, so the test reads its type and props to learn
      // which form was opened and for which record.
      const page = fake().nav.top();
      expect(isValidElement(page) && page.type === Routes.MlmRecordUpdatePage).toBe(true);
      expect(isValidElement<{ id: string }>(page) && page.props.id).toBe('r1');
    };

    await open();
    // Closes the form with no result, as the back arrow does. A reload here would push the final
    // count past three.
    fake().nav.pop(null);
    await open();
    fake().nav.pop('update');
    await waitFor(() => expect(bed.server.received('GET', endpoint).length).toBe(3));
    await waitFor(() => expect(cards().length).toBe(2));
    // The back arrow's close asked for nothing; the update asked for page 1 of the text in the field.
    const requests = bed.server.received('GET', endpoint);
    expect(requests.length).toBe(3);
    expect([queryValue(requests[2]!, 'current'), queryValue(requests[2]!, 'str')]).toEqual(['1', '李']);
  });

  it('a failed page shows the server message and leaves the header and search row', async () => {
    // Replaces the successful reply set in `beforeEach` for this endpoint. The failure is carried
    // by the envelope's code and message.
    bed.server.on('GET', endpoint, { envelope: { code: 500, data: null, message: '查询失败', timestamp: '' } });
    render(<QueryRecordPage />);
    await screen.findByPlaceholderText('搜索执法记录');
    expect(cards().length).toBe(0);
    expect(fake().toasts).toContain('查询失败');
    // The failure shows in two places: the toast has the server's message, while the list area
    // offers a retry.
    expect(screen.getByText('加载失败！点击重试！')).toBeTruthy();
  });
});
