// One label-value line of a record card or row. A raised value sits a little lower, so its digits
// line up with the label's characters.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { TextItems } from './TextItems';

export interface RecordItemTextOptions {
  raised?: boolean;
  /** The label in bold as well (the enforcement cards); otherwise in normal weight. */
  boldLabel?: boolean;
  /** The value's colour; grey unless given. */
  valueColor?: string;
  size?: number;
}

export function recordItemText(label: string, value: string | null | undefined, options: RecordItemTextOptions = {}): ReactElement {
  const pt = ScreenAdapt.getPt;
  const size = options.size ?? 14;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', lineHeight: 1.5, minWidth: 0 }}>
      <span style={{ flexShrink: 0 }}>
        {options.boldLabel ? TextItems.boldText(label, size, { color: Colors.grey }) : TextItems.normalText(label, size, { color: Colors.grey })}
      </span>
      <span
        style={{
          minWidth: 0,
          overflowWrap: 'anywhere',
          marginLeft: pt(6),
          position: 'relative',
          top: options.raised ? pt(1.5) : 0,
        }}
      >
        {TextItems.boldText(value ?? '', size, { color: options.valueColor ?? Colors.grey })}
      </span>
    </div>
  );
}
