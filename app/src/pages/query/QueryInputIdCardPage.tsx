// The check by a typed ID-card number; the scan is one tap away.
import { useState, type ReactElement } from 'react';
import { Input } from 'antd-mobile';
import { Colors } from '../../base/GlobalConfig';
import { FormItem, FormType } from '../../base/Define';
import { Items } from '../../common/items/Items';
import { TextItems } from '../../common/items/TextItems';
import { PillButton } from '../../common/form/PillButton';
import { useFieldText } from '../../common/form/useFieldText';
import { AppManager } from '../../manager/AppManager';
import { IdCardFrontResult } from '../../plugins/IdCardFrontResult';
import { validIdNumber } from '../../utils/IdCardUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

/**
 * The page keeps a single form item and changes its text in place: the row writes what is typed
 * into it, and _submit reads it back by the key 'idCard'. A number that passes validIdNumber goes
 * to AppManager in a fresh IdCardFrontResult, which carries on with the check; otherwise a toast
 * appears and nothing more happens. The key given here and the one looked up in _submit must stay
 * the same.
 */
function _buildItems(): FormItem[] {
  return [new FormItem('idCard', FormType.IDCard, '身份证号', '请输入身份证号码')];
}

/** Checks the typed number as typed (nothing is trimmed) and starts the check with it. */
export function _submit(items: readonly FormItem[]): void {
  // An item that is not found counts as empty text and so ends in the same toast as an empty
  // field.
  const number = items.find((item) => item.formKey === 'idCard')?.text ?? '';
  if (!validIdNumber(number)) {
    AppManager().showToast('请输入正确的身份证号');
    return;
  }
  // Just the number is filled in. Pages that get this result later must cope with a missing name
  // and address.
  const ocr = new IdCardFrontResult();
  ocr.number = number;
  void AppManager().judgeIdCard(ocr);
}

/**
 * The row has no state of its own: typing assigns item.text, and useFieldText has to bring the new
 * text back into the input. The limit of 18 characters leaves room for both number lengths, 15 and
 * 18.
 */
function IdNumberRow(props: { item: FormItem }): ReactElement {
  const pt = ScreenAdapt.getPt;
  const { item } = props;
  const text = useFieldText(item);
  return (
    <label style={{ display: 'block', padding: `${pt(20)}px ${pt(30)}px 0` }}>
      {TextItems.boldText(item.label, 18)}
      <Input
        value={text}
        onChange={(value) => (item.text = value)}
        placeholder={item.hint}
        maxLength={18}
        type="text"
        autoComplete="off"
        style={{
          '--font-size': `${pt(25)}px`,
          '--placeholder-color': Colors.hint,
          fontWeight: 300,
          letterSpacing: pt(1.5),
          padding: `${pt(12)}px 0`,
          borderBottom: `1px solid ${Colors.line}`,
        }}
      />
    </label>
  );
}

export function QueryInputIdCardPage(): ReactElement {
  const pt = ScreenAdapt.getPt;
  // The function is passed, not called, so React builds the items on the first render and keeps
  // them. Building them anew in each render would lose the typed text.
  const [items] = useState(_buildItems);
  return (
    <div className="qv-page">
      {Items.defaultAppbar()}
      <div className="qv-scroll">
        {Items.pageHeader('手输身份证', { emblem: true })}
        {items.map((item) => (
          <IdNumberRow key={item.formKey} item={item} />
        ))}
        <div style={{ padding: `${pt(16)}px ${pt(30)}px 0`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <PillButton text="立即查询" onClick={() => _submit(items)} />
          <button
            type="button"
            onClick={() => void AppManager().scanIdCard()}
            style={{ border: 'none', background: 'none', padding: pt(6), cursor: 'pointer' }}
          >
            {TextItems.normalText('扫描身份证', 14, { color: Colors.grey })}
          </button>
        </div>
      </div>
    </div>
  );
}
