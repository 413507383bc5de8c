// Real-name registration: the page the real-name prompt leads to.
// Its form (scan, submit) arrives with the user-centre work; for now it is the page frame.
import type { ReactElement } from 'react';
import { Items } from '../../common/items/Items';

export function EditRealName(): ReactElement {
  return (
    <div className="qv-page">
      {Items.defaultAppbar()}
      {Items.pageHeader('实名登记', { emblem: true })}
    </div>
  );
}
