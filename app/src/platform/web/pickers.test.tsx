// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { PointerEventsCheckLevel, userEvent } from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { setupAntdMobile } from './antdSetup';
import { createPickers } from './pickers';

// jsdom has no pointer capture, which the wheels' drag handling asks for on every press.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});

const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

async function press(text: string): Promise<void> {
  await user().click(await screen.findByText(text));
}

async function closed() {
  await waitFor(() => expect(document.querySelector('.adm-picker')).toBeNull());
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
    ['confirm', () => press('确定'), ['男']],
    ['cancel', () => press('取消'), null],
    ['a tap outside', () => user().click(document.querySelector('.adm-popup .adm-mask') as Element), null],
  ])('a wheel over free columns starts at its first entry; %s decides the answer', async (_name, close, answer) => {
    setupAntdMobile();
    const chosen = createPickers().pickColumns('请选择性别', sexes);
    expect(await screen.findByText('请选择性别')).toBeTruthy();
    await close();
    expect(await chosen).toEqual(answer);
    await closed();
  });

  it('answers null for a confirmed empty wheel', async () => {
    setupAntdMobile();
    const chosen = createPickers().pickColumns('请选择人员等级', [[]]);
    await press('确定');
    expect(await chosen).toBeNull();
    await closed();
  });

  it('shows year, month and day with their suffixes and answers the start date on confirm', async () => {
    setupAntdMobile();
    const start = new Date(2024, 4, 9);
    const chosen = createPickers().pickDate('选择日期', {
      min: new Date(1900, 0, 1),
      max: new Date(2100, 11, 31),
      start,
    });
    expect(await screen.findByText('2024年')).toBeTruthy();
    expect(screen.getAllByText('5月').length).toBeGreaterThan(0);
    expect(screen.getAllByText('9日').length).toBeGreaterThan(0);
    await press('确定');
    const date = await chosen;
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 4, 9]);
    await closed();
  });
});
