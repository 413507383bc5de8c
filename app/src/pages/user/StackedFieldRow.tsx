// The form rows of the user pages: the label in bold above a single-line field, a thin line
// under the row. The field shows and edits its item's text, and follows every change of it
// (typing, a scan filling it).
import { useId, type ReactElement, type ReactNode } from 'react';
import { Input } from 'antd-mobile';
import { Colors, GlobalConfig } from '../../base/GlobalConfig';
import type { FormItem } from '../../base/Define';
import { useFieldText } from '../../common/form/useFieldText';
import { TextItems } from '../../common/items/TextItems';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export interface ItemFieldOptions {
  /** Shown while the field is empty; the item's own hint when not given. */
  placeholder?: string;
  readOnly?: boolean;
  masked?: boolean;
  maxLength?: number;
  inputMode?: 'text' | 'tel' | 'numeric';
  /** What follows the field on its line (the code button). */
  trailing?: ReactNode;
}

function ItemField(props: { id: string; item: FormItem; options: ItemFieldOptions }): ReactElement {
  const { item, options } = props;
  const pt = ScreenAdapt.getPt;
  const text = useFieldText(item);
  const hint = GlobalConfig.hintStyle;
  return (
    <Input
      ref={(input) => {
        item.focus.element = input?.nativeElement ?? null;
      }}
      id={props.id}
      value={text}
      onChange={(value) => {
        item.text = value;
      }}
      placeholder={options.placeholder ?? item.hint}
      readOnly={options.readOnly}
      type={options.masked ? 'password' : 'text'}
      // A new password is not one the browser should fill in.
      autoComplete={options.masked ? 'new-password' : 'off'}
      maxLength={options.maxLength}
      inputMode={options.inputMode}
      style={{
        flex: 1,
        minWidth: 0,
        '--font-size': `${pt(15)}px`,
        '--color': Colors.text,
        '--placeholder-color': String(hint.color),
      }}
    />
  );
}

export function StackedFieldRow(props: { item: FormItem } & ItemFieldOptions): ReactElement {
  const pt = ScreenAdapt.getPt;
  const { item, ...options } = props;
  const id = useId();
  return (
    <div style={{ padding: `${pt(14)}px 0 ${pt(8)}px`, borderBottom: `1px solid ${Colors.line}` }}>
      <label htmlFor={id}>{TextItems.boldText(item.label, 15)}</label>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: pt(8), minHeight: pt(30) }}>
        <ItemField id={id} item={item} options={options} />
        {options.trailing}
      </div>
    </div>
  );
}
