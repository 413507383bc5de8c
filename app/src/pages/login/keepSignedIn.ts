// After a start or a sign-in with the server: the user, and the record forms' dictionaries, are
// kept for a start without a network. A session opened from the kept copy keeps what it has.
import { AppManager } from '../../manager/AppManager';
import { keepUser } from '../../manager/keptUser';
import { isOffline } from '../../manager/offlineState';
import { whenIdle } from '../../utils/whenIdle';

export function keepSignedIn(): void {
  if (isOffline()) return;
  const { userInfo: info, userDetail: detail } = AppManager();
  if (info !== null && detail !== null) void keepUser({ info, detail });
  whenIdle(() => void import('../mlm/recordDicts').then((dicts) => dicts.refreshRecordDicts()));
}
