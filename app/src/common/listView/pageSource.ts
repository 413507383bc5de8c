// The pieces every record list gives its paged list: the request for a page and the reading of
// its reply.
import type { RefObject } from 'react';
import { PageBean } from '../../beans/PageBean';
import type { RecordPage } from '../../beans/record_page';
import type { ListViewWidgetHandle, PageArgs } from './ListViewWidgetState';

/** Asks `endpoint` for the page; every list pages by 10, whatever the list's own page size. */
export function pageFetcher<R>(endpoint: (page: PageBean) => Promise<R | null>): (args: PageArgs) => Promise<R | null> {
  return (args) => endpoint(new PageBean(args.currentPage, args.searchStr));
}

/** Appends a reply's records and reports its page count; an absent reply changes nothing. */
export function pageDecoder<T extends { toJson(): Record<string, unknown> }>(
  list: RefObject<ListViewWidgetHandle | null>,
): (reply: RecordPage<T> | null, records: T[]) => void {
  return (reply, records) => {
    if (reply === null) return;
    records.push(...(reply.records ?? []));
    // A reply without a page count leaves nothing more to ask for.
    list.current?.setTotal(reply.pages ?? 0);
  };
}
