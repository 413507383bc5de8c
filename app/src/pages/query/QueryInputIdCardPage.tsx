// Placeholder until its own work lands: the page frame only.
import type { ReactElement } from 'react';
import { Items } from '../../common/items/Items';

export function QueryInputIdCardPage(): ReactElement {
  return <div className="qv-page">{Items.defaultAppbar()}</div>;
}
