// The app root: title, theme, Chinese locale, and the navigator whose first page is the login screen.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PlatformHost, useColumnWidth } from './platform/react';
import { AppManager } from './manager/AppManager';
import { ScreenAdapt } from './utils/ScreenAdapt';
import { LoginPage } from './pages/login/LoginPage';
import { registerRoutes, Routes } from './pages/routes';
import { routeTable } from './pages/routeTable';
import './styles/app.css';

/** The design width every size of the app is given in. */
const designWidth = 375;

const theme: Record<string, string> = {
  '--adm-color-primary': '#447EF1',
  '--adm-color-background': '#ffffff',
};

/** Pop-ups render outside the app's tree, so the theme goes onto the document itself. */
function applyTheme(): void {
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(theme)) root.setProperty(name, value);
}

registerRoutes(routeTable);

// The check by ID card ends in these pages; the manager opens them without importing pages.
AppManager().resultPages = {
  detail: (ocr) => <Routes.QueryDetailResultPage ocr={ocr} />,
  none: (recorded, ocr) => <Routes.QueryNonePage recorded={recorded} ocr={ocr} />,
};

/** Runs on every build of the home route: design units follow the app column's width. */
function RootHome(): ReactElement {
  const width = useColumnWidth();
  ScreenAdapt.setup(designWidth, width);
  // The same unit for styles in classes (calc(N * var(--qv-pt))).
  document.documentElement.style.setProperty('--qv-pt', `${ScreenAdapt.getPt(1)}px`);
  AppManager().setMqData({ width, height: window.innerHeight });
  return <LoginPage />;
}

function rootBuilder(): ReactNode {
  return <RootHome />;
}

export function MyApp(): ReactElement {
  useEffect(() => {
    document.title = 'Qelvarin';
    applyTheme();
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <PlatformHost home={rootBuilder} />
    </ConfigProvider>
  );
}
