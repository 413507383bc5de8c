// Draws the modal loading overlay: a clear mask that takes every touch, a spinner and the text.
import { ProgressBar } from 'antd-mobile';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { platform } from '../index';
import { LOADING_Z_INDEX } from '../web/layers';
import { LoadingOverlayState } from '../web/loadingOverlay';
import { popups, type PopupKit } from '../web/popups';

const hidden = new LoadingOverlayState();

const boxStyle: CSSProperties = {
  position: 'fixed',
  zIndex: LOADING_Z_INDEX + 1,
  pointerEvents: 'none',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  minWidth: 96,
  maxWidth: 220,
  padding: '16px 20px',
  borderRadius: 8,
  background: 'rgba(0, 0, 0, 0.75)',
  color: '#ffffff',
  fontSize: 14,
  lineHeight: 1.5,
  textAlign: 'center',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 10,
  wordBreak: 'break-all',
};

/** The one thing under the mask that takes a touch. */
const actionStyle: CSSProperties = {
  pointerEvents: 'auto',
  marginTop: 4,
  padding: '6px 16px',
  border: '1px solid #ffffff',
  borderRadius: 16,
  background: 'transparent',
  color: '#ffffff',
  fontSize: 14,
  cursor: 'pointer',
};

/** Until antd-mobile's mask has arrived, a plain one takes the touches. */
const plainMaskStyle: CSSProperties = { position: 'fixed', inset: 0, zIndex: LOADING_Z_INDEX, background: 'transparent' };

/** antd-mobile's mask and spinner once they are needed; null while they are on their way. */
function usePopupKit(needed: boolean): PopupKit | null {
  const [kit, setKit] = useState<PopupKit | null>(() => popups.current());
  useEffect(() => {
    if (!needed || kit !== null) return undefined;
    let shown = true;
    // Not fetched: the plain mask and the text stay, which is all the overlay must do.
    popups.load().then((loaded) => shown && setKit(loaded), () => undefined);
    return () => {
      shown = false;
    };
  }, [needed, kit]);
  return kit;
}

export function LoadingOverlayHost({ overlay }: { overlay?: LoadingOverlayState }) {
  const installed = platform().loading;
  // With the test fakes installed there is nothing of ours to draw.
  const state = overlay ?? (installed instanceof LoadingOverlayState ? installed : hidden);
  const text = useSyncExternalStore(state.subscribe, state.current, state.current);
  const step = useSyncExternalStore(state.subscribe, state.currentProgress, state.currentProgress);
  const action = useSyncExternalStore(state.subscribe, state.currentAction, state.currentAction);
  const kit = usePopupKit(text !== null);
  if (text === null) return null;
  // The text sits beside the mask, not in it: antd-mobile hides a mask's content from screen
  // readers, and the text is what tells a blind user to wait.
  return (
    <>
      {kit === null ? (
        <div style={plainMaskStyle} />
      ) : (
        <kit.Mask visible opacity={0} disableBodyScroll={false} style={{ '--z-index': String(LOADING_Z_INDEX) }} />
      )}
      <div role="status" aria-live="polite" style={boxStyle}>
        {kit === null ? null : <kit.SpinLoading color="white" style={{ '--size': '32px' }} />}
        <span>{text}</span>
        {step === null ? null : (
          <div data-loading-progress style={{ width: 140, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span>{step.label}</span>
            <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(step.fraction * 100)}>
              <ProgressBar
                percent={Math.round(step.fraction * 100)}
                style={{ '--track-color': 'rgba(255, 255, 255, 0.3)', '--fill-color': '#ffffff', '--track-width': '4px' }}
              />
            </div>
          </div>
        )}
        {action === null ? null : (
          <button type="button" onClick={action.onTap} style={actionStyle}>
            {action.label}
          </button>
        )}
      </div>
    </>
  );
}
