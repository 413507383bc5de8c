// A paged list on a fake data source for the component tests: the source records every request
// and answers it at once or when the test says, and the list's scroller gets a layout (jsdom has
// none) so a test can scroll it to its end the way a finger would.
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { FocusHandle, TextController } from '../../base/Define';
import { Items } from '../items/Items';
import { ListViewWidget } from './ListViewWidget';
import type { ListViewWidgetHandle, ListViewWidgetState, PageArgs } from './ListViewWidgetState';

export interface Row {
  name: string;
}

export interface FakePage {
  records: Row[];
  pages: number;
}

interface Request {
  args: PageArgs;
  answer(reply: FakePage | null): void;
  fail(error: Error): void;
}

/** `total` records named "<prefix>1" …; a search text keeps those whose name contains it. */
export class FakeSource {
  readonly requests: Request[] = [];
  /** Answer requests as they come; when false they wait for `answerNext`. */
  auto = true;
  /** Pages (by number) whose request fails once: it yields nothing, as the endpoints do. */
  readonly failOnce = new Set<number>();
  /** Pages (by number) whose request throws once, as a getter with a fault of its own would. */
  readonly throwOnce = new Set<number>();
  private readonly waiting: Request[] = [];

  constructor(private readonly total: number, private readonly prefix = '记录') {}

  pageOf(args: PageArgs): FakePage {
    const all = Array.from({ length: this.total }, (_, i) => ({ name: `${this.prefix}${i + 1}` })).filter((row) =>
      row.name.includes(args.searchStr),
    );
    const start = (args.currentPage - 1) * args.pageSize;
    return { records: all.slice(start, start + args.pageSize), pages: Math.ceil(all.length / args.pageSize) };
  }

  getData = (args: PageArgs): Promise<FakePage | null> =>
    new Promise((resolve, reject) => {
      const request: Request = { args, answer: resolve, fail: reject };
      this.requests.push(request);
      if (!this.auto) this.waiting.push(request);
      else if (this.throwOnce.delete(args.currentPage)) reject(new Error(`page ${args.currentPage} broke`));
      else resolve(this.failOnce.delete(args.currentPage) ? null : this.pageOf(args));
    });

  /** Answers the oldest waiting request: with its page, or with `reply` when given. */
  answerNext(reply?: FakePage | null): void {
    const request = this.waiting.shift();
    if (!request) throw new Error('no request is waiting');
    request.answer(reply === undefined ? this.pageOf(request.args) : reply);
  }

  /** Makes the oldest waiting request throw. */
  throwNext(): void {
    const request = this.waiting.shift();
    if (!request) throw new Error('no request is waiting');
    request.fail(new Error(`page ${request.args.currentPage} broke`));
  }

  /** Requests as [page, search text]. */
  sent(): [number, string][] {
    return this.requests.map((r) => [r.args.currentPage, r.args.searchStr]);
  }
}

export interface MountedList {
  source: FakeSource;
  handle: () => ListViewWidgetState<Row, FakePage>;
  search: TextController;
  /** Brings the end of the list into view (the automatic pull-up), then scrolls back up. */
  pullUp(): Promise<void>;
  /** The names of every record the list holds. */
  names(): string[];
  /** The names of the records drawn at the moment (those on or near the screen). */
  drawn(): string[];
}

const layout = new WeakMap<Element, { scrollTop: number }>();
/** A phone screen's list area over rows of 100 units each: a page of 10 fills more than a screen. */
const viewportHeight = 600;
const rowHeight = 100;

/** Gives every list scroller a viewport and every row a height (jsdom lays nothing out). */
export function installListLayout(): () => void {
  const proto = HTMLElement.prototype;
  const isScroller = (element: Element) => element.hasAttribute('data-list-scroll');
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isScroller(this) ? viewportHeight : 0;
    },
  });
  Object.defineProperty(proto, 'scrollTop', {
    configurable: true,
    get(this: HTMLElement) {
      return layout.get(this)?.scrollTop ?? 0;
    },
    set(this: HTMLElement, value: number) {
      layout.set(this, { scrollTop: value });
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-list-row') ? rowHeight : 0;
    },
  });
  // jsdom keeps its own versions on Element.prototype; dropping ours brings them back.
  return () => {
    for (const name of ['clientHeight', 'scrollTop', 'offsetHeight']) delete (proto as unknown as Record<string, unknown>)[name];
  };
}

function scroller(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-list-scroll]');
  if (!element) throw new Error('the list is not drawn yet');
  return element;
}

export function listWithHeaders(source: FakeSource): { element: ReactElement; mounted: MountedList } {
  const ref = createRef<ListViewWidgetHandle>();
  const search = new TextController();
  const focus = new FocusHandle();
  const element = (
    <ListViewWidget<Row, FakePage>
      ref={ref}
      getData={source.getData}
      decodeListData={(reply, records) => {
        if (reply === null) return;
        records.push(...reply.records);
        ref.current?.setTotal(reply.pages);
      }}
      listItemBuilder={({ records, index }) => <div data-testid="row">{records[index]!.name}</div>}
      searchController={search}
      pageSize={10}
      headerWidgets={[
        <h1 key="title">标题</h1>,
        <div key="search">{Items.searchBar(focus, search, '搜索记录', () => void ref.current?.search())}</div>,
      ]}
    />
  );
  const mounted: MountedList = {
    source,
    search,
    handle: () => {
      if (!ref.current) throw new Error('the list is not mounted');
      // The handle is the list's state itself: the tests read what it holds.
      return ref.current as ListViewWidgetState<Row, FakePage>;
    },
    pullUp: async () => {
      const element = scroller();
      act(() => {
        element.scrollTop = 1e9;
        fireEvent.scroll(element);
      });
      // Back up before the reply lands: the next page is asked for only by the next pull.
      act(() => {
        element.scrollTop = 0;
        fireEvent.scroll(element);
      });
      await act(async () => undefined);
    },
    names: () => mounted.handle().records.map((row) => row.name),
    drawn: () => screen.queryAllByTestId('row').map((row) => row.textContent ?? ''),
  };
  return { element, mounted };
}
