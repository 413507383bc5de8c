// The third tab, "我": who is signed in. The menu rows arrive with the user-centre work.
import type { ReactElement } from 'react';
import { AppManager } from '../../manager/AppManager';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { StringUtil } from '../../utils/StringUtil';
import { TextItems } from '../../common/items/TextItems';
import { Items } from '../../common/items/Items';
import { Arrow } from '../../common/items/Arrows';
import { AvatarImage } from '../../common/items/AvatarImage';
import { Colors } from '../../base/GlobalConfig';

export function UserCenterPage(): ReactElement {
  const pt = ScreenAdapt.getPt;
  const detail = AppManager().userDetail;
  const card = detail?.sysUserCard ?? '';
  return (
    <div className="qv-page" style={{ background: Colors.white }}>
      <div className="qv-scroll">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${pt(24)}px ${pt(20)}px` }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: pt(8), minWidth: 0 }}>
            {TextItems.boldText(detail?.sysUserName ?? '', 24)}
            {card !== '' ? (
              <div style={{ display: 'flex', alignItems: 'center' }}>
                {Items.imageIcon('assets/img/card_green.png', pt(16))}
                {TextItems.normalText(` 身份证:${StringUtil.replaceMark(card, 2, 16)}`, 12, { color: Colors.grey })}
              </div>
            ) : null}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: pt(8) }}>
            <AvatarImage url={AppManager().userInfo?.avatar} size={pt(60)} />
            <Arrow direction="right" size={pt(16)} color={Colors.grey} />
          </div>
        </div>
      </div>
    </div>
  );
}
