// The wide pill-shaped button of the forms: white text on the accent blue, always enabled.
import type { ReactElement } from 'react';
import { Button } from 'antd-mobile';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

const pt = ScreenAdapt.getPt;

export function PillButton(props: { text: string; onClick: () => void }): ReactElement {
  return (
    <Button
      block
      shape="rounded"
      onClick={props.onClick}
      style={{
        '--background-color': Colors.accent,
        '--border-color': Colors.accent,
        '--text-color': Colors.white,
        height: pt(46),
        fontSize: pt(16),
        margin: `${pt(24)}px 0`,
      }}
    >
      {props.text}
    </Button>
  );
}
