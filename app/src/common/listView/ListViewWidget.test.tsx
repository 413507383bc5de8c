// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListFuncType } from '../../base/Define';
import { FakeSource, installListLayout, listWithHeaders, type MountedList } from './listTestKit';

/**
 * Drives the list through pull-ups, searches, restarts and overlapping actions, and checks both
 * the requests it sends and the records it ends up with. A fake source records each request with
 * its page and search text. Tests that need a request to stay in flight turn off its automatic
 * replies and release them one at a time. The layout helper has to be installed before a list is
 * drawn and is undone only after the list has been unmounted.
 */
const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

let restoreLayout: () => void;
beforeEach(() => {
  // jsdom computes no layout, while the list decides from sizes and scroll position which rows to
  // draw.
  restoreLayout = installListLayout();
});
afterEach(() => {
  // Unmounting comes first, so no mounted list is left when the layout is put back.
  cleanup();
  restoreLayout();
});

/**
 * Both ends are included: names(20, 25) gives six names, 记录20 to 记录25.
 */
const names = (from: number, to: number, prefix = '记录') =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

async function showList(source: FakeSource): Promise<MountedList> {
  const { element, mounted } = listWithHeaders(source);
  render(element);
  // The header is drawn only once the first request has been answered, so its appearance marks the
  // end of the first load.
  await screen.findByText('标题');
  return mounted;
}

/** A pull-up, then the list settled with what it brought. */
async function pullUp(list: MountedList, expectedRequests: number): Promise<void> {
  await list.pullUp();
  // The count runs from mounting and includes page 1, so the first pull-up of a fresh list expects
  // 2.
  await waitFor(() => expect(list.source.requests.length).toBe(expectedRequests));
  // A request that has been sent has not landed yet. Waiting for the loading footer to go keeps
  // the caller from reading the records too early.
  await waitFor(() => expect(document.querySelector('[data-list-footer="loading"]')).toBeNull());
}

describe('paging', () => {
  it.each<[string, (source: FakeSource) => void]>([
    ['yields nothing', (source) => source.answerNext(null)],
    ['throws', (source) => source.throwNext()],
  ])('shows only the waiting indicator until the first reply, also when its request %s', async (_how, fail) => {
    const source = new FakeSource(25);
    // Holds the first request open, so the state before any reply can be looked at.
    source.auto = false;
    const { element } = listWithHeaders(source);
    render(element);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('标题')).toBeNull();
    expect(source.sent()).toEqual([[1, '']]);
    expect(source.requests[0]!.args.pageSize).toBe(10);

    act(() => fail(source));
    // A failed first request ends the waiting as well: the header appears with no rows under it,
    // and the footer offers the retry.
    await screen.findByText('标题');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryAllByTestId('row')).toEqual([]);
    expect(screen.getByText('加载失败！点击重试！')).toBeTruthy();
  });

  it('loads 25 records in three pulls and asks for nothing on the fourth', async () => {
    const list = await showList(new FakeSource(25));
    await waitFor(() => expect(list.names()).toEqual(names(1, 10)));
    await pullUp(list, 2);
    expect(list.names()).toEqual(names(1, 20));
    await pullUp(list, 3);
    expect(list.names()).toEqual(names(1, 25));

    // Pages of 10, 10 and 5 already make up the 25 records, so this pull must leave the requests
    // at three.
    await list.pullUp();
    expect(list.source.sent()).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
    expect(screen.getByText('── 没有更多数据了 ──')).toBeTruthy();
    // Only the rows on or near the screen are drawn, the headers and the first records.
    expect(list.drawn()).toEqual(names(1, list.drawn().length));
    // All 25 records are loaded, yet fewer rows than one page holds are in the document.
    expect(list.drawn().length).toBeLessThan(10);
    expect(screen.getByText('标题')).toBeTruthy();
  });

  it('asks for no further page when the reply reports a page count of 0', async () => {
    const list = await showList(new FakeSource(0));
    await list.pullUp();
    expect(list.source.sent()).toEqual([[1, '']]);
    expect(screen.getByText('── 没有更多数据了 ──')).toBeTruthy();
  });

  it.each<[string, (source: FakeSource) => Set<number>]>([
    ['yields nothing', (source) => source.failOnce],
    ['throws', (source) => source.throwOnce],
  ])('asks for a page again whose request %s, instead of skipping it', async (_how, failing) => {
    const source = new FakeSource(25);
    // Page 2 fails the first time it is asked for and is answered the second time.
    failing(source).add(2);
    const list = await showList(source);
    await pullUp(list, 2);
    expect(list.names()).toEqual(names(1, 10));
    // The failed footer waits for a tap rather than asking again by itself.
    await list.pullUp();
    expect(source.requests.length).toBe(2);

    await user().click(screen.getByText('加载失败！点击重试！'));
    await waitFor(() => expect(list.names()).toEqual(names(1, 20)));
    expect(source.sent()).toEqual([
      [1, ''],
      [2, ''],
      [2, ''],
    ]);
    // The fourth request is page 3, after page 1 and two tries at page 2.
    await pullUp(list, 4);
    expect(list.names()).toEqual(names(1, 25));
  });
});

