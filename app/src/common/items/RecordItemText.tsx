// One label-value line of a record card or row. A raised value sits a little lower, so its digits
// line up with the label's characters. Long lists draw many of these as they scroll, so a line is
// three elements whose look is in classes.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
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

function lineStyle(options: RecordItemTextOptions): CSSProperties | undefined {
  if (options.valueColor === undefined && options.size === undefined) return undefined;
  const style: Record<string, string> = {};
  if (options.valueColor !== undefined) style['--qv-item-color'] = options.valueColor;
  if (options.size !== undefined) style['--qv-item-size'] = String(options.size);
  return style as CSSProperties;
}

export function recordItemText(label: string, value: string | null | undefined, options: RecordItemTextOptions = {}): ReactElement {
  const className = ['qv-item-line', options.boldLabel ? 'qv-item-bold' : '', options.raised ? 'qv-item-raised' : '']
    .filter((name) => name !== '')
    .join(' ');
  return (
    <div className={className} style={lineStyle(options)}>
      <span className="qv-item-label">{label}</span>
      <span className="qv-item-value">{value ?? ''}</span>
    </div>
  );
}

/** The lines of one card, one under the other. */
export function RecordItemLines(props: { children: ReactNode }): ReactElement {
  return <div className="qv-item-lines">{props.children}</div>;
}
