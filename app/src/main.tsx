// The entry point: prepares the process-wide services in a fixed order, then shows the app root.
import { installWebPlatform } from './platform/web';
import { platform } from './platform';
import { AppManager } from './manager/AppManager';
import { ApiManager } from './manager/ApiManager';
import { IdCardRecognizer } from './plugins/IdCardRecognizer';
import { _LoginPageState } from './pages/login/_LoginPageState';
import { handOverFirstLogin } from './pages/login/firstLogin';
import { whenIdle } from './utils/whenIdle';
// The app root and the login screen come with the start-up code: the antd-mobile pieces the form
// is drawn with, which later chunks share, then stay in this one file instead of being cut into
// a handful of small ones, each a request before the form.
import { MyApp } from './MyApp';

/**
 * The start-up sequence, each step finished before the next. `install` puts the platform in
 * place; tests hand in one that keeps their fakes.
 */
export async function _init(install: () => void = installWebPlatform): Promise<void> {
  install();
  await platform().lifecycle.lockPortrait();
  try {
    await IdCardRecognizer.init();
  } catch {
    // The recogniser is initialised again before every scan.
  }
  AppManager().packageInfo = await platform().packageInfo.read();
  const api = ApiManager();
  api.selectEnvironment('正式');
  api.initClient();
  await api.setProxy();
  const container = document.getElementById('root');
  if (container === null) throw new Error('the page has no #root element');
  // The login screen's opening (its version request) starts now; React draws the root meanwhile.
  const firstLogin = new _LoginPageState();
  firstLogin.open();
  handOverFirstLogin(firstLogin);
  const { showRoot } = await import('./rootView');
  showRoot(container, <MyApp />);
}

/** The built page keeps its files for a start without the network; its code comes after the first draw. */
function keepPageOffline(): void {
  if (!import.meta.env.PROD) return;
  whenIdle(() => void import('./platform/web/offlineWorker').then((worker) => worker.registerOfflineWorker()));
}

export function main(): void {
  _init().then(keepPageOffline, (error: unknown) => console.error('start-up failed', error));
}

// Tests import this module for `_init` and must not start the web app.
if (import.meta.env.MODE !== 'test') main();
