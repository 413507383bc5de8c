// Placeholder until its own work lands: the page frame only.
import type { ReactElement } from 'react';
import { Items } from '../../common/items/Items';
import type { IdCardFrontResult } from '../../plugins/IdCardFrontResult';
export function QueryDetailResultPage(_props: { ocr: IdCardFrontResult }): ReactElement {
  return <div className="qv-page">{Items.defaultAppbar()}</div>;
}
