// A page whose code is fetched when it is first shown (or prefetched earlier), so the start-up
// chunk stays small. Every page behind the login screen is declared through it.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Button } from 'antd-mobile';
import { LoadingItem } from './items/LoadingItem';
import { TextItems } from './items/TextItems';
import { Colors } from '../base/GlobalConfig';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { lazyModule } from './lazyModule';

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Starts fetching the page's code; settles when it is there or the fetch failed. */
  prefetch(): Promise<void>;
}

/** `load` answers the page component, typically `() => import('./X').then((m) => m.X)`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = lazyModule(load);

  function LazyPageView(props: P): ReactElement {
    const [Page, setPage] = useState<ComponentType<P> | null>(() => code.current());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Page !== null) return undefined;
      let shown = true;
      // A failed fetch is tried again on "重试" (or the next showing).
      code.load().then(
        (component) => shown && setPage(() => component),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [Page, attempt]);

    if (Page !== null) return <Page {...props} />;
    if (failed) {
      return (
        <PageLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <LoadingItem />;
  }

  const page = LazyPageView as LazyPage<P>;
  page.prefetch = code.prefetch;
  return page;
}

function PageLoadFailed(props: { onRetry: () => void }): ReactElement {
  const pt = ScreenAdapt.getPt;
  return (
    <div
      role="alert"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: pt(16) }}
    >
      {TextItems.normalText('页面加载失败,请检查网络', 15, { color: Colors.grey })}
      <Button color="primary" shape="rounded" size="small" onClick={props.onRetry}>
        重试
      </Button>
    </div>
  );
}
