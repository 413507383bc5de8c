// The page frame of the two searchable record lists: the app bar, and the paged list under the
// page title and the search row.
import { useMemo, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { FocusHandle, TextController } from '../../base/Define';
import { Colors } from '../../base/GlobalConfig';
import type { PageBean } from '../../beans/PageBean';
import type { RecordPage } from '../../beans/record_page';
import { Items } from '../items/Items';
import { ListViewWidget } from './ListViewWidget';
import type { ListViewWidgetHandle } from './ListViewWidgetState';
import { pageDecoder, pageFetcher } from './pageSource';

export interface SearchableRecordListProps<T extends { toJson(): Record<string, unknown> }, R extends RecordPage<T>> {
  title: string;
  hint: string;
  /**
   * A null reply marks a failed request: the decoder then adds no records and the list keeps its
   * page number, so the next pull-up asks for that page again.
   */
  endpoint: (page: PageBean) => Promise<R | null>;
  listItemBuilder: (record: T) => ReactNode;
  estimatedItemHeight: number;
  /** The owning page's handle on the list. */
  listRef: RefObject<ListViewWidgetHandle | null>;
}

export function SearchableRecordList<T extends { toJson(): Record<string, unknown> }, R extends RecordPage<T>>(
  props: SearchableRecordListProps<T, R>,
): ReactElement {
  // Built once per mounted page through the initialiser function, so typed text and focus outlast
  // redraws and the memo below sees stable objects.
  const [focusNode] = useState(() => new FocusHandle());
  const [searchController] = useState(() => new TextController());
  const { listRef, title, hint } = props;

  // The same elements are reused until the title or hint changes. The search callback reads
  // `listRef.current` when it runs, because the ref is still empty while these are first built.
  const headerWidgets = useMemo(
    () => [
      <div key="title">{Items.pageHeader(title)}</div>,
      <div key="search">{Items.searchBar(focusNode, searchController, hint, () => void listRef.current?.search())}</div>,
    ],
    [focusNode, searchController, listRef, title, hint],
  );

  // The fetcher and decoder are new functions on every draw. The `pageSize` of 10 stays out of the
  // request, since `pageFetcher` passes on only the page number and search text.
  return (
    <div className="qv-page">
      {Items.defaultAppbar({ bgColor: Colors.line })}
      <ListViewWidget<T, R>
        ref={listRef}
        getData={pageFetcher(props.endpoint)}
        decodeListData={pageDecoder<T>(listRef)}
        listItemBuilder={({ records, index }) => props.listItemBuilder(records[index]!)}
        searchController={searchController}
        pageSize={10}
        headerWidgets={headerWidgets}
        estimatedItemHeight={props.estimatedItemHeight}
      />
    </div>
  );
}
