// One label-value line of a record card or row. A raised value sits a little lower, so its digits
// line up with the label's characters. Long lists mount a card in nearly every frame of a fast
// scroll, so a line is three elements whose whole look is in shared classes: no style object per
// line, which would also keep the browser from sharing the lines' computed styles.
import type { ReactElement } from 'react';
import './recordItemText.css';

export interface RecordItemTextOptions {
  raised?: boolean;
  /** The label in bold and the value in the default text colour (the enforcement cards); otherwise
   *  a normal-weight label and a grey value. */
  strong?: boolean;
}

// The four class lists, made once.
const lineClasses = ['qv-item-line', 'qv-item-line qv-item-raised', 'qv-item-line qv-item-strong', 'qv-item-line qv-item-strong qv-item-raised'];

export function recordItemText(label: string, value: string | null | undefined, options: RecordItemTextOptions = {}): ReactElement {
  return (
    <div className={lineClasses[(options.strong ? 2 : 0) + (options.raised ? 1 : 0)]}>
      <span className="qv-item-label">{label}</span>
      <span className="qv-item-value">{value ?? ''}</span>
    </div>
  );
}