describe('search', () => {
  it('a search shows page 1 of the text, and the clear icon page 1 of everything', async () => {
    const list = await showList(new FakeSource(25));
    await pullUp(list, 2);
    const field = screen.getByPlaceholderText('搜索记录');
    await user().type(field, '记录2');
    await user().click(screen.getByRole('button', { name: '搜索' }));
    // 记录2 and 记录20 … 记录25
    await waitFor(() => expect(list.names()).toEqual(['记录2', ...names(20, 25)]));
    expect(list.source.sent().at(-1)).toEqual([1, '记录2']);

    await user().click(screen.getByRole('button', { name: '清除' }));
    expect((field as HTMLInputElement).value).toBe('');
    await waitFor(() => expect(list.names()).toEqual(names(1, 10)));
    // Leaves out the two requests made before the search, pages 1 and 2 of everything. Typing sent
    // none of its own.
    expect(list.source.sent().slice(2)).toEqual([
      [1, '记录2'],
      [1, ''],
    ]);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('the keyboard search key searches, and the field gives up the focus', async () => {
    const list = await showList(new FakeSource(25));
    const field = screen.getByPlaceholderText('搜索记录');
    await user().type(field, '记录1{Enter}');
    await waitFor(() => expect(list.source.sent().at(-1)).toEqual([1, '记录1']));
    expect(document.activeElement).not.toBe(field);
  });

  it('a text typed without "搜索" starts its own query at the next pull-up, which then goes on to page 2', async () => {
    const list = await showList(new FakeSource(25));
    await user().type(screen.getByPlaceholderText('搜索记录'), '记');
    await pullUp(list, 2);
    // Every name contains 记, so the query finds the same 25 records. Ten names here, not twenty,
    // show that the new page 1 replaced the old records.
    expect(list.names()).toEqual(names(1, 10));
    await pullUp(list, 3);
    expect(list.source.sent()).toEqual([
      [1, ''],
      [1, '记'],
      [2, '记'],
    ]);
    expect(list.names()).toEqual(names(1, 20));
  });

  it('searching the same text again shows its page 1, not the next page', async () => {
    const list = await showList(new FakeSource(25));
    await user().type(screen.getByPlaceholderText('搜索记录'), '记');
    await user().click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(list.source.requests.length).toBe(2));
    await user().click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(list.source.requests.length).toBe(3));
    expect(list.source.sent().slice(1)).toEqual([
      [1, '记'],
      [1, '记'],
    ]);
    // Ten names, not twenty: the second reply took the place of the first instead of being added
    // to it.
    await waitFor(() => expect(list.names()).toEqual(names(1, 10)));
  });
});

