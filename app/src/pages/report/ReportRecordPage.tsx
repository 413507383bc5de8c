// "举报记录": the signed-in user's tip-offs with the police's replies and their photos, page by page;
// above them the user's tip-offs still in the outbox, marked "待发送". A list whose last load
// failed loads again when the network is back, and the list loads again once a waiting tip-off went.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ListFuncType, TextController } from '../../base/Define';
import type { ReportRecord } from '../../beans/report_record';
import { ReportApis } from '../../apis/ReportApis';
import { PhotoTiles } from '../../common/items/PhotoTiles';
import { Items } from '../../common/items/Items';
import { recordItemText } from '../../common/items/RecordItemText';
import { lineRowClass } from '../../common/items/lineRowStyle';
import { ListViewWidget } from '../../common/listView/ListViewWidget';
import type { ListViewWidgetHandle } from '../../common/listView/ListViewWidgetState';
import { pageDecoder, pageFetcher } from '../../common/listView/pageSource';
import { AppManager } from '../../manager/AppManager';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import { Routes } from '../routes';
import { useOutboxItems } from '../../common/outbox/useOutboxItems';
import type { OutboxItem } from '../../manager/outbox/outboxItem';
import { platform } from '../../platform';
import { OUTBOX_TITLE } from '../outbox/outboxTexts';
import './reportRecordPage.css';

/**
 * Shows tip-off records in a paged list, with a header card for each tip-off in the outbox. The
 * list widget pulls its pages through `getData`, which notes in `lastFailed` whether the latest
 * reply was null. Two effects ask the list for an update through `listRef`: one when the
 * connection returns and that flag is set, one when the number of waiting tip-offs drops. Tapping
 * a photo in a record card pushes the image viewer with the photo's address.
 */
function openImage(url: string): void {
  AppManager().doNav(<Routes.ImageViewPage url={url} />);
}

const cardClass = `${lineRowClass} qv-report-card`;

/**
 * `images` must be an array, since its length is read; an empty one leaves out the photo block
 * altogether. The time goes from 2021-03-05T14:20:00 to 2021-03-05 14:20:00.
 */
export function _recordItem(record: ReportRecord): ReactElement {
  return (
    <div data-report-card="" className={cardClass}>
      {recordItemText('举报内容:', record.reportText)}
      {recordItemText('举报回复:', record.reportReply, { raised: true })}
      {recordItemText('举报时间:', DateTimeUtil.formatDateTime(record.createTime), { raised: true })}
      {record.images.length > 0 ? (
        <div className="qv-report-photos">
          <PhotoTiles urls={record.images} onOpen={openImage} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * `finishedAt` is first turned into a local ISO string, so it passes through the same formatter as
 * the times of the server's records. The key is set here because the cards are handed to the list
 * as an array.
 */
function _waitingItem(item: OutboxItem): ReactElement {
  // The body's text is used only if it really is a string; otherwise the item's title stands in.
  const text = typeof item.body.reportText === 'string' ? item.body.reportText : item.title;
  return (
    <div key={item.id} data-report-card="" data-waiting="" className={cardClass}>
      <span className="qv-report-waiting">{OUTBOX_TITLE}</span>
      {recordItemText('举报内容:', text)}
      {recordItemText('举报时间:', DateTimeUtil.formatDateTime(DateTimeUtil.localIso(new Date(item.finishedAt))), { raised: true })}
    </div>
  );
}

export function ReportRecordPage(): ReactElement {
  // Never shown nor filled: every request carries an empty search text.
  const [searchController] = useState(() => new TextController());
  const listRef = useRef<ListViewWidgetHandle>(null);
  // A ref rather than state: noting a failure draws nothing anew, and the connectivity listener,
  // set up once, still reads the current value.
  const lastFailed = useRef(false);
  // Without outbox items to go by, nothing counts as waiting. The filter makes a new array on each
  // render, which is why the effect below depends on the length.
  const waiting = (useOutboxItems() ?? []).filter((item) => item.kind === 'tipOff');
  // Starts at the first render's count, so the first run of the effect sees no drop and does not
  // load the list a second time.
  const waitingCount = useRef(waiting.length);
  // Memoised without dependencies, so the list gets the same function on each render.
  const getData = useMemo(() => {
    const fetch = pageFetcher(ReportApis.getRecordPage);
    return async (args: Parameters<typeof fetch>[0]) => {
      const reply = await fetch(args);
      lastFailed.current = reply === null;
      return reply;
    };
  }, []);

  // The inner arrow hands back what `onChange` returns, which React runs as the cleanup when the
  // page goes.
  useEffect(
    () =>
      platform().connectivity.onChange((connected) => {
        if (connected && lastFailed.current) void listRef.current?.doFunc(ListFuncType.Update);
      }),
    [],
  );

  useEffect(() => {
    // A waiting tip-off has gone to the server: the list shows it now.
    if (waiting.length < waitingCount.current) void listRef.current?.doFunc(ListFuncType.Update);
    // Updated after the comparison, or a drop could never be seen. Going from 2 to 1 reloads the
    // list; going from 1 to 2 only records the new count.
    waitingCount.current = waiting.length;
  }, [waiting.length]);

  return (
    <div className="qv-page">
      {Items.defaultAppbar({ title: '举报记录' })}
      <ListViewWidget
        ref={listRef}
        getData={getData}
        headerWidgets={waiting.map(_waitingItem)}
        decodeListData={pageDecoder<ReportRecord>(listRef)}
        listItemBuilder={({ records, index }) => _recordItem(records[index]!)}
        searchController={searchController}
        pageSize={10}
        estimatedItemHeight={130}
      />
    </div>
  );
}
