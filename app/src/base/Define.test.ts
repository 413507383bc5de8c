/*
 * Checks the values a new form field starts with, and that its listeners hear of real changes of
 * text only.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormItem, FormType } from './Define';

describe('FormItem', () => {
  // The last two columns are the expected text and dictId. Empty strings in the options count as
  // not given: the sex field keeps its preset text and dictId stays null.
  it.each<[string, FormType, { defaultValue?: string; dictId?: string | null }, string, string | null]>([
    ['a new sex field says "未记录"', FormType.Sex, {}, '未记录', null],
    ['an empty default keeps "未记录"', FormType.Sex, { defaultValue: '' }, '未记录', null],
    ['a default replaces it', FormType.Sex, { defaultValue: '女' }, '女', null],
    ['a new date field is empty', FormType.Date, {}, '', null],
    ['a dictionary field keeps its id', FormType.Dict, { defaultValue: '骨干', dictId: 'd1' }, '骨干', 'd1'],
    ['an empty id stays absent', FormType.Dict, { dictId: '' }, '', null],
  ])('%s', (_name, kind, options, text, dictId) => {
    const item = new FormItem('key', kind, '标签', '提示', options);
    expect(item.text).toBe(text);
    expect(item.dictId).toBe(dictId);
    expect(item.isRequire).toBe(false);
  });

  it('tells its listeners about a change of text, once per change', () => {
    const item = new FormItem('key', FormType.String, '姓名', '请输入姓名', { isRequire: true });
    const listener = vi.fn();
    const stop = item.textController.subscribe(listener);
    item.text = '张三';
    item.text = '张三';
    stop();
    item.text = '李四';
    // Of three assignments one counts: the second repeats the same text, and the third comes after
    // unsubscribing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
