// One row of the user centre's and the settings page's menus: icon, bold title and an optional
// description after it; the whole row is the tap target.
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ArrowRow } from '../../common/items/ArrowRow';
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
  const description = props.description ?? '';
  return (
    <ArrowRow icon={props.icon} iconSize={22} vertical={16} gap={12} onTap={props.onTap}>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: ScreenAdapt.getPt(10) }}>
        {TextItems.boldText(props.title, 16)}
        {description !== '' ? TextItems.normalText(description, 13, { color: Colors.secondaryText }) : null}
      </span>
    </ArrowRow>
  );
}
