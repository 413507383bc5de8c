// One label-value line of a record card: the grey label, then the value in bold in a column of
// its own. A missing value shows as empty; a value shows as the server sent it.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { TextItems } from './TextItems';

export function LabelValueRow(props: { label: string; value: string | null | undefined }): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: pt(8), padding: `${pt(6)}px 0` }}>
      {TextItems.normalText(props.label, 14, { color: Colors.grey })}
      <div style={{ width: pt(210), flexShrink: 0, wordBreak: 'break-all' }}>
        {TextItems.boldText(props.value ?? '', 14, { color: Colors.black })}
      </div>
    </div>
  );
}
