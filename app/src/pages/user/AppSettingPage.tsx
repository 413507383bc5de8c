// The settings: profile, password, the size of the temporary files with their clearing, sign-out.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { platform, type TempDirectory } from '../../platform';
import { PrintUtil } from '../../utils/PrintUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Routes } from '../routes';
import { PillButton } from '../../common/form/PillButton';
import { _renderSize } from './renderSize';
import { askAndSignOut } from './signOut';
import { picturesInDrafts } from '../../manager/drafts/draftStore';
import { UserMenuRow } from './UserMenuRow';

/** The app's temporary directory, where picked, compressed and scanned pictures are left. */
function _getCacheDir(): TempDirectory {
  return platform().tempDirectory;
}

export function AppSettingPage(): ReactElement {
  const pt = ScreenAdapt.getPt;
  // The rendered size; absent until the first measurement has finished.
  const [cacheSize, setCacheSize] = useState<string | null>(null);
  const shown = useRef(true);

  /** Measures the directory and shows its size; a failed measurement throws and leaves the row as it was. */
  const _loadCache = async (): Promise<void> => {
    const size = await _getCacheDir().size();
    PrintUtil.print('临时目录大小: ' + size);
    if (shown.current) setCacheSize(_renderSize(size));
  };

  const _clearCache = async (): Promise<void> => {
    const loading = platform().loading;
    loading.show('清理中...');
    try {
      // The pictures a draft of any user still holds are no cache: they stay.
      await _getCacheDir().clear(await picturesInDrafts());
      await _loadCache();
    } catch (error) {
      PrintUtil.print('清除缓存失败: ' + String(error));
      loading.dismiss();
      AppManager().showToast('清除缓存失败');
      return;
    }
    loading.dismiss();
    AppManager().showToast('清除缓存成功');
  };

  useEffect(() => {
    shown.current = true;
    _loadCache().catch((error: unknown) => PrintUtil.print('临时目录大小未知: ' + String(error)));
    return () => {
      shown.current = false;
    };
    // Measured once when the page opens; clearing measures again.
  }, []);

  return (
    <div className="qv-page" style={{ background: Colors.white }}>
      {Items.defaultAppbar()}
      <div className="qv-scroll">
        {Items.pageHeader('设置')}
        <UserMenuRow icon="assets/img/setting/1.png" title="个人资料" onTap={() => AppManager().doNav(<Routes.EditUserInfo />)} />
        <UserMenuRow icon="assets/img/setting/2.png" title="修改密码" onTap={() => AppManager().doNav(<Routes.EditPassword />)} />
        <UserMenuRow icon="assets/img/setting/3.png" title="清理缓存" description={cacheSize} onTap={() => void _clearCache()} />
        <div style={{ padding: `${pt(24)}px ${pt(30)}px 0` }}>
          <PillButton text="退出登录" outlined onClick={() => void askAndSignOut()} />
        </div>
      </div>
    </div>
  );
}
