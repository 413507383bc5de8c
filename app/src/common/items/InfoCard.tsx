// A white card with a soft shadow, the frame of one record or contact in a list of them.
import type { ReactElement, ReactNode } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export function InfoCard(props: { children: ReactNode; label?: string }): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <section
      aria-label={props.label}
      style={{
        margin: `0 ${pt(15)}px ${pt(12)}px`,
        padding: `${pt(8)}px ${pt(15)}px`,
        background: Colors.white,
        borderRadius: pt(8),
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
      }}
    >
      {props.children}
    </section>
  );
}
