// The developer dialogs' button: white text on red.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/**
 * Draws a stateless button with a fixed look; the caption and the click handler come from the
 * caller.
 */
const pt = ScreenAdapt.getPt;

/**
 * The explicit button type matters inside a form, where a button without one would submit it.
 */
export function RedButton(props: { text: string; onClick: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{
        border: 'none',
        borderRadius: pt(4),
        background: Colors.buttonRed,
        color: Colors.white,
        fontSize: pt(15),
        padding: `${pt(8)}px ${pt(16)}px`,
        cursor: 'pointer',
      }}
    >
      {props.text}
    </button>
  );
}
