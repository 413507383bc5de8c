// The start without a network (or without an answer from the server): with a stored token that
// the device's clock still finds good, the main view opens for the user kept at the last
// sign-in. The server's time cannot be asked, so the device's clock stands in for it; the
// server tests the token again at every request, and the start that could not run runs once
// the server answers (backgroundStart.tsx).
import { AppManager } from '../../manager/AppManager';
import { ApiManager } from '../../manager/ApiManager';
import { CacheManager } from '../../manager/CacheManager';
import { outlivesMargin } from '../../manager/api/tokenTiming';
import { keptUser } from '../../manager/keptUser';
import { setOpenedOffline } from '../../manager/offlineState';
import { platform } from '../../platform';
import { JwtUtil, tokenSubject } from '../../utils/JwtUtil';
import { resumeWhenOnline } from './backgroundStart';
import { enterMainView } from './loginActions';

/** Answers whether the main view opened; false leaves the login screen to show its form. */
export async function openOffline(): Promise<boolean> {
  const token = await platform().secureStore.get(CacheManager().tokenKey);
  const exp = JwtUtil.expirySeconds(token);
  if (token === null || exp === null || !outlivesMargin(exp, Date.now())) return false;
  const user = await keptUser();
  // The copy opens only under a token issued to the user it is of.
  if (user === null || user.info.id === null || tokenSubject(token) !== user.info.id) return false;
  ApiManager().setToken(token);
  const app = AppManager();
  app.userInfo = user.info;
  app.userDetail = user.detail;
  setOpenedOffline(user.info);
  resumeWhenOnline(user.info);
  enterMainView();
  return true;
}
