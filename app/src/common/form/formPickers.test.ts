/*
 * Runs the pickers against a fake platform whose answers are queued beforehand, then reads what
 * each picker wrote into its form item. A date arrives as a Date, a choice as a list of strings,
 * and a cancel as null. The answer has to be queued before the picker is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormItem, FormType } from '../../base/Define';
import { DictBean } from '../../beans/dict_bean';
import { fake } from '../../test/fakes';
import { _onDate, _onDict, _onSex, _onType } from './formPickers';

const entry = (id: string, sysDictName: string) => DictBean.fromJson({ id, sysDictName });

describe('the form pickers', () => {
  it('a date in a one-digit month on a one-digit day is kept as yyyy-MM-dd, in local time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Months count from 0 in the Date constructor, so 2 is March and the expected text needs zeros
    // before both 3 and 7.
    const item = new FormItem('d', FormType.Date, '抓获时间', '');
    // Local midnight: taken as UTC it would be the day before east of Greenwich.
    fake().pickerAnswers.push(new Date(2024, 2, 7));
    await _onDate(item);
    expect(item.text).toBe('2024-03-07');
    expect(log).toHaveBeenCalledWith('2024-03-07T00:00:00.000');
    log.mockRestore();
  });

  it.each<[string, (item: FormItem) => Promise<void>, FormType, string[], string]>([
    ['sex', _onSex, FormType.Sex, ['女'], '女'],
    ['relation type', _onType, FormType.Dict, ['上级'], '上级'],
    ['sex, with a word that is not offered', _onSex, FormType.Sex, ['其他'], '未记录'],
  ])('the %s picker stores the chosen word', async (_name, open, kind, answer, expected) => {
    // The choice item starts from a word other than the answer, so the expected text can only come
    // from the pick.
    const item = new FormItem('k', kind, '标签', '', kind === FormType.Sex ? {} : { defaultValue: '未记录' });
    fake().pickerAnswers.push(answer);
    await open(item);
    expect(item.text).toBe(expected);
  });

  it('the dictionary picker stores the id of the first entry of the chosen name', async () => {
    const entries = [entry('a', '骨干'), entry('b', '一般'), entry('c', '一般')];
    const item = new FormItem('mlmRecordLevel', FormType.Dict, '人员等级', '');
    // The answer is a position in the list: '2' is entry c, named 一般. Looking that name up again
    // finds entry b first, hence the id b.
    fake().pickerAnswers.push(['2']);
    await _onDict(item, entries);
    expect([item.text, item.dictId]).toEqual(['一般', 'b']);
  });

  it.each<[string, DictBean[], (string[] | null)[]]>([
    ['a cancel', [entry('a', '骨干')], [null]],
    ['an empty list', [], [['0']]],
  ])('%s changes nothing', async (_name, entries, answers) => {
    const item = new FormItem('mlmRecordLevel', FormType.Dict, '人员等级', '', { defaultValue: '骨干', dictId: 'x' });
    fake().pickerAnswers.push(...answers);
    await _onDict(item, entries);
    // The date picker is opened on the same item as well, and must likewise leave both text and id
    // alone.
    await _onDate(item);
    expect([item.text, item.dictId]).toEqual(['骨干', 'x']);
  });
});
