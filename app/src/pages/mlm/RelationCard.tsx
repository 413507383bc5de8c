// One upline or downline contact of the edit form, with its delete button.
import type { ReactElement } from 'react';
import type { MlmRelationBean } from '../../beans/mlm_relation_bean';
import { Colors } from '../../base/GlobalConfig';
import { RedButton } from '../../common/items/RedButton';
import { TextItems } from '../../common/items/TextItems';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

const pt = ScreenAdapt.getPt;

/**
 * The label column has a fixed width and may not shrink, so the values of all four rows start at
 * the same place. A null value is drawn as empty text and the row keeps its label.
 */
function line(label: string, value: string | null): ReactElement {
  return (
    <div style={{ display: 'flex', gap: pt(10), padding: `${pt(3)}px 0` }}>
      <span style={{ width: pt(52), flexShrink: 0 }}>{TextItems.normalText(label, 14, { color: Colors.grey })}</span>
      {TextItems.normalText(value ?? '', 14)}
    </div>
  );
}

/**
 * The card holds no state and deletes nothing itself: the button only calls `onDelete`, and the
 * caller decides what happens to the contact and the list.
 */
export function RelationCard(props: { relation: MlmRelationBean; onDelete: () => void }): ReactElement {
  const { relation } = props;
  // The group's label carries the contact's name so that several cards can be told apart; a null
  // name leaves just the prefix. In the text column, `minWidth: 0` lets long values shrink instead
  // of pushing the button out.
  return (
    <div
      role="group"
      aria-label={'关联人员 ' + (relation.mlmRelationName ?? '')}
      style={{
        background: Colors.white,
        borderRadius: pt(6),
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.1)',
        padding: `${pt(10)}px ${pt(14)}px`,
        margin: `${pt(8)}px 0`,
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {line('姓名', relation.mlmRelationName)}
        {line('身份证', relation.mlmRelationCard)}
        {line('电话', relation.mlmRelationMobile)}
        {line('微信号', relation.mlmRelationWx)}
      </div>
      <RedButton text="删除" onClick={props.onDelete} size="small" />
    </div>
  );
}
