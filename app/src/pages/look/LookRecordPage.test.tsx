// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useListPageBed } from '../../test/listPageBed';
import { fake } from '../../test/fakes';
import { pageReply, queryValue } from '../../test/pageReplies';
import { LookRecordPage } from './LookRecordPage';

const bed = useListPageBed();
const endpoint = 'proving/consult/rows/page';

/**
 * The second record lacks a name and an outcome and has an unreadable time; the third has an empty
 * name and an explicit false.
 */
const checks = [
  { id: 'c1', consultName: '李四', consultCard: '110101199003077777', consultResult: true, createTime: '2021-03-05T09:04:05' },
  { id: 'c2', consultCard: '110101199003078888', createTime: 'not a time' },
  { id: 'c3', consultName: '', consultCard: '110101199003079999', consultResult: false, createTime: '2021-12-31T23:59:58' },
];

/**
 * Queries the document on every call, so waitFor sees rows that were added since the last try.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-look-row]')];
/**
 * Reads the label's parent, so the text holds label and value together, as in "姓名:李四".
 */
const line = (row: HTMLElement, label: string) => within(row).getByText(label).parentElement!.textContent;

/**
 * The reply is registered before the page renders, so the list's first request already finds it.
 */
async function shown(count: number): Promise<void> {
  bed.server.on('GET', endpoint, (request) => pageReply(checks, request));
  render(<LookRecordPage />);
  await waitFor(() => expect(rows().length).toBe(count));
}

describe('LookRecordPage', () => {
  it('shows each check with its name, number, time and outcome', async () => {
    await shown(3);
    expect(screen.getByText('查阅记录')).toBeTruthy();
    expect(screen.getByPlaceholderText('搜索查阅记录')).toBeTruthy();
    // A missing name and an empty one look the same, and an unreadable time leaves just its label.
    expect(rows().map((row) => [line(row, '姓名:'), line(row, '证件:'), line(row, '时间:')])).toEqual([
      ['姓名:李四', '证件:110101199003077777', '时间:2021-03-05 09:04:05'],
      ['姓名:', '证件:110101199003078888', '时间:'],
      ['姓名:', '证件:110101199003079999', '时间:2021-12-31 23:59:58'],
    ]);
  });

  // Row 1 has no outcome and row 2 has false, yet both get the green badge: only true gives the
  // red one. The colours are the page's hex values in decimal, so f44336 reads 244, 67, 54.
  it.each([
    [0, '违法人员', 'rgb(244, 67, 54)'],
    [1, '普通群众', 'rgb(139, 195, 74)'],
    [2, '普通群众', 'rgb(139, 195, 74)'],
  ])('row %i shows the badge %s in its colour', async (index, text, color) => {
    await shown(3);
    const badge = within(rows()[index]!).getByText(text);
    expect(badge.style.color).toBe(color);
  });

  it('a tap on a row opens nothing; a search sends the text with the user', async () => {
    await shown(3);
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    await user.click(rows()[0]!);
    // A depth of 0 means the tap pushed no route.
    expect(fake().nav.depth()).toBe(0);

    await user.type(screen.getByPlaceholderText('搜索查阅记录'), '李四{Enter}');
    await waitFor(() => expect(bed.server.received('GET', endpoint).length).toBe(2));
    // Index 0 is the request made when the page opened; index 1 is the search, which asks for page
    // 1 again.
    const request = bed.server.received('GET', endpoint)[1]!;
    expect(['current', 'str', 'createUser'].map((name) => queryValue(request, name))).toEqual(['1', '李四', 'u-7']);
  });
});
