// A button of white text on red: the developer dialogs' buttons, and in its small size the delete
// button of a contact card.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

const sizes = {
  normal: { fontSize: 15, vertical: 8, horizontal: 16 },
  small: { fontSize: 12, vertical: 4, horizontal: 10 },
} as const;

export function RedButton(props: { text: string; onClick: () => void; size?: keyof typeof sizes }): ReactElement {
  const pt = ScreenAdapt.getPt;
  const size = sizes[props.size ?? 'normal'];
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{
        border: 'none',
        borderRadius: pt(4),
        background: Colors.buttonRed,
        color: Colors.white,
        fontSize: pt(size.fontSize),
        padding: `${pt(size.vertical)}px ${pt(size.horizontal)}px`,
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}
