// "查阅记录": the checks the signed-in officer made, paged and searchable, each with its outcome.
import { useRef, type ReactElement } from 'react';
import { argb } from '../../base/GlobalConfig';
import type { LookRecords } from '../../beans/look_page_bean';
import { LookApis } from '../../apis/LookApis';
import { recordItemText } from '../../common/items/RecordItemText';
import { lineRowClass } from '../../common/items/lineRowStyle';
import { TextItems } from '../../common/items/TextItems';
import { SearchableRecordList } from '../../common/listView/SearchableRecordList';
import type { ListViewWidgetHandle } from '../../common/listView/ListViewWidgetState';
import { DateTimeUtil } from '../../utils/DateTimeUtil';
import './lookRecordPage.css';

/**
 * Opacity comes first here too: ff, then f4 43 36 for the red.
 */
const offenderRed = argb(0xfff44336);
const citizenGreen = argb(0xff8bc34a);

/**
 * Only an outcome of exactly true counts as an offender; false and null both show the green "普通群众"
 * badge. The data-result attribute carries the same choice as the text and colour.
 */
export function _recordItemResult(consultResult: boolean | null): ReactElement {
  const offender = consultResult === true;
  return (
    <span data-result={offender ? 'offender' : 'citizen'} className="qv-look-badge">
      {TextItems.boldText(offender ? '违法人员' : '普通群众', 13, { color: offender ? offenderRed : citizenGreen })}
    </span>
  );
}

const rowClass = `${lineRowClass} qv-look-row`;

/**
 * Builds one row from one record and attaches no tap handler, so a row leads nowhere. A record
 * without a name still shows the "姓名:" label, which keeps three lines in every row.
 */
export function _recordItem(record: LookRecords): ReactElement {
  return (
    <div data-look-row="" className={rowClass}>
      <div className="qv-look-lines">
        {recordItemText('姓名:', record.consultName)}
        {recordItemText('证件:', record.consultCard, { raised: true })}
        {recordItemText('时间:', DateTimeUtil.formatDateTime(record.createTime), { raised: true })}
      </div>
      {_recordItemResult(record.consultResult)}
    </div>
  );
}

/**
 * Holds no records itself: the list component gets the endpoint and the row builder. The builder
 * is a module-level function, so it stays the same between renders.
 */
export function LookRecordPage(): ReactElement {
  const listRef = useRef<ListViewWidgetHandle>(null);
  return (
    <SearchableRecordList
      title="查阅记录"
      hint="搜索查阅记录"
      endpoint={LookApis.getRecordList}
      listItemBuilder={_recordItem}
      estimatedItemHeight={90}
      listRef={listRef}
    />
  );
}
