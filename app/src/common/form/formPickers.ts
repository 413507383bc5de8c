// The wheel pickers of the form rows. Each wheel starts at its first entry (the date at today),
// not at the field's value; a cancel changes nothing.
import type { FormItem } from '../../base/Define';
import type { DictBean } from '../../beans/dict_bean';
import { platform } from '../../platform';
import { DateTimeUtil } from '../../utils/DateTimeUtil';

const firstYear = 1900;
const lastYear = 2100;

export async function _onDate(item: FormItem): Promise<void> {
  const chosen = await platform().pickers.pickDate('选择日期', {
    min: new Date(firstYear, 0, 1),
    max: new Date(lastYear, 11, 31),
    start: new Date(),
  });
  if (chosen === null) return;
  const iso = DateTimeUtil.localIso(chosen);
  console.log(iso);
  item.text = DateTimeUtil.dateFormat(iso);
}

async function pickWord(item: FormItem, title: string, words: readonly string[]): Promise<void> {
  const chosen = await platform().pickers.pickColumns(title, [words.map((word) => ({ label: word, value: word }))]);
  const word = chosen?.[0];
  if (word !== undefined && words.includes(word)) item.text = word;
}

export function _onSex(item: FormItem): Promise<void> {
  return pickWord(item, '请选择性别', ['男', '女', '未记录']);
}

/** The contact form's relation type. */
export function _onType(item: FormItem): Promise<void> {
  return pickWord(item, '请选择关系', ['上级', '下级']);
}

export async function _onDict(item: FormItem, entries: readonly DictBean[]): Promise<void> {
  const column = entries.map((entry, index) => ({ label: entry.sysDictName ?? '', value: String(index) }));
  const chosen = await platform().pickers.pickColumns('请选择' + item.label, [column]);
  const picked = chosen === null ? undefined : entries[Number(chosen[0])];
  if (picked === undefined) return;
  // With names given twice, the first entry of that name is the one chosen.
  const name = picked.sysDictName ?? '';
  const entry = entries.find((e) => (e.sysDictName ?? '') === name) ?? picked;
  item.dictId = entry.id;
  item.text = name;
}
