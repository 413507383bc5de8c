// The two server dictionaries of an offender record: person level and means of travel.
import type { DictBean } from '../../beans/dict_bean';
import { sessionMark, showFailure } from '../../common/failureToast';
import { ApiManager } from '../../manager/ApiManager';

export const LEVEL_DICT_TYPE = '78a5deeff32cfdf385203bc5ee8c4e79';
export const COME_METHOD_DICT_TYPE = '85206075097469c43f71a134f76f36f5';

export interface RecordDicts {
  levels: DictBean[];
  comeMethods: DictBean[];
}

export const INIT_FAILED = '初始化失败，请检查网络。';

/** Level first, then means of travel; null (after the toast) when neither came back with entries. */
export async function loadRecordDicts(): Promise<RecordDicts | null> {
  const session = sessionMark();
  const levels = await ApiManager().getDict(LEVEL_DICT_TYPE);
  const comeMethods = await ApiManager().getDict(COME_METHOD_DICT_TYPE);
  if (levels.length === 0 && comeMethods.length === 0) {
    showFailure(INIT_FAILED, session);
    return null;
  }
  return { levels, comeMethods };
}
