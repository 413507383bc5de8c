// "执法记录": the offender records the signed-in officer entered, paged and searchable; a card opens
// the record's edit form, and a saved change starts the list over.
import { useRef, type ReactElement } from 'react';
import { ListFuncType } from '../../base/Define';
import type { MlmRecordBean } from '../../beans/mlm_record_bean';
import { MlmRecordApis } from '../../apis/MlmRecordApis';
import { recordItemText } from '../../common/items/RecordItemText';
import { SearchableRecordList } from '../../common/listView/SearchableRecordList';
import type { ListViewWidgetHandle } from '../../common/listView/ListViewWidgetState';
import { AppManager } from '../../manager/AppManager';
import { StringUtil } from '../../utils/StringUtil';
import { Routes } from '../routes';
import './queryRecordPage.css';

/** Values of these labels are digits: they sit a little lower to line up with the label. */
const digitLabels = ['时间', '日期', '电话'];

function _itemText(label: string, value: string | null): ReactElement {
  // Matching is by part of the label: "抓获时间" contains "时间" and "联系电话" contains "电话", so both get
  // `raised`, while "身份证号" matches none of the words although its value is a number.
  return recordItemText(label, value, { strong: true, raised: digitLabels.some((word) => label.includes(word)) });
}

/**
 * The catch time is shown as a date only, "2021-03-05 14:20:00" becoming "2021-03-05". The
 * `data-record-card` attribute is how the page's test finds the cards, so it has to stay on the
 * outer element.
 */
export function _recordItem(record: MlmRecordBean, onTap?: () => void): ReactElement {
  return (
    <div role="button" tabIndex={0} data-record-card="" onClick={onTap} className="qv-record-card">
      {_itemText('人员姓名', record.mlmRecordPeopleName)}
      {_itemText('身份证号', record.mlmRecordPeopleCard)}
      {_itemText('联系电话', record.mlmRecordPeoplePhone)}
      {_itemText('人员户籍', record.mlmRecordPeopleLocation)}
      {_itemText('处理结果', record.mlmRecordPeopleResult)}
      {_itemText('抓获时间', StringUtil.maybeEmptyDateStr(record.mlmRecordPeopleCatchTime))}
    </div>
  );
}

export function QueryRecordPage(): ReactElement {
  // Handed to the list below, which fills it with its handle; until then it is null, hence the
  // optional call in `_doListAction`.
  const listRef = useRef<ListViewWidgetHandle>(null);

  const _doListAction = (): void => {
    void listRef.current?.doFunc(ListFuncType.Update);
  };

  const openRecord = (record: MlmRecordBean): void => {
    const id = record.id;
    // The edit form is addressed by id alone, so a card whose record has a null, undefined or
    // empty id does nothing when tapped.
    if (id == null || id === '') return;
    AppManager().doNav<string>(<Routes.MlmRecordUpdatePage id={id} />, {
      thenCb: (result) => {
        // The edit form reports a saved change by closing with the string "update". Any other
        // result, such as the null of a plain close, leaves the list as it is and costs no
        // request.
        if (result === 'update') _doListAction();
      },
    });
  };

  return (
    <SearchableRecordList
      title="执法记录"
      hint="搜索执法记录"
      endpoint={MlmRecordApis.getRecordList}
      listItemBuilder={(record: MlmRecordBean) => _recordItem(record, () => openRecord(record))}
      estimatedItemHeight={200}
      listRef={listRef}
    />
  );
}
