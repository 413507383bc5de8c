// The wide pill-shaped button of the forms: white text on the accent blue, always enabled; or,
// `outlined`, dark text on white in a thin frame (the sign-out).
import type { ReactElement } from 'react';
import { Button } from 'antd-mobile';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

const pt = ScreenAdapt.getPt;

export function PillButton(props: { text: string; onClick: () => void; outlined?: boolean }): ReactElement {
  const outlined = props.outlined ?? false;
  return (
    <Button
      block
      shape="rounded"
      onClick={props.onClick}
      style={{
        '--background-color': outlined ? Colors.white : Colors.accent,
        '--border-color': outlined ? Colors.line : Colors.accent,
        '--text-color': outlined ? Colors.text : Colors.white,
        height: pt(46),
        fontSize: pt(16),
        margin: `${pt(24)}px 0`,
      }}
    >
      {props.text}
    </Button>
  );
}
