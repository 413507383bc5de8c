// The person's records, for a user who may see them: the card panel, then the records with their
// photos; the app bar leads to the person's contacts.
import { useEffect, useState, type ReactElement } from 'react';
import { MlmRecordApis } from '../../apis/MlmRecordApis';
import { Colors } from '../../base/GlobalConfig';
import type { MlmRecordBean } from '../../beans/mlm_record_bean';
import { SectionTitle } from '../../common/form/SectionTitle';
import { Items } from '../../common/items/Items';
import { LoadFailedItem } from '../../common/items/LoadFailedItem';
import { LoadingItem } from '../../common/items/LoadingItem';
import { TextItems } from '../../common/items/TextItems';
import { AppManager } from '../../manager/AppManager';
import type { IdCardFrontResult } from '../../plugins/IdCardFrontResult';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Routes } from '../routes';
import { IdCardPanel } from './IdCardPanel';
import { RecordCard } from './RecordCard';

/**
 * The page asks for the records of one ID number and shows one of three bodies: a waiting item, a
 * failure item with a retry, or the card panel with the records. The request depends on the number
 * and an attempt counter, so a retry just raises the counter. The first record alone supplies the
 * name on the card and the contacts behind the app bar action. Those contacts travel to the next
 * page as a prop, with a missing list passed on as an empty one.
 */
function RelationAction(props: { record: MlmRecordBean }): ReactElement {
  const pt = ScreenAdapt.getPt;
  const relations = props.record.relation ?? [];
  return (
    <button
      type="button"
      onClick={() => AppManager().doNav(<Routes.QueryDetailRelationPage relations={relations} />)}
      style={{ border: 'none', background: 'none', padding: `0 ${pt(4)}px`, cursor: 'pointer' }}
    >
      {TextItems.normalText(`关联人员(${relations.length})`, 12, { color: Colors.accentBright })}
    </button>
  );
}

export function QueryDetailResultPage(props: { ocr: IdCardFrontResult }): ReactElement {
  const pt = ScreenAdapt.getPt;
  // A missing number becomes the empty text, and the request is still sent with it.
  const number = props.ocr.number ?? '';
  const [records, setRecords] = useState<MlmRecordBean[]>([]);
  // While loaded and failed are both false, the page is waiting, which is also how it starts.
  const [loaded, setLoaded] = useState(false);
  /** The records could not be read: no answer is no empty register, so the page offers the load again. */
  const [failed, setFailed] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  // The value itself is not shown; a change of it makes the effect run again for the same number.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Each run has its own flag. The cleanup lowers it when the number or attempt changes or the
    // page goes away, so a late answer of an earlier run cannot overwrite the newer one.
    let shown = true;
    // After a retry this takes the failure item away, so the waiting item shows again until the
    // answer comes.
    setFailed(false);
    // A failed request has said why already.
    void MlmRecordApis.recordDetailAnswer(number).then((answer) => {
      if (!shown) return;
      setFailed(answer.failed);
      setRecords(answer.value);
      setLoaded(!answer.failed);
    });
    return () => {
      shown = false;
    };
  }, [number, attempt]);

  // With an empty list this is undefined: the name then reads "-", the count is 0 and the app bar
  // has no action.
  const first = records[0];
  return (
    <div className="qv-page">
      {Items.defaultAppbar({ actions: loaded && first ? <RelationAction record={first} /> : null })}
      {loaded ? (
        <div className="qv-scroll">
          {Items.pageHeader('查询结果', { emblem: true })}
          <IdCardPanel name={first?.mlmRecordPeopleName ?? '-'} number={number} address={props.ocr.address ?? ''} />
          <div style={{ padding: `0 ${pt(15)}px` }}>
            <SectionTitle
              title={`违法记录(${records.length})`}
              color={Colors.red}
              arrowColor={Colors.grey}
              collapsed={collapsed}
              onToggle={() => setCollapsed((c) => !c)}
            />
          </div>
          {collapsed ? null : records.map((record, index) => <RecordCard key={record.id ?? index} record={record} index={index} />)}
        </div>
      ) : failed ? (
        <LoadFailedItem onRetry={() => setAttempt((n) => n + 1)} />
      ) : (
        <LoadingItem />
      )}
    </div>
  );
}
