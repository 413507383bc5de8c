// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormItem, FormType } from '../../base/Define';
import { formUser } from '../../test/formKit';
import { FormRow } from './FormRow';

afterEach(cleanup);

describe('a picker row', () => {
  it.each<[string, FormType, boolean]>([
    ['a required date row', FormType.Date, true],
    ['a sex row', FormType.Sex, false],
    ['a choice row', FormType.Dict, false],
  ])('%s opens its picker once from the label, the mark, the value and the keyboard', async (_name, kind, isRequire) => {
    const item = new FormItem('key', kind, '来Vellmark时间', '', { isRequire, defaultValue: '值' });
    const onPick = vi.fn();
    render(<FormRow item={item} onPick={onPick} />);
    const user = formUser();
    const button = screen.getByRole('button', { name: '来Vellmark时间' });
    // Text queries ignore the button's aria-label, so the label query finds just the visible label
    // although the button bears the same name.
    const targets = [screen.getByText('来Vellmark时间'), screen.getByText('值'), button];
    if (isRequire) targets.push(screen.getByText('*'));
    for (const target of targets) await user.click(target);
    // The key press goes to the focused element; Enter on a button produces a click, which bubbles
    // up to the row's handler.
    button.focus();
    await user.keyboard('{Enter}');
    // One call for each click and one for Enter: the required date row has 4 targets and expects 5
    // calls, the others 3 and 4. A second handler on the button would double some of them.
    expect(onPick).toHaveBeenCalledTimes(targets.length + 1);
    expect(onPick.mock.calls.every(([picked]) => picked === item)).toBe(true);
  });

  it('a text row does not open a picker from its label', async () => {
    const item = new FormItem('key', FormType.String, '处理结果', '提示');
    const onPick = vi.fn();
    render(<FormRow item={item} onPick={onPick} />);
    await formUser().click(screen.getByText('处理结果'));
    // Text rows get no click handler on the row, so a click on the label has nothing to reach.
    expect(onPick).not.toHaveBeenCalled();
  });
});
