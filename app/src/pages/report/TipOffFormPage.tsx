// The tip-off form as a page of its own: where "修改后重新提交" opens a returned tip-off.
import type { ReactElement } from 'react';
import { Items } from '../../common/items/Items';
import { ReportPage } from './ReportPage';

export function TipOffFormPage(): ReactElement {
  return (
    <div className="qv-page">
      {Items.defaultAppbar()}
      <ReportPage />
    </div>
  );
}
