// A full-width tappable row: an icon, what the row says, a forward arrow at the right end and a
// thin line under it. The home page's cards and the user menus are made of it.
import type { ReactElement, ReactNode } from 'react';
import { Colors } from '../../base/GlobalConfig';
import type { AssetPath } from '../../assets/images';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Arrow } from './Arrows';
import { Items } from './Items';

export interface ArrowRowProps {
  icon: AssetPath;
  /** Design units. */
  iconSize: number;
  /** Space above and below the row's content, in design units. */
  vertical: number;
  onTap: () => void;
  /** What follows the icon, with this gap before it (design units). */
  gap: number;
  children: ReactNode;
}

export function ArrowRow(props: ArrowRowProps): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${pt(props.vertical)}px ${pt(20)}px`,
        border: 'none',
        borderBottom: `1px solid ${Colors.line}`,
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {Items.imageIcon(props.icon, pt(props.iconSize))}
      <span style={{ flex: 1, minWidth: 0, marginLeft: pt(props.gap) }}>{props.children}</span>
      <Arrow direction="right" size={pt(16)} color={Colors.grey} />
    </button>
  );
}
