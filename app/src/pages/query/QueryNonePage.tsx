// The outcome of a check without details: a recorded person the user may not see, or a person
// without record.
import type { ReactElement } from 'react';
import { asset } from '../../assets/images';
import { Colors } from '../../base/GlobalConfig';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import type { IdCardFrontResult } from '../../plugins/IdCardFrontResult';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/**
 * The page shows one of two fixed outcomes, picked by the recorded flag alone, with the name and
 * number of the checked person below it. It sends no request and holds no state, so whoever opens
 * it must have settled the outcome before.
 */
const outcomes = {
  recorded: { picture: 'assets/img/result_fail.png', message: '请联系当地公安系统！', color: Colors.red },
  clean: { picture: 'assets/img/result_success.png', message: '该人无违法记录！', color: Colors.black },
} as const;

export function QueryNonePage(props: { recorded: boolean; ocr: IdCardFrontResult }): ReactElement {
  const pt = ScreenAdapt.getPt;
  const outcome = props.recorded ? outcomes.recorded : outcomes.clean;
  // A null name and an empty one are treated alike and leave the line out. An empty element would
  // still take up a gap in the column. The number has no such check and keeps its place even when
  // empty.
  const name = props.ocr.name ?? '';
  return (
    <div className="qv-page">
      {Items.defaultAppbar()}
      <div className="qv-scroll">
        {Items.pageHeader('查询结果', { emblem: true })}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: pt(10), paddingTop: pt(40) }}>
          <img src={asset(outcome.picture)} alt="" style={{ width: pt(137), height: pt(111) }} />
          <div style={{ marginTop: pt(10) }}>{TextItems.boldText(outcome.message, 25, { color: outcome.color })}</div>
          {name !== '' ? TextItems.boldText(name, 14, { color: Colors.grey }) : null}
          {TextItems.boldText(props.ocr.number ?? '', 14, { color: Colors.grey })}
        </div>
      </div>
    </div>
  );
}
