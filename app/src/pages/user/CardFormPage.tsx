// What the real-name registration and the profile page share: the name and card-number fields
// that only a scan of the card fills, the scan itself, and the page around them.
import type { ReactElement, ReactNode } from 'react';
import { FormItem, FormType } from '../../base/Define';
import { Colors } from '../../base/GlobalConfig';
import { Items } from '../../common/items/Items';
import { AppManager } from '../../manager/AppManager';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { PillButton } from '../../common/form/PillButton';
import { StackedFieldRow } from './StackedFieldRow';

export interface CardFormItems {
  sysUserName: FormItem;
  sysUserCard: FormItem;
}

/** The two fields, starting with the registered name and number. */
export function cardFormItems(hints: { name: string; card: string }): CardFormItems {
  const detail = AppManager().userDetail;
  return {
    sysUserName: new FormItem('sysUserName', FormType.String, '用户姓名', hints.name, {
      defaultValue: detail?.sysUserName ?? '',
    }),
    sysUserCard: new FormItem('sysUserCard', FormType.IDCard, '身份证号', hints.card, {
      defaultValue: detail?.sysUserCard ?? '',
    }),
  };
}

/**
 * Scans the card: a recognised card fills both fields and its photo goes to `keepPhoto`; a card
 * without a photo changes nothing. A cancelled or unrecognised scan has said so itself.
 */
export function _doScan(items: CardFormItems, keepPhoto: (path: string) => void): Promise<void> {
  return AppManager().scanIdCard({
    callback: (result) => {
      if (result.filePath == null || result.filePath === '') {
        AppManager().showToast('身份证扫描失败！');
        return;
      }
      items.sysUserName.text = result.name ?? '';
      items.sysUserCard.text = result.number ?? '';
      keepPhoto(result.filePath);
    },
  });
}

export interface CardFormPageProps {
  title: string;
  items: CardFormItems;
  /** Rows above the name (the avatar row). */
  leadingRows?: ReactNode;
  onScan: () => void;
  onSubmit: () => void;
}

export function CardFormPage(props: CardFormPageProps): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div className="qv-page" style={{ background: Colors.white }}>
      {Items.defaultAppbar()}
      <div className="qv-scroll">
        {Items.pageHeader(props.title, { emblem: true })}
        <div style={{ padding: `0 ${pt(30)}px` }}>
          {props.leadingRows}
          <StackedFieldRow item={props.items.sysUserName} readOnly />
          <StackedFieldRow item={props.items.sysUserCard} readOnly maxLength={18} />
          <div style={{ marginTop: pt(12) }}>
            <PillButton text="扫描身份证" onClick={props.onScan} />
            <PillButton text="提交" onClick={props.onSubmit} />
          </div>
        </div>
      </div>
    </div>
  );
}
