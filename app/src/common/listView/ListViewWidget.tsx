// The one generic list of the app: pages fetched one by one as the user scrolls to the end, pull-down
// to start over, header views above the records, and only the rows on screen in the page.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { TextController } from '../../base/Define';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Items } from '../items/Items';
import { LoadingItem } from '../items/LoadingItem';
import { TextItems } from '../items/TextItems';
import {
  ListViewWidgetState,
  refreshCompleteMs,
  type ListSource,
  type ListViewWidgetHandle,
  type PageArgs,
  type RefreshHead,
} from './ListViewWidgetState';
import './listView.css';

export interface ListItemArgs<T> {
  records: T[];
  index: number;
}

export interface ListViewWidgetProps<T, R> {
  getData: (args: PageArgs) => Promise<R | null>;
  decodeListData: (reply: R | null, records: T[]) => void;
  listItemBuilder: (args: ListItemArgs<T>) => ReactNode;
  /** Its text goes with every request. */
  searchController: TextController;
  pageSize: number;
  /** Shown above the records and scrolled with them. */
  headerWidgets?: ReactNode[];
  /** A first guess at a record row's height (design units) until it has been measured. */
  estimatedItemHeight?: number;
  ref?: Ref<ListViewWidgetHandle>;
}

/** Rows drawn beyond each edge of the screen, so a fast scroll shows no gap. */
const overscanRows = 4;
const headHeight = 40;
/** How far (design units) the head must be pulled before a release refreshes. */
const pullThreshold = 60;

function sourceOf<T, R>(props: ListViewWidgetProps<T, R>): ListSource<T, R> {
  return {
    getData: props.getData,
    decodeListData: props.decodeListData,
    searchText: () => props.searchController.text,
    pageSize: props.pageSize,
  };
}

function headText(status: PullStatus): ReactNode {
  const pt = ScreenAdapt.getPt;
  switch (status) {
    case 'pulling':
      return TextItems.normalText('下拉刷新', 13, { color: Colors.grey });
    case 'canRelease':
      return TextItems.normalText('释放立即刷新', 13, { color: Colors.grey });
    case 'refreshing':
      return <SpinLoading color="primary" style={{ '--size': `${pt(20)}px` }} aria-label="刷新中" />;
    case 'complete':
      return TextItems.normalText('刷新成功', 13, { color: Colors.grey });
  }
}

/** The head of a refresh that no finger started, drawn like the pull-down head. */
function StartedRefreshHead(props: { status: RefreshHead }): ReactElement | null {
  if (props.status === 'none') return null;
  const height = ScreenAdapt.getPt(headHeight);
  return (
    <div className="adm-pull-to-refresh-head" style={{ height, flexShrink: 0 }}>
      <div className="adm-pull-to-refresh-head-content" style={{ height }}>
        {headText(props.status === 'refreshing' ? 'refreshing' : 'complete')}
      </div>
    </div>
  );
}

interface RowProps<T> {
  records: T[];
  index: number;
  build: (args: ListItemArgs<T>) => ReactNode;
}

// Drawn again only when its record changes, not on every scroll step.
const RecordRow = memo(function RecordRow<T>(props: RowProps<T>): ReactElement {
  return <>{props.build({ records: props.records, index: props.index })}</>;
}) as <T>(props: RowProps<T>) => ReactElement;

function Rows<T, R>(props: { state: ListViewWidgetState<T, R>; list: ListViewWidgetProps<T, R> }): ReactElement {
  const pt = ScreenAdapt.getPt;
  const { state, list } = props;
  const headers = list.headerWidgets ?? [];
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerCount = headers.length;
  const generation = state.generation;

  const estimated = pt(list.estimatedItemHeight ?? 120);
  const headerEstimate = pt(60);
  // Stable between draws: a new key function makes the virtualizer lay out every row again.
  const getItemKey = useCallback(
    (index: number) => (index < headerCount ? `h${index}` : `r${generation}-${index - headerCount}`),
    [headerCount, generation],
  );
  const estimateSize = useCallback((index: number) => (index < headerCount ? headerEstimate : estimated), [headerCount, headerEstimate, estimated]);

  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: headerCount + state.records.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: overscanRows,
    paddingStart: pt(15),
    // Scroll steps move the rows without a React draw; only a change of the rows shown draws.
    directDomUpdates: true,
    // A row that comes into range is drawn in the scroll's own frame: no frame shows a gap, and the
    // next scroll step does not force the layout of rows committed in between.
    useFlushSync: true,
    // One layer for all rows: a layer per row costs more each frame than it saves.
    directDomUpdatesMode: 'position',
  });

  // Automatic pull-up once the last row is among those drawn (on screen or just below it). Judged
  // from the virtualizer's range: reading the scroller's sizes would force a layout per scroll step.
  const items = virtualizer.getVirtualItems();
  const count = headerCount + state.records.length;
  const lastDrawn = items.length > 0 ? items[items.length - 1]!.index : -1;
  const seen = useRef({ lastDrawn: -1, count: -1 });
  useEffect(() => {
    const moved = seen.current.lastDrawn !== lastDrawn;
    // A page that brought rows may still leave the screen unfilled; one that brought none stops it.
    const grew = seen.current.count !== count && state.lastAdded > 0;
    seen.current = { lastDrawn, count };
    if ((moved || grew) && lastDrawn >= count - 1 && state.canLoadMore()) void state._onLoading();
  });

  return (
    <div ref={scrollRef} className="qv-list-scroll" data-list-scroll>
      <div ref={virtualizer.containerRef} className="qv-list-rows">
        {items.map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            data-list-row=""
            ref={virtualizer.measureElement}
            className="qv-list-row"
          >
            {item.index < headerCount ? (
              headers[item.index]
            ) : (
              <RecordRow records={state.records} index={item.index - headerCount} build={list.listItemBuilder} />
            )}
          </div>
        ))}
      </div>
      <div style={{ paddingBottom: pt(15) }}>
        {Items.refeashLoadingText(state.footerStatus, () => void state._onLoading())}
      </div>
    </div>
  );
}

export function ListViewWidget<T, R>(props: ListViewWidgetProps<T, R>): ReactElement {
  const [state] = useState(() => new ListViewWidgetState<T, R>(sourceOf(props)));
  // Requests always use the page's latest pieces.
  state.setSource(sourceOf(props));
  useImperativeHandle(props.ref, () => state, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  return (
    <div
      className="qv-list"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: Colors.listBackground }}
    >
      {state.loaded ? (
        <>
          <StartedRefreshHead status={state.refreshHead} />
          <PullToRefresh
            onRefresh={() => state._onRefresh()}
            completeDelay={refreshCompleteMs}
            headHeight={ScreenAdapt.getPt(headHeight)}
            threshold={ScreenAdapt.getPt(pullThreshold)}
            renderText={headText}
          >
            <Rows state={state} list={props} />
          </PullToRefresh>
        </>
      ) : (
        <LoadingItem />
      )}
    </div>
  );
}
