// The last copy of each server dictionary the forms need, kept in the app's preferences so the
// forms open without a network. Nothing personal, yet it goes with the kept user at "退出登录":
// a signed-out phone keeps nothing of the service.
import { DictBean } from '../beans/dict_bean';
import { platform } from '../platform';

/** The dictionaries kept; a sign-out removes each. */
export const KEPT_DICT_TYPES = ['78a5deeff32cfdf385203bc5ee8c4e79', '85206075097469c43f71a134f76f36f5'] as const;

function keyOf(type: string): string {
  return `dict.${type}`;
}

/** The kept entries of `type`; none when nothing is kept or the copy cannot be read. */
export async function keptDict(type: string): Promise<DictBean[]> {
  try {
    const text = await platform().store.get(keyOf(type));
    return text === null || text === '' ? [] : DictBean.jsonToList(JSON.parse(text));
  } catch {
    return [];
  }
}

export function keepDict(type: string, entries: DictBean[]): void {
  platform()
    .store.set(keyOf(type), JSON.stringify(entries.map((entry) => entry.toJson())))
    .catch((error: unknown) => console.error('dictionary not kept', error));
}

export async function forgetKeptDicts(): Promise<void> {
  await Promise.all(KEPT_DICT_TYPES.map((type) => platform().store.remove(keyOf(type))));
}
