// The footer under a paged list: one look per load status.
import type { ReactElement } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Colors } from '../../base/GlobalConfig';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { LOAD_FAILED_TEXT } from './LoadFailedItem';
import { TextItems } from './TextItems';

/** idle: resting; canLoading: pulled far enough, not yet released. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

const restingGrey = 'rgba(0, 0, 0, 0.38)';

/**
 * Each status has its own case and there is no default, so under strict null checks a status added
 * to LoadStatus without a case fails to compile.
 */
function statusView(status: LoadStatus): ReactElement {
  const pt = ScreenAdapt.getPt;
  switch (status) {
    case 'idle':
      return TextItems.normalText('── 没有更多数据了 ──', 13, { color: restingGrey });
    case 'canLoading':
      return TextItems.normalText('松手,加载更多!', 13, { color: Colors.grey });
    case 'loading':
      // The spinner takes its size from this CSS variable, which needs a unit, hence the px after
      // the scaled number.
      return <SpinLoading color="primary" style={{ '--size': `${pt(20)}px` }} aria-label="加载中" />;
    case 'failed':
      return TextItems.normalText(LOAD_FAILED_TEXT, 13, { color: Colors.grey });
    case 'noMore':
      return TextItems.normalText('没有更多数据了!', 13, { color: Colors.grey });
  }
}

/** `onRetry`, when given, makes the failed look a button that asks for the page again. */
export function RefreshFooter(props: { status: LoadStatus; onRetry?: () => void }): ReactElement {
  const pt = ScreenAdapt.getPt;
  // Both branches below share this frame, so the footer keeps its place and least height when the
  // failed look turns into a button.
  const frame = { display: 'flex', justifyContent: 'center', alignItems: 'flex-start', minHeight: pt(40), paddingTop: pt(10) };
  // A failed status without onRetry falls through to the plain block: the same text is shown, but
  // a tap does nothing.
  if (props.status === 'failed' && props.onRetry) {
    return (
      <button
        type="button"
        data-list-footer="failed"
        onClick={props.onRetry}
        style={{ ...frame, width: '100%', border: 'none', background: 'none', cursor: 'pointer' }}
      >
        {statusView('failed')}
      </button>
    );
  }
  return (
    <div data-list-footer={props.status} style={frame}>
      {statusView(props.status)}
    </div>
  );
}
