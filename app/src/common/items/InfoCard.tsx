// A white card with a soft shadow, the frame of one record or contact in a list of them.
import type { ReactElement, ReactNode } from 'react';
import './infoCard.css';

export function InfoCard(props: { children: ReactNode; label?: string }): ReactElement {
  return (
    <section aria-label={props.label} className="qv-info-card">
      {props.children}
    </section>
  );
}
