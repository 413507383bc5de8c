// The paging rules of the one generic list: which page comes next, when the list starts over, and
// the busy mark that keeps at most one request running. No view code: the widget draws what it holds.
import { ListFuncType } from '../../base/Define';
import type { LoadStatus } from '../items/RefreshFooter';

export interface PageArgs {
  currentPage: number;
  pageSize: number;
  searchStr: string;
}

/** What the owning page plugs in; read afresh for every request. */
export interface ListSource<T, R> {
  /** One page reply, or null when the request failed (the endpoint has said why). */
  getData(args: PageArgs): Promise<R | null>;
  /** Appends the reply's records to `records` and reports the page count through `setTotal`. */
  decodeListData(reply: R | null, records: T[]): void;
  /** The search field's current text. */
  searchText(): string;
  pageSize: number;
}

/** What the owning page reaches through the list's handle. */
export interface ListViewWidgetHandle {
  setTotal(pages: number): void;
  search(): Promise<void>;
  doFunc(type: ListFuncType): Promise<void>;
}

/** The head shown while a refresh runs that no finger started. */
export type RefreshHead = 'none' | 'refreshing' | 'complete';

/** How long the completed look of a refresh stays. */
export const refreshCompleteMs = 600;

/** Until a reply reports it, as many pages as a query could ever have. */
const unknownPageCount = 10000;

export class ListViewWidgetState<T, R> implements ListViewWidgetHandle {
  /** Every record fetched so far, in the order of arrival. */
  records: T[] = [];
  /** The number of the next page to fetch, counted from 1. */
  pageCounter = 1;
  pageCount = unknownPageCount;
  busy = false;
  /** The search text the records shown were fetched with. */
  lastSearched = '';
  /** Set once the first request has ended; the full-page indicator goes then for good. */
  loaded = false;
  footerStatus: LoadStatus = 'idle';
  refreshHead: RefreshHead = 'none';
  /** Bumped by every reset, so rows measured for an earlier query are not taken for new ones. */
  generation = 0;
  /** Records added by the last request; the widget fills the screen only while pages add some. */
  lastAdded = 0;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Start-overs asked for while a request ran; they run together once it has ended. */
  private startOverWaiters: (() => void)[] = [];
  private disposed = false;
  private started = false;

  constructor(private source: ListSource<T, R>) {}

  /** The widget hands in the page's latest pieces on every draw. */
  setSource(source: ListSource<T, R>): void {
    this.source = source;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The list is shown: the first request goes out once. */
  mount(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this._getData();
  }

  /** The list has left the screen: nothing new starts for it. */
  unmount(): void {
    this.disposed = true;
    this.releaseWaiters();
  }

  setTotal(pages: number): void {
    this.pageCount = pages;
  }

  /** More pages may exist and none is being fetched: what the automatic pull-up asks first. */
  canLoadMore(): boolean {
    return !this.busy && this.footerStatus !== 'failed' && this.pageCounter <= this.pageCount;
  }

  /** A search always shows page 1 of the field's text. */
  search(): Promise<void> {
    return this.startOver();
  }

  async doFunc(type: ListFuncType): Promise<void> {
    if (type === ListFuncType.Update) {
      await this.startOver();
      return;
    }
    // As if the user had pulled down: the head shows, the list starts over, the head completes.
    this.refreshHead = 'refreshing';
    this.redraw();
    await this._onRefresh();
    this.refreshHead = 'complete';
    this.redraw();
    await new Promise((done) => setTimeout(done, refreshCompleteMs));
    this.refreshHead = 'none';
    this.redraw();
  }

  /** Pull-down. Settles when the refresh is over, so the indicator can complete. */
  _onRefresh(): Promise<void> {
    return this.startOver();
  }

  /** Pull-up: automatic near the end of the list, or a tap on the failed footer. */
  async _onLoading(): Promise<void> {
    if (this.busy) return;
    if (this.pageCounter <= this.pageCount) await this._getData();
  }

  /** The fetch step: one page with the field's current text. */
  async _getData(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    const searchStr = this.source.searchText();
    // A new text starts a new query, which is then the one the records belong to.
    if (searchStr !== this.lastSearched) {
      this._reset();
      this.lastSearched = searchStr;
    }
    this.footerStatus = 'loading';
    this.redraw();
    const before = this.records.length;
    let reply: R | null = null;
    try {
      reply = await this.source.getData({ currentPage: this.pageCounter, pageSize: this.source.pageSize, searchStr });
      this.source.decodeListData(reply, this.records);
    } catch {
      // The endpoints report their own failures; a piece that throws counts as a failed page.
      reply = null;
    }
    // A failed page is asked for again by the next pull-up, never skipped.
    if (reply !== null) this.pageCounter += 1;
    this.lastAdded = this.records.length - before;
    this.footerStatus = reply === null ? 'failed' : 'idle';
    this.busy = false;
    this.loaded = true;
    this.redraw();
    await this.runWaitingStartOver();
  }

  _reset(): void {
    this.pageCounter = 1;
    this.pageCount = unknownPageCount;
    this.records = [];
    this.generation += 1;
  }

  /** Page 1 again. While a request runs it waits for it, so no reply lands in an emptied list. */
  private startOver(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.busy) return new Promise((done) => this.startOverWaiters.push(done));
    this._reset();
    this.redraw();
    return this._getData();
  }

  private async runWaitingStartOver(): Promise<void> {
    if (this.startOverWaiters.length === 0) return;
    if (this.disposed) {
      this.releaseWaiters();
      return;
    }
    const waiters = this.startOverWaiters;
    this.startOverWaiters = [];
    this._reset();
    this.redraw();
    await this._getData();
    for (const done of waiters) done();
  }

  private releaseWaiters(): void {
    const waiters = this.startOverWaiters;
    this.startOverWaiters = [];
    for (const done of waiters) done();
  }

  private redraw(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
