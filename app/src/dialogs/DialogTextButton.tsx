// A flat text button of a dialog: blue like a link, or plain when it only states something.
import type { ReactElement } from 'react';
import { Colors } from '../base/GlobalConfig';
import { ScreenAdapt } from '../utils/ScreenAdapt';

const pt = ScreenAdapt.getPt;

interface DialogTextButtonProps {
  text: string;
  onClick: () => void;
  /** Size in design units. */
  size?: number;
  color?: string;
}

export function DialogTextButton(props: DialogTextButtonProps): ReactElement {
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{
        border: 'none',
        background: 'none',
        padding: `${pt(6)}px ${pt(8)}px`,
        margin: 0,
        cursor: 'pointer',
        fontSize: pt(props.size ?? 16),
        color: props.color ?? Colors.accentBright,
        lineHeight: 1.2,
      }}
    >
      {props.text}
    </button>
  );
}