describe('starting over', () => {
  it('doFunc(Update) empties the list and loads page 1 with the text in the field', async () => {
    const list = await showList(new FakeSource(25));
    // Sets the query on the controller directly, without typing into the field.
    list.search.text = '记录1';
    await act(() => list.handle().search());
    await pullUp(list, 3);
    // Eleven names contain 记录1: itself and 记录10 to 记录19. Page 1 of the search holds ten of them,
    // so the pull adds just 记录19.
    expect(list.names()).toEqual(['记录1', ...names(10, 19)]);

    const source = list.source;
    source.auto = false;
    let done = false;
    // Not awaited here, because the reply is released only further down. The flag then shows that
    // the promise settles.
    act(() => void list.handle().doFunc(ListFuncType.Update).then(() => (done = true)));
    // The old records go at once, while the request is still open.
    expect(list.names()).toEqual([]);
    // Silently: no refresh head, unlike a pull.
    expect(screen.queryByLabelText('刷新中')).toBeNull();
    expect(source.sent().at(-1)).toEqual([1, '记录1']);
    await act(async () => source.answerNext());
    await waitFor(() => expect(done).toBe(true));
    // Only page 1 has been loaded again, so 记录19 from the second page is gone.
    expect(list.names()).toEqual(['记录1', ...names(10, 18)]);
  });

  it('doFunc(Refresh) shows the refresh head while page 1 loads again, then its completed look', async () => {
    const list = await showList(new FakeSource(25));
    await pullUp(list, 2);
    list.source.auto = false;
    act(() => void list.handle().doFunc(ListFuncType.Refresh));
    expect(screen.getByLabelText('刷新中')).toBeTruthy();
    // Page 2 was already loaded, but a refresh starts again from page 1.
    expect(list.source.sent().at(-1)).toEqual([1, '']);
    await act(async () => list.source.answerNext());
    await screen.findByText('刷新成功');
    expect(list.names()).toEqual(names(1, 10));
    // The completed look stays for a moment and then goes by itself. The timeout allows more than
    // the one second waitFor gives by default.
    await waitFor(() => expect(screen.queryByText('刷新成功')).toBeNull(), { timeout: 3000 });
  });
});

describe('the busy mark', () => {
  it('keeps overlapping pulls from sending a second request', async () => {
    // With 35 records there are pages left after page 2, so the end of the data cannot be what
    // holds back the second pull.
    const list = await showList(new FakeSource(35));
    const source = list.source;
    source.auto = false;
    await list.pullUp();
    await list.pullUp();
    act(() => void list.handle().doFunc(ListFuncType.Refresh));
    // The second pull and the refresh have sent nothing yet: page 2 is still in flight.
    expect(source.sent()).toEqual([
      [1, ''],
      [2, ''],
    ]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    // The refresh asked for meanwhile runs once the page in flight has landed, from page 1.
    await act(async () => source.answerNext());
    await waitFor(() => expect(source.requests.length).toBe(3));
    expect(source.sent()[2]).toEqual([1, '']);
    await act(async () => source.answerNext());
    await waitFor(() => expect(list.names()).toEqual(names(1, 10)));
  });

  it('a search asked for while a page loads is not lost and never mixes with that page', async () => {
    const list = await showList(new FakeSource(25));
    const source = list.source;
    source.auto = false;
    await list.pullUp();
    await user().type(screen.getByPlaceholderText('搜索记录'), '记录2');
    await user().click(screen.getByRole('button', { name: '搜索' }));
    // The search has sent nothing so far, as page 2 of the old query is still open.
    expect(source.requests.length).toBe(2);

    // Releases the old query's page 2. Only after that does the search go out, as the third
    // request.
    await act(async () => source.answerNext());
    await waitFor(() => expect(source.requests.length).toBe(3));
    await act(async () => source.answerNext());
    // The old page 2 held 记录11 to 记录20. Of these only 记录20 may show, because it matches the search
    // too.
    await waitFor(() => expect(list.names()).toEqual(['记录2', ...names(20, 25)]));
  });
});
