// The first tab, "群众举报". The tip-off form and its history link arrive with the tip-off work;
// until then the tab shows its header.
import type { ReactElement } from 'react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { TextItems } from '../../common/items/TextItems';

export function ReportPage(): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div className="qv-page" style={{ padding: `${pt(16)}px ${pt(15)}px` }}>
      {TextItems.boldText('群众举报', 22)}
    </div>
  );
}
