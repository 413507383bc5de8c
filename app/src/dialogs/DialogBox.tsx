// The frame every dialog of the app sits in: a white, rounded box centred over the dimmed page.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Colors } from '../base/GlobalConfig';
import { ScreenAdapt } from '../utils/ScreenAdapt';

const pt = ScreenAdapt.getPt;

interface DialogBoxProps {
  children: ReactNode;
  /** Width in design units. */
  width?: number;
  /** A thin outline around the box, in the colour of the app's separator lines. */
  outlined?: boolean;
  /** Material-style elevation: the depth of the shadow. */
  elevation?: number;
  /** Accessible name of the dialog. */
  label?: string;
}

function shadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${pt(elevation / 2)}px ${pt(elevation * 1.5)}px rgba(0, 0, 0, 0.22)`;
}

export function DialogBox(props: DialogBoxProps): ReactElement {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: pt(props.width ?? 300),
    // Never wider than the room the dialog host gives it, nor than the screen.
    maxWidth: `min(100%, calc(100vw - ${pt(32)}px))`,
    maxHeight: `calc(100vh - ${pt(64)}px)`,
    overflowY: 'auto',
    margin: '0 auto',
    padding: pt(20),
    background: Colors.white,
    borderRadius: pt(8),
    border: props.outlined ? `1px solid ${Colors.line}` : 'none',
    boxShadow: shadow(props.elevation ?? 0),
    color: Colors.text,
    textAlign: 'left',
    // The dialogs' texts keep their design sizes whatever the system font size is.
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={props.label} style={style}>
      {props.children}
    </div>
  );
}
