// After a start without a network, the start that could not run then runs once the server can
// be reached, behind the officer's back: the version check (a forced update stops the app as at
// any start), the stored token tested at the server's time (an expired one leads to the login
// form), the user's information and detail (they replace the kept copy) and a fresh token. A
// session the server refuses signs out through the reply hook, as every refusal does. Anything
// else without a usable reply waits for the next chance: the network coming back, the app
// coming to the foreground, or the next try.
import type { ReactElement } from 'react';
import { UserDetailBean } from '../../beans/user_detail_bean';
import { UserInfoBean } from '../../beans/user_info_bean';
import { VersionCheck } from '../../dialogs/VersionCheck';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { CacheManager } from '../../manager/CacheManager';
import { readReply } from '../../manager/api/replyOutcome';
import { keepUser } from '../../manager/keptUser';
import { setOpenedOffline } from '../../manager/offlineState';
import { platform } from '../../platform';
import { VersionCheakUtil } from '../../utils/VersionCheakUtil';
import { useBackHandler } from '../../platform/react';

/** Milliseconds between two tries while the network is there but the server does not answer. */
export const RETRY_MS = 30_000;

type Outcome = 'done' | 'later' | 'ended';

/** What a forced update leaves of the app, as at a start: an empty screen under the update dialog. */
function StoppedForUpdate(): ReactElement {
  useBackHandler(() => AppManager().doubleClickBack());
  return <div data-testid="login-page" />;
}

/**
 * The server time of the version reply; 'later' without one, 'ended' when a forced update stops
 * the app. A newer build shows the update dialog through the version check, as at any start; one
 * that may wait lets the start go on while the officer reads it.
 */
async function checkVersion(): Promise<string | null | 'later' | 'ended'> {
  const { record } = await ApiManager().readVersion();
  if (record === null) return 'later';
  const installed = VersionCheakUtil.readBuild(AppManager().packageInfo.buildNumber);
  const newest = VersionCheakUtil.readBuild(VersionCheakUtil.serverBuild(record, platform().device.running()));
  if (installed !== null && newest !== null && installed < newest) {
    void VersionCheck.getVersion();
    if (record.appVersionFixed === true) {
      platform().navigator.replaceAll(<StoppedForUpdate />);
      return 'ended';
    }
  }
  return record.timestamp;
}

/** A record read without overlay or toast; null for anything but a record. */
async function quietly<T>(read: (map: unknown) => T, path: string, params?: Record<string, unknown>): Promise<T | null> {
  try {
    const outcome = await readReply(ApiManager()._issue('get', path, { params }));
    return outcome.kind === 'data' && outcome.data !== null ? read(outcome.data) : null;
  } catch {
    return null;
  }
}

async function runStart(user: UserInfoBean): Promise<Outcome> {
  const timestamp = await checkVersion();
  if (timestamp === 'later' || timestamp === 'ended') return timestamp;
  const token = await CacheManager().getToken(timestamp);
  if (AppManager().userInfo !== user) return 'ended';
  if (token === null) {
    // Expired by the server's clock: the login screen, which shows its form.
    AppManager().logOut();
    return 'ended';
  }
  const api = ApiManager();
  api.setToken(token);
  const info = await quietly(UserInfoBean.fromJson, 'sys/user/info');
  const detail = info === null ? null : await quietly(UserDetailBean.fromJson, 'sys/user/detail', { id: info.id });
  // A refused session has signed out meanwhile.
  if (AppManager().userInfo !== user) return 'ended';
  if (info === null || detail === null) return 'later';
  // Without a new token the stored one, still good, serves on; the refresh check renews it in time.
  const fresh = await api.getUserRefreshToken().catch(() => null);
  if (AppManager().userInfo !== user) return 'ended';
  if (fresh !== null) api.setToken(fresh);
  const app = AppManager();
  app.userInfo = info;
  app.userDetail = detail;
  await keepUser({ info, detail });
  setOpenedOffline(null);
  return 'done';
}

/** Watches for the chance to run the start of the session `user` opened without a network. */
export function resumeWhenOnline(user: UserInfoBean): void {
  let running = false;
  const attempt = async (): Promise<void> => {
    if (running) return;
    running = true;
    try {
      const outcome = AppManager().userInfo === user ? await runStart(user) : 'ended';
      if (outcome !== 'later') stop();
    } catch (error) {
      console.error('the start after the network came back failed', error);
    } finally {
      running = false;
    }
  };
  const stops = [
    platform().connectivity.onChange((connected) => connected && void attempt()),
    platform().lifecycle.onForeground(() => void attempt()),
  ];
  const timer = setInterval(() => void attempt(), RETRY_MS);
  function stop(): void {
    for (const each of stops) each();
    clearInterval(timer);
  }
}
