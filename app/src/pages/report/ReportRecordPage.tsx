// "举报记录": the signed-in user's tip-offs with the police's replies and their photos, page by page.
import { useRef, useState, type ReactElement } from 'react';
import { TextController } from '../../base/Define';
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
import './reportRecordPage.css';

/**
 * Lists records ten to a page, one card per record, and opens a tapped photo in the image viewer.
 * The page component gives the list widget a fetcher around the record API, a decoder for the
 * replies and a builder that turns the record at an index into a card. The card hands its image
 * addresses to the photo tiles, and a tapped tile's address comes back to `openImage`, which
 * pushes the viewer through its route wrapper, so this module need not import the viewer.
 */
function openImage(url: string): void {
  AppManager().doNav(<Routes.ImageViewPage url={url} />);
}

const cardClass = `${lineRowClass} qv-report-card`;

/**
 * A record without images gets no photo container, rather than an empty one. The reply row is
 * drawn even when there is no reply, leaving the label alone.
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

export function ReportRecordPage(): ReactElement {
  // Never shown nor filled: every request carries an empty search text.
  const [searchController] = useState(() => new TextController());
  // The widget and the decoder must get the same ref. The decoder takes the ref object and not its
  // `current`, which is still null during the first render.
  const listRef = useRef<ListViewWidgetHandle>(null);

  return (
    <div className="qv-page">
      {Items.defaultAppbar({ title: '举报记录' })}
      <ListViewWidget
        ref={listRef}
        getData={pageFetcher(ReportApis.getRecordPage)}
        decodeListData={pageDecoder<ReportRecord>(listRef)}
        listItemBuilder={({ records, index }) => _recordItem(records[index]!)}
        searchController={searchController}
        pageSize={10}
        estimatedItemHeight={130}
      />
    </div>
  );
}
