// The tabbed main view after sign-in: tip-offs, home (selected at start) and the user centre.
import { useEffect, useState, type ReactElement } from 'react';
import { TabBar } from 'antd-mobile';
import { useBackHandler } from '../platform/react';
import { AppManager } from '../manager/AppManager';
import { PrintUtil } from '../utils/PrintUtil';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { Colors, argb } from '../base/GlobalConfig';
import { asset, type AssetPath } from '../assets/images';
import { ReportPage } from './report/ReportPage';
import { HomePage } from './home/HomePage';
import { UserCenterPage } from './user/UserCenterPage';
import { TabShownContext } from './tabShown';
import { whenIdle } from '../utils/whenIdle';

interface Tab {
  label: string;
  iconOff: AssetPath;
  iconOn: AssetPath;
  page: () => ReactElement;
}

const tabs: Tab[] = [
  {
    label: '群众举报',
    iconOff: 'assets/img/mainView/menu1_Off.png',
    iconOn: 'assets/img/mainView/menu1_On.png',
    page: () => <ReportPage />,
  },
  {
    label: '首页',
    iconOff: 'assets/img/mainView/menu2_Off.png',
    iconOn: 'assets/img/mainView/menu2_On.png',
    page: () => <HomePage />,
  },
  {
    label: '我',
    iconOff: 'assets/img/mainView/menu3_Off.png',
    iconOn: 'assets/img/mainView/menu3_On.png',
    page: () => <UserCenterPage />,
  },
];

const unselectedLabel = argb(0xff616161);

export function MainView(): ReactElement {
  const pt = ScreenAdapt.getPt;
  const [current, setCurrent] = useState(1);
  // The home page is drawn alone first; the other two tabs join in the next idle moment (or
  // when tapped before it), and stay.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([1]));
  useEffect(() => {
    let shown = true;
    whenIdle(() => shown && setDrawn(new Set(tabs.keys())));
    return () => {
      shown = false;
    };
  }, []);
  const select = (index: number): void => {
    setCurrent(index);
    setDrawn((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  useBackHandler(() => {
    PrintUtil.print('onWillPop');
    return AppManager().doubleClickBack();
  });

  return (
    <div className="qv-page" style={{ background: Colors.white }}>
      {/* Pages change only through the tab bar; a page once drawn stays mounted so a left tab keeps its state. */}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs.map((tab, index) => (
          <div
            key={tab.label}
            role="tabpanel"
            aria-hidden={index !== current}
            style={{ position: 'absolute', inset: 0, display: index === current ? 'flex' : 'none', flexDirection: 'column' }}
          >
            {drawn.has(index) ? <TabShownContext.Provider value={index === current}>{tab.page()}</TabShownContext.Provider> : null}
          </div>
        ))}
      </div>
      <div style={{ borderTop: `1px solid ${Colors.line}`, background: Colors.white, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <TabBar activeKey={String(current)} onChange={(key) => select(Number(key))} safeArea={false}>
          {tabs.map((tab, index) => (
            <TabBar.Item
              key={String(index)}
              badge={undefined}
              icon={(active: boolean) => (
                <img src={asset(active ? tab.iconOn : tab.iconOff)} alt="" style={{ width: pt(24), height: pt(24), display: 'block' }} />
              )}
              title={(active: boolean) => (
                <span style={{ display: 'block', color: active ? Colors.accent : unselectedLabel, fontSize: pt(12), lineHeight: 1.25 }}>
                  {tab.label}
                </span>
              )}
            />
          ))}
        </TabBar>
      </div>
    </div>
  );
}
