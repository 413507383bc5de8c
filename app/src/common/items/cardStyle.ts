// The looks the record lists give a record: a card, or a row over a thin line.
import type { CSSProperties } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/** A white card with a soft shadow, as the record lists show a record. */
export function recordCardStyle(): CSSProperties {
  const pt = ScreenAdapt.getPt;
  return {
    margin: `${pt(6)}px ${pt(15)}px`,
    padding: pt(15),
    background: Colors.white,
    borderRadius: pt(8),
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
  };
}

/** A white row with a thin line under it, as the consultation and tip-off lists show a record. */
export function lineRowStyle(): CSSProperties {
  const pt = ScreenAdapt.getPt;
  return { padding: `${pt(12)}px ${pt(15)}px`, background: Colors.white, borderBottom: `1px solid ${Colors.line}` };
}
