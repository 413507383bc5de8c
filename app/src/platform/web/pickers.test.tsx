// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureConsole, type ConsoleCapture } from '../../test/consoleCapture';
import { popupHookMs, popupWaitMs, popupsGone } from '../../test/popups';
import { setupAntdMobile } from './antdSetup';
import { createPickers } from './pickers';

// jsdom has no pointer capture, which the wheels' drag handling asks for on every press.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});

// jsdom lays nothing out, so a wheel measures its row height as "auto" and antd-mobile says so;
// that one warning is expected, anything else it writes is not.
const unmeasuredRow = '[antd-mobile: Global] You are using a not supported CSS unit in `auto`. Only `px` `rem` and `vw` are supported.';
let errors: ConsoleCapture;

beforeEach(() => {
  setupAntdMobile();
  errors = captureConsole('error');
});

afterEach(async () => {
  // Each test ends with its picker gone, so the next one never meets it.
  await popupsGone();
  expect(errors.lines().filter((line) => line !== unmeasuredRow)).toEqual([]);
}, popupHookMs);

const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/** The picker titled `title`, once it is in the page. */
async function picker(title: string): Promise<HTMLElement> {
  const heading = await screen.findByText(title, {}, { timeout: popupWaitMs });
  const element = heading.closest<HTMLElement>('.adm-picker');
  if (element === null) throw new Error(`"${title}" is not a picker's title`);
  return element;
}

async function press(title: string, button: '确定' | '取消'): Promise<void> {
  await user().click(within(await picker(title)).getByText(button));
}

/** A tap on the dimmed page around the picker, once the mask is drawn. */
async function tapOutside(): Promise<void> {
  // The mask is hidden from screen readers; its button is found all the same.
  await user().click(await screen.findByRole('button', { name: '背景蒙层', hidden: true }, { timeout: popupWaitMs }));
}

async function closed(): Promise<void> {
  await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull(), { timeout: popupWaitMs });
}

const sexes = [
  [
    { label: '男', value: '男' },
    { label: '女', value: '女' },
    { label: '未记录', value: '未记录' },
  ],
];

describe('pickers', () => {
  it.each<[string, () => Promise<void>, string[] | null]>([
    ['confirm', () => press('请选择性别', '确定'), ['男']],
    ['cancel', () => press('请选择性别', '取消'), null],
    ['a tap outside', tapOutside, null],
  ])('a wheel over free columns starts at its first entry; %s decides the answer', async (_name, close, answer) => {
    const chosen = createPickers().pickColumns('请选择性别', sexes);
    await picker('请选择性别');
    await close();
    expect(await chosen).toEqual(answer);
    await closed();
  });

  it('answers null for a confirmed empty wheel', async () => {
    const chosen = createPickers().pickColumns('请选择人员等级', [[]]);
    await press('请选择人员等级', '确定');
    expect(await chosen).toBeNull();
    await closed();
  });

  it('shows year, month and day with their suffixes and answers the start date on confirm', async () => {
    const start = new Date(2024, 4, 9);
    const chosen = createPickers().pickDate('选择日期', {
      min: new Date(1900, 0, 1),
      max: new Date(2100, 11, 31),
      start,
    });
    const shown = within(await picker('选择日期'));
    expect(await shown.findByText('2024年', {}, { timeout: popupWaitMs })).toBeTruthy();
    expect(shown.getAllByText('5月').length).toBeGreaterThan(0);
    expect(shown.getAllByText('9日').length).toBeGreaterThan(0);
    await press('选择日期', '确定');
    const date = await chosen;
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 4, 9]);
    await closed();
  });
});
