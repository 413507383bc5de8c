// The home tab: the header picture and the function cards the user's permissions allow.
import { Fragment, useEffect, type ReactElement } from 'react';
import { AppManager, PermissionCodes } from '../../manager/AppManager';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { ArrowRow } from '../../common/items/ArrowRow';
import { Colors } from '../../base/GlobalConfig';
import { asset, type AssetPath } from '../../assets/images';
import { showRealNameDialog } from '../../dialogs/RealNameDialog';
import { useOffline } from '../../common/useOffline';
import { Routes } from '../routes';
import { useOutboxItems } from '../../common/outbox/useOutboxItems';
import { outbox } from '../../manager/outbox/outbox';
import { waitingLine } from '../outbox/outboxTexts';

interface Card {
  picture: AssetPath;
  title: string;
  subtitle: string;
  codes: readonly string[];
  /** The card's own action, run after the real-name check. */
  action: () => void;
}

const checkCodes = [PermissionCodes.checkDetail, PermissionCodes.checkSimple] as const;

const cards: Card[] = [
  { picture: 'assets/img/input_idcard_camera.png', title: '扫描身份证', subtitle: '相机扫描身份证信息', codes: checkCodes, action: () => void AppManager().scanIdCard() },
  { picture: 'assets/img/input_idcard.png', title: '手输身份证', subtitle: '手动输入身份证信息', codes: checkCodes, action: () => AppManager().doNav(<Routes.QueryInputIdCardPage />) },
  {
    picture: 'assets/img/input_data.png',
    title: '违法信息录入',
    subtitle: '录入违法人员信息',
    codes: [PermissionCodes.recordsAdd],
    action: () => AppManager().doNav(<Routes.MlmRecordInputPage />),
  },
];

/** Runs `action` for a real-name registered user; everyone else gets the real-name prompt. */
export function _checkRealName(action: () => void): void {
  const card = AppManager().userDetail?.sysUserCard;
  if (card == null || card === '') {
    PrintUtil.print('未实名');
    showRealNameDialog();
    return;
  }
  action();
}

function _item(card: Card): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <ArrowRow icon={card.picture} iconSize={44} vertical={18} gap={14} onTap={() => _checkRealName(card.action)}>
      <span style={{ display: 'flex', flexDirection: 'column', gap: pt(4) }}>
        {TextItems.boldText(card.title, 16)}
        {TextItems.normalText(card.subtitle, 13, { color: Colors.grey })}
      </span>
    </ArrowRow>
  );
}

/** "有 N 条内容待发送" while items wait; a tap opens them. */
function WaitingLine(): ReactElement | null {
  const count = useOutboxItems()?.length ?? 0;
  if (count === 0) return null;
  return (
    <button type="button" className="qv-home-waiting" onClick={() => AppManager().doNav(<Routes.OutboxPage />)}>
      {TextItems.normalText(waitingLine(count), 14, { color: Colors.accent })}
    </button>
  );
}

export const OFFLINE_LINE = '当前无网络，录入的内容将在联网后自动发送';

/** While the server cannot be reached: what still works, and what becomes of it. */
function OfflineLine(): ReactElement | null {
  const pt = ScreenAdapt.getPt;
  if (!useOffline()) return null;
  return (
    <p style={{ margin: `${pt(8)}px ${pt(16)}px 0`, padding: `${pt(8)}px ${pt(12)}px`, borderRadius: pt(6), background: Colors.white, border: `1px solid ${Colors.line}` }}>
      {TextItems.normalText(OFFLINE_LINE, 13, { color: Colors.text })}
    </p>
  );
}

export function HomePage(): ReactElement {
  const pt = ScreenAdapt.getPt;
  // The main view is new after every sign-in and start: what waits goes now, and by itself from then on.
  useEffect(() => {
    void outbox.start();
  }, []);
  return (
    <div className="qv-scroll" style={{ background: Colors.white, display: 'flex', flexDirection: 'column' }}>
      <img src={asset('assets/img/index_header.png')} alt="" style={{ width: '100%', display: 'block', flexShrink: 0 }} />
      {/* The sheet reaches down to the bottom however few cards it holds (none for a user without
          permissions), so the header never shows below it. */}
      <div
        data-testid="home-sheet"
        style={{
          position: 'relative',
          flex: '1 0 auto',
          marginTop: -pt(20),
          background: Colors.white,
          borderTopLeftRadius: pt(16),
          borderTopRightRadius: pt(16),
          paddingTop: pt(6),
        }}
      >
        <OfflineLine />
        <WaitingLine />
        {cards.map((card) => (
          <Fragment key={card.title}>{Items.permissionWidget(_item(card), card.codes)}</Fragment>
        ))}
      </div>
    </div>
  );
}
