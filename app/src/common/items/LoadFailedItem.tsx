// In place of the full-page waiting indicator once a load has failed: the waiting is over, and a
// tap asks again (in the words of the list's failed footer).
import type { ReactElement } from 'react';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { TextItems } from './TextItems';

export const LOAD_FAILED_TEXT = '加载失败！点击重试！';

export function LoadFailedItem(props: { onRetry: () => void }): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div style={{ width: '100%', flex: 1, minHeight: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button
        type="button"
        onClick={props.onRetry}
        style={{ border: 'none', background: 'none', padding: pt(16), cursor: 'pointer' }}
      >
        {TextItems.normalText(LOAD_FAILED_TEXT, 14, { color: Colors.grey })}
      </button>
    </div>
  );
}
