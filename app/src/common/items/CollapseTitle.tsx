// The red title of a section that can be folded away, with the grey arrow that folds it:
// pointing down while the section is shown, up while it is folded.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Arrow } from './Arrows';
import { TextItems } from './TextItems';

export function CollapseTitle(props: { title: string; collapsed: boolean; onToggle: () => void }): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${pt(12)}px ${pt(15)}px` }}>
      {TextItems.boldText(props.title, 16, { color: Colors.red })}
      <button
        type="button"
        aria-label={props.collapsed ? '展开' : '收起'}
        aria-expanded={!props.collapsed}
        onClick={props.onToggle}
        style={{ border: 'none', background: 'none', padding: pt(4), cursor: 'pointer' }}
      >
        <Arrow direction={props.collapsed ? 'up' : 'down'} size={pt(18)} color={Colors.grey} />
      </button>
    </div>
  );
}
