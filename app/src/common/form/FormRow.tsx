// One row of a record form: the required mark, the bold label and the value area of its kind.
import type { CSSProperties, ReactElement } from 'react';
import { Input } from 'antd-mobile';
import { FormType, type FormItem } from '../../base/Define';
import { Colors, GlobalConfig } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Arrow } from '../items/Arrows';
import { Items } from '../items/Items';
import { TextItems } from '../items/TextItems';
import { useFieldText } from './useFieldText';

const pt = ScreenAdapt.getPt;

/** ID-card numbers stop at 18 characters. */
const idCardMaxLength = 18;

export interface FormRowProps {
  item: FormItem;
  /** Opens the picker of a date, sex or choice row. */
  onPick?: (item: FormItem) => void;
  /** Starts scan-to-fill from an ID-card row's icon. */
  onScan?: (item: FormItem) => void;
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: pt(48),
  borderBottom: `1px solid ${Colors.line}`,
  boxSizing: 'border-box',
};

function RequiredMark(props: { required: boolean }): ReactElement {
  // Two blanks keep the labels of optional fields aligned with the marked ones.
  return (
    <span aria-hidden="true" style={{ width: pt(10), flexShrink: 0, color: Colors.red, fontSize: pt(14) }}>
      {props.required ? '*' : '\u00a0\u00a0'}
    </span>
  );
}

function TextValue(props: FormRowProps): ReactElement {
  const { item } = props;
  const text = useFieldText(item);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <Input
        ref={(input) => {
          item.focus.element = input?.nativeElement ?? null;
        }}
        aria-label={item.label}
        value={text}
        onChange={(value) => {
          item.text = value;
        }}
        placeholder={item.hint}
        type={item.kind === FormType.Mobile ? 'tel' : 'text'}
        inputMode={item.kind === FormType.Mobile ? 'tel' : 'text'}
        maxLength={item.kind === FormType.IDCard ? idCardMaxLength : undefined}
        enterKeyHint="done"
        style={{ '--font-size': `${pt(15)}px`, '--placeholder-color': GlobalConfig.hintStyle.color, flex: 1 }}
      />
      {item.kind === FormType.IDCard ? (
        <button
          type="button"
          aria-label={'扫描' + item.label}
          onClick={() => props.onScan?.(item)}
          style={{ border: 'none', background: 'none', padding: `0 ${pt(4)}px`, cursor: 'pointer' }}
        >
          {Items.imageIcon('assets/img/icon_scan.png', pt(22))}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Date, sex and choice rows: the current text (no hint) and an arrow. The row's click opens the
 * picker, so the label and the "*" open it too; the button is what a keyboard or a screen reader
 * reaches, and its click bubbles up to the row.
 */
function PickedValue(props: FormRowProps): ReactElement {
  const { item } = props;
  const text = useFieldText(item);
  return (
    <button
      type="button"
      aria-label={item.label}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: pt(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span data-field-value style={{ fontSize: pt(15), color: Colors.text }}>
        {text}
      </span>
      <Arrow direction="right" size={pt(16)} color={Colors.grey} />
    </button>
  );
}

export function FormRow(props: FormRowProps): ReactElement {
  const { item } = props;
  const picked = item.kind === FormType.Date || item.kind === FormType.Sex || item.kind === FormType.Dict;
  return (
    <div
      style={picked ? { ...rowStyle, cursor: 'pointer' } : rowStyle}
      data-form-key={item.formKey}
      onClick={picked ? () => props.onPick?.(item) : undefined}
    >
      <RequiredMark required={item.isRequire} />
      <div style={{ width: pt(100), flexShrink: 0, paddingRight: pt(8) }}>{TextItems.boldText(item.label, 14)}</div>
      {picked ? <PickedValue {...props} /> : <TextValue {...props} />}
    </div>
  );
}
