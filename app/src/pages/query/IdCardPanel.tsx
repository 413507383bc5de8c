// The looked-up person laid over our own drawing of a card's front, at the card's positions.
import type { CSSProperties, ReactElement } from 'react';
import { asset } from '../../assets/images';
import { Colors } from '../../base/GlobalConfig';
import { TextItems } from '../../common/items/TextItems';
import { IdCardUtil } from '../../utils/IdCardUtil';
import { ScreenAdapt } from '../../utils/ScreenAdapt';

export interface IdCardPanelProps {
  name: string;
  number: string;
  address: string;
}

/**
 * The birth date as "yyyy-MM-dd" from the number. A 15-digit number gives it through its
 * 18-character form, so its two-digit year comes out with the century and nothing else shifts.
 */
export function _birthText(number: string): string {
  const full = number.length === 15 ? (IdCardUtil.wrap15To18(number) ?? number) : number;
  return `${full.slice(6, 10)}-${full.slice(10, 12)}-${full.slice(12, 14)}`;
}

export function IdCardPanel(props: IdCardPanelProps): ReactElement {
  const pt = ScreenAdapt.getPt;
  const at = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
    position: 'absolute',
    left: pt(left),
    top: pt(top),
    lineHeight: 1.2,
    ...extra,
  });
  const label = (text: string, left: number, top: number) => (
    <div style={at(left, top)}>{TextItems.boldText(text, 14, { color: Colors.accent })}</div>
  );
  const value = (text: string, left: number, top: number, extra?: CSSProperties) => (
    <div style={at(left, top, extra)}>{TextItems.boldText(text, 14, { color: Colors.black })}</div>
  );
  return (
    <div
      role="group"
      aria-label="身份证"
      style={{ position: 'relative', width: pt(315), height: pt(192), margin: `${pt(10)}px auto`, flexShrink: 0 }}
    >
      <img src={asset('assets/img/dummy/dummy_idcard.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <img
        src={asset('assets/img/idcard_avatar.png')}
        alt=""
        style={{ position: 'absolute', left: pt(215), top: pt(20), width: pt(56), height: pt(72) }}
      />
      {label('姓名', 20, 20)}
      {value(props.name, 60, 20)}
      {label('性别', 20, 55)}
      {value(IdCardUtil.getGender(props.number) ?? '', 60, 55)}
      {label('出生', 20, 85)}
      {value(_birthText(props.number), 60, 90)}
      {label('住址', 20, 115)}
      {value(props.address, 60, 115, { width: pt(250) })}
      {label('身份证号', 20, 160)}
      {value(props.number, 85, 165)}
    </div>
  );
}
