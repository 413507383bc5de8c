// The tabbed main view after sign-in: tip-offs, home (selected at start) and the user centre.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement, type RefObject } from 'react';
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
import { useOffline } from '../common/useOffline';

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

/**
 * antd-mobile draws the tab bar's items as plain boxes and passes no role on: the tab bar gets the
 * roles of a tab list here, so a screen reader says "群众举报, tab, 1 of 3" and keys move along it.
 */
function useTabRoles(bar: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const root = bar.current;
    root?.querySelector('.adm-tab-bar-wrap')?.setAttribute('role', 'tablist');
    root?.querySelectorAll('.adm-tab-bar-item').forEach((item) => item.setAttribute('role', 'tab'));
  });
}

/** Arrows move to the tab beside, Home and End to the ends; Enter and Space choose the tab in focus. */
function tabKey(event: KeyboardEvent<HTMLDivElement>, current: number, choose: (index: number) => void): void {
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('.adm-tab-bar-item')];
  const focused = items.indexOf(event.target as HTMLElement);
  if (focused < 0) return;
  const to: Record<string, number> = {
    ArrowLeft: (focused + items.length - 1) % items.length,
    ArrowRight: (focused + 1) % items.length,
    Home: 0,
    End: items.length - 1,
    Enter: focused,
    ' ': focused,
  };
  const next = to[event.key];
  if (next === undefined) return;
  event.preventDefault();
  if (next !== current) choose(next);
  items[next]?.focus();
}

export function MainView(): ReactElement {
  const pt = ScreenAdapt.getPt;
  const [current, setCurrent] = useState(1);
  // Drawn anew when the server is reached again: the user's information may have changed.
  useOffline();
  const bar = useRef<HTMLDivElement>(null);
  useTabRoles(bar);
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
            aria-label={tab.label}
            aria-hidden={index !== current}
            style={{ position: 'absolute', inset: 0, display: index === current ? 'flex' : 'none', flexDirection: 'column' }}
          >
            {drawn.has(index) ? <TabShownContext.Provider value={index === current}>{tab.page()}</TabShownContext.Provider> : null}
          </div>
        ))}
      </div>
      <div
        ref={bar}
        onKeyDown={(event) => tabKey(event, current, select)}
        style={{ borderTop: `1px solid ${Colors.line}`, background: Colors.white, paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        <TabBar activeKey={String(current)} onChange={(key) => select(Number(key))} safeArea={false}>
          {tabs.map((tab, index) => (
            <TabBar.Item
              key={String(index)}
              aria-selected={index === current}
              // One stop on the tab bar for the keyboard: the chosen tab; the arrows reach the others.
              tabIndex={index === current ? 0 : -1}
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
