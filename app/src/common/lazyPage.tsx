// A page whose code is fetched when it is first shown (or prefetched earlier), so the start-up
// chunk stays small. Every page behind the login screen is declared through it.
import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { LoadingItem } from './items/LoadingItem';
import { TextItems } from './items/TextItems';
import { Colors } from '../base/GlobalConfig';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { CODE_LOAD_FAILED, lazyModule } from '../utils/lazyModule';

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Starts fetching the page's code; settles when it is there or the fetch failed. */
  prefetch(): Promise<void>;
}

export interface LazyPageOptions {
  /** Shown while the code is on its way; the full-page waiting indicator when not given. */
  whileLoading?: ReactNode;
}

/** `load` answers the page component, typically `() => import('./X').then((m) => m.X)`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyPageOptions = {}): LazyPage<P> {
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
    return options.whileLoading === undefined ? <LoadingItem /> : <>{options.whileLoading}</>;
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
      {TextItems.normalText(CODE_LOAD_FAILED, 15, { color: Colors.grey })}
      {/* A plain button: this must show exactly when code could not be fetched. */}
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          padding: `${pt(6)}px ${pt(20)}px`,
          border: 'none',
          borderRadius: pt(20),
          background: Colors.accent,
          color: Colors.white,
          fontSize: pt(14),
          cursor: 'pointer',
        }}
      >
        重试
      </button>
    </div>
  );
}
