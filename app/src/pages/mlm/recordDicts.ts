// The two server dictionaries of an offender record: person level and means of travel. The last
// copy of each is kept on the device, refreshed whenever it loads, so the forms open offline.
import { DictBean } from '../../beans/dict_bean';
import { sessionMark, showFailure } from '../../common/failureToast';
import { ApiManager } from '../../manager/ApiManager';
import { AppManager } from '../../manager/AppManager';
import { keepDict, keptDict } from '../../manager/keptDicts';
import { readReply } from '../../manager/api/replyOutcome';
import { isOffline } from '../../manager/offlineState';
import { platform } from '../../platform';

export const LEVEL_DICT_TYPE = '78a5deeff32cfdf385203bc5ee8c4e79';
export const COME_METHOD_DICT_TYPE = '85206075097469c43f71a134f76f36f5';

export interface RecordDicts {
  levels: DictBean[];
  comeMethods: DictBean[];
}

export const INIT_FAILED = '初始化失败，请检查网络。';

/** Asked of the server while it can be reached (its failures toast as ever), else the kept copy. */
async function loadDict(type: string, online: boolean): Promise<DictBean[]> {
  if (online) {
    const entries = await ApiManager().getDict(type);
    if (entries.length > 0) {
      keepDict(type, entries);
      return entries;
    }
  }
  return keptDict(type);
}

/**
 * Renews the kept copies without a word to the officer, so the forms open offline even when
 * they were never opened online before. A dictionary that does not come keeps its copy.
 */
export async function refreshRecordDicts(): Promise<void> {
  for (const type of [LEVEL_DICT_TYPE, COME_METHOD_DICT_TYPE]) {
    try {
      const outcome = await readReply(ApiManager()._issue('get', 'sys/dict/list', { params: { type } }));
      const entries = outcome.kind === 'data' ? DictBean.jsonToList(outcome.data) : [];
      // Signed out meanwhile: nothing is kept any more.
      if (entries.length > 0 && AppManager().userInfo !== null) keepDict(type, entries);
    } catch {
      // tried again at the next sign-in or form
    }
  }
}

/** Level first, then means of travel; null (after the toast) when neither has entries. */
export async function loadRecordDicts(): Promise<RecordDicts | null> {
  const session = sessionMark();
  // A session opened without the server stays on the kept copies until it has reached it again.
  const online = !isOffline() && (await platform().connectivity.isConnected().catch(() => true));
  const levels = await loadDict(LEVEL_DICT_TYPE, online);
  const comeMethods = await loadDict(COME_METHOD_DICT_TYPE, online);
  if (levels.length === 0 && comeMethods.length === 0) {
    showFailure(INIT_FAILED, session);
    return null;
  }
  return { levels, comeMethods };
}
