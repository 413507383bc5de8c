// The third tab, "我": who is signed in. The menu rows arrive with the user-centre work.
import type { ReactElement } from 'react';
import { AppManager } from '../../manager/AppManager';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { StringUtil } from '../../utils/StringUtil';
import { TextItems } from '../../common/items/TextItems';
import { Items } from '../../common/items/Items';
import { Colors } from '../../base/GlobalConfig';
import { asset } from '../../assets/images';

export function UserCenterPage(): ReactElement {
  const pt = ScreenAdapt.getPt;
  const detail = AppManager().userDetail;
  const card = detail?.sysUserCard ?? '';
  return (
    <div className="qv-page" style={{ background: Colors.white }}>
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
        <img
          src={asset('assets/img/user_avatar.png')}
          alt=""
          style={{ width: pt(60), height: pt(60), borderRadius: '50%', objectFit: 'cover' }}
        />
      </div>
    </div>
  );
}
