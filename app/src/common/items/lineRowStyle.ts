// The look the consultation and tip-off lists give a record: a white row over a thin line.
import type { CSSProperties } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/** A white row with a thin line under it, as the consultation and tip-off lists show a record. */
export function lineRowStyle(): CSSProperties {
  const pt = ScreenAdapt.getPt;
  return { padding: `${pt(12)}px ${pt(15)}px`, background: Colors.white, borderBottom: `1px solid ${Colors.line}` };
}
