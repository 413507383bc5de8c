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
