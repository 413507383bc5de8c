// One label-value line of a record card or row. A raised value sits a little lower, so its digits
// line up with the label's characters. Long lists draw many of these as they scroll, so a line is
// three elements with its fixed look in a class.
import type { CSSProperties, ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import './recordItemText.css';

export interface RecordItemTextOptions {
  raised?: boolean;
  /** The label in bold as well (the enforcement cards); otherwise in normal weight. */
  boldLabel?: boolean;
  /** The value's colour; grey unless given. */
  valueColor?: string;
  /** Design units; 14 unless given. */
  size?: number;
}

export function recordItemText(label: string, value: string | null | undefined, options: RecordItemTextOptions = {}): ReactElement {
  const pt = ScreenAdapt.getPt;
  const fontSize = pt(options.size ?? 14);
  const labelStyle: CSSProperties = options.boldLabel
    ? { fontSize, color: Colors.grey, fontWeight: 700, letterSpacing: 1.5 }
    : { fontSize, color: Colors.grey };
  const valueStyle: CSSProperties = {
    fontSize,
    color: options.valueColor ?? Colors.grey,
    marginLeft: pt(6),
    top: options.raised ? pt(1.5) : 0,
  };
  return (
    <div className="qv-item-line">
      <span className="qv-item-label" style={labelStyle}>
        {label}
      </span>
      <span className="qv-item-value" style={valueStyle}>
        {value ?? ''}
      </span>
    </div>
  );
}
