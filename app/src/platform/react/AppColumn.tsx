// On a wide screen the app keeps a phone's proportions: a centred column of at most 480 px.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { COLUMN_MAX_WIDTH, registerColumn } from './columnWidth';

const columnStyle: CSSProperties = {
  maxWidth: COLUMN_MAX_WIDTH,
  width: '100%',
  height: '100dvh',
  margin: '0 auto',
  position: 'relative',
  overflow: 'hidden',
};

export function AppColumn({ children }: { children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (element.current ? registerColumn(element.current) : undefined), []);
  return (
    <div ref={element} style={columnStyle} data-app-column="">
      {children}
    </div>
  );
}
