// The wheel pickers themselves, with the date library under them: fetched when a picker first opens.
import { DatePicker, Picker } from 'antd-mobile';
import type { Pickers } from '../types';
import { setupAntdMobile } from './antdSetup';
import { focusBack, focusInto, focusOpener, pickerBox } from './dialogFocus';

// The pickers render through React 19 roots of their own (see antdSetup.ts).
setupAntdMobile();

const buttons = { confirmText: '确定', cancelText: '取消' } as const;

const dateSuffixes: Record<string, string> = { year: '年', month: '月', day: '日' };

/** The focus moves into the picker once it shows and back to the row that opened it after. */
function focusing(title: string): { afterShow: () => void; afterClose: () => void } {
  const opener = focusOpener();
  let box: HTMLElement | null = null;
  return {
    afterShow: () => {
      box = pickerBox(title);
      focusInto(box);
    },
    afterClose: () => focusBack(opener, box),
  };
}

export const pickerPrompts: Pickers = {
  async pickColumns(title, columns) {
    const chosen = await Picker.prompt({
      title,
      columns: columns.map((column) => column.map(({ label, value }) => ({ label, value }))),
      // Every wheel starts at its first entry, not at the field's current value.
      defaultValue: columns.map((column) => column[0]?.value ?? null),
      ...buttons,
      ...focusing(title),
    });
    if (!chosen) return null;
    // An empty wheel has nothing to choose: confirming it counts as no choice.
    if (chosen.some((value) => value === null || value === undefined)) return null;
    return chosen.map((value) => String(value));
  },

  async pickDate(title, { min, max, start }) {
    const chosen = await DatePicker.prompt({
      title,
      precision: 'day',
      min,
      max,
      defaultValue: start,
      renderLabel: (type, data) => `${data}${dateSuffixes[type] ?? ''}`,
      ...buttons,
      ...focusing(title),
    });
    return chosen ? new Date(chosen.getTime()) : null;
  },
};
