// The app's column: the phone's whole screen, or a phone-shaped column centred in a wider window.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { registerColumn, useWindowColumnWidth } from './columnWidth';

const columnStyle: CSSProperties = {
  height: '100dvh',
  margin: '0 auto',
  position: 'relative',
  overflow: 'hidden',
};

export function AppColumn({ children }: { children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const width = useWindowColumnWidth();
  useLayoutEffect(() => (element.current ? registerColumn(element.current) : undefined), []);
  return (
    <div ref={element} style={{ ...columnStyle, width: `min(100%, ${width}px)` }} data-app-column="">
      {children}
    </div>
  );
}
