// The title row of a section that folds: the title in bold (accent blue in the forms), and an
// arrow that folds the section.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Arrow } from '../items/Arrows';
import { TextItems } from '../items/TextItems';

const pt = ScreenAdapt.getPt;

export function SectionTitle(props: {
  title: string;
  collapsed: boolean;
  onToggle: () => void;
  /** Colours of the title and the arrow; both accent blue when left out. */
  color?: string;
  arrowColor?: string;
}): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${pt(14)}px 0 ${pt(6)}px` }}>
      {TextItems.boldText(props.title + ' ', 16, { color: props.color ?? Colors.accent })}
      {/* Only the arrow folds the section, not the title text. */}
      <button
        type="button"
        aria-label={(props.collapsed ? '展开' : '收起') + props.title}
        aria-expanded={!props.collapsed}
        onClick={props.onToggle}
        style={{ border: 'none', background: 'none', padding: pt(6), cursor: 'pointer' }}
      >
        <Arrow direction={props.collapsed ? 'up' : 'down'} size={pt(18)} color={props.arrowColor ?? Colors.accent} />
      </button>
    </div>
  );
}
