// The third tab, "我": who is signed in, and the way to everything personal.
import { useReducer, type ReactElement } from 'react';
import { AppManager, PermissionCodes } from '../../manager/AppManager';
import { platform } from '../../platform';
import { useRoute } from '../../platform/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { StringUtil } from '../../utils/StringUtil';
import { TextItems } from '../../common/items/TextItems';
import { Items } from '../../common/items/Items';
import { Arrow } from '../../common/items/Arrows';
import { AvatarImage } from '../../common/items/AvatarImage';
import { Colors } from '../../base/GlobalConfig';
import { VersionCheck } from '../../dialogs/VersionCheck';
import { Routes } from '../routes';
import { UserMenuRow } from './UserMenuRow';
import { useOutboxItems } from '../../common/outbox/useOutboxItems';
import { OUTBOX_TITLE } from '../outbox/outboxTexts';

/**
 * Draws the user tab from the app manager's current records and turns its taps into navigation or
 * an update check. The page keeps no copy of the user: the header reads the records at each
 * render, so a change to them shows only once something redraws the page. The number of waiting
 * items comes separately, from the outbox hook. The update check runs outside the rendering and
 * reports through the loading indicator and a toast.
 */
async function _checkVersion(): Promise<void> {
  const loading = platform().loading;
  loading.show('检查中');
  try {
    // The result comes through the callback, not the return value; awaiting the call keeps the
    // indicator up until the check has settled. A cancelled check gets the same toast as a current
    // version, and other outcomes add none here.
    await VersionCheck.getVersion((_timestamp, outcome) => {
      // A check that failed has said what failed; it must not pass for "up to date" after that.
      if (outcome === 'current' || outcome === 'cancelled') AppManager().showToast('已是最新版本');
    });
  } finally {
    // In finally, so that a check that throws cannot leave the indicator on the screen.
    loading.dismiss();
  }
}

/**
 * minHeight repeats the height so that a flex parent cannot squeeze the bar when the content is
 * tall. The button fills the bar's height, which makes the tap area larger than its 20 pt icon.
 */
function _appBar(): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <header style={{ height: pt(44), minHeight: pt(44), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      <button
        type="button"
        onClick={() => AppManager().doNav(<Routes.AppSettingPage />)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: pt(4),
          height: '100%',
          padding: `0 ${pt(16)}px`,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {Items.imageIcon('assets/img/icon_setting.png', pt(20))}
        {TextItems.normalText('设置', 14)}
      </button>
    </header>
  );
}

/**
 * Takes the opener from the page instead of navigating itself, because the redraw after the
 * profile closes belongs to the page's state. Without a user detail the name is empty and the card
 * line is left out.
 */
function _header(onProfile: () => void): ReactElement {
  const pt = ScreenAdapt.getPt;
  const detail = AppManager().userDetail;
  // A missing detail and an empty card number both end as '', so the single test below hides the
  // card line for either.
  const card = detail?.sysUserCard ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${pt(12)}px ${pt(20)}px ${pt(24)}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: pt(8), minWidth: 0 }}>
        {TextItems.boldText(detail?.sysUserName ?? '', 24)}
        {card !== '' ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {Items.imageIcon('assets/img/card_green.png', pt(16))}
            {TextItems.normalText(` 身份证:${StringUtil.replaceMark(card, 2, 16)}`, 12, { color: Colors.secondaryText })}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="修改个人资料"
        onClick={onProfile}
        style={{ display: 'flex', alignItems: 'center', gap: pt(8), border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
      >
        <AvatarImage url={AppManager().userInfo?.avatar} size={pt(60)} />
        <Arrow direction="right" size={pt(16)} color={Colors.grey} />
      </button>
    </div>
  );
}

export function UserCenterPage(): ReactElement {
  // Redraws when the main view is shown again (the route's state changes) and when the profile
  // page closes: the records it shows are the app manager's current ones.
  const route = useRoute();
  // A list that is not there yet counts as 0. The row below turns 0 into no description at all,
  // while 3 waiting items show as "3".
  const waiting = useOutboxItems(route.isTop)?.length ?? 0;
  // The counter's value is never read; stepping it from 0 to 1 to 2 is just a state change that
  // makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The profile page changes the app manager's records, which are not React state, so their change
  // alone would not redraw this page. thenCb supplies that redraw.
  const openProfile = (): void => AppManager().doNav(<Routes.EditUserInfo />, { thenCb: () => redraw() });
  return (
    <div className="qv-page" style={{ background: Colors.white }}>
      {_appBar()}
      <div className="qv-scroll">
        {_header(openProfile)}
        {Items.space(8)}
        <UserMenuRow icon="assets/img/feedback.png" title="查阅记录" onTap={() => AppManager().doNav(<Routes.LookRecordPage />)} />
        {Items.permissionWidget(
          <UserMenuRow icon="assets/img/icon_record.png" title="执法记录" onTap={() => AppManager().doNav(<Routes.QueryRecordPage />)} />,
          [PermissionCodes.records],
        )}
        <UserMenuRow
          icon="assets/img/setting/1.png"
          title={OUTBOX_TITLE}
          description={waiting > 0 ? String(waiting) : null}
          onTap={() => AppManager().doNav(<Routes.OutboxPage />)}
        />
        <UserMenuRow icon="assets/img/setting/4.png" title="关于" onTap={() => AppManager().doNav(<Routes.AboutPage />)} />
        <UserMenuRow icon="assets/img/setting/5.png" title="检查更新" onTap={() => void _checkVersion()} />
      </div>
    </div>
  );
}
