// One row of the user centre's and the settings page's menus: icon, bold title, an optional
// description after it, a forward arrow; the whole row is the tap target.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { Arrow } from '../../common/items/Arrows';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import type { AssetPath } from '../../assets/images';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export interface UserMenuRowProps {
  icon: AssetPath;
  title: string;
  /** Shown after the title when not empty. */
  description?: string | null;
  onTap: () => void;
}

export function UserMenuRow(props: UserMenuRowProps): ReactElement {
  const pt = ScreenAdapt.getPt;
  const description = props.description ?? '';
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: `${pt(16)}px ${pt(20)}px`,
        border: 'none',
        borderBottom: `1px solid ${Colors.line}`,
        background: 'none',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {Items.imageIcon(props.icon, pt(22))}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: pt(10), marginLeft: pt(12) }}>
        {TextItems.boldText(props.title, 16)}
        {description !== '' ? TextItems.normalText(description, 13, { color: Colors.grey }) : null}
      </span>
      <Arrow direction="right" size={pt(16)} color={Colors.grey} />
    </button>
  );
}
