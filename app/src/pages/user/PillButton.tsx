// The pill-shaped buttons of the user pages: filled with the accent blue, or white with a thin frame.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export function PillButton(props: { text: string; onTap: () => void; outlined?: boolean }): ReactElement {
  const pt = ScreenAdapt.getPt;
  const outlined = props.outlined ?? false;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'block',
        width: '100%',
        height: pt(46),
        borderRadius: pt(23),
        border: `1px solid ${outlined ? Colors.line : Colors.accent}`,
        background: outlined ? Colors.white : Colors.accent,
        color: outlined ? Colors.text : Colors.white,
        fontSize: pt(16),
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}
