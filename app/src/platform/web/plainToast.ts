// A toast drawn without antd-mobile, for when its pop-ups cannot be fetched (the line dropped
// after the page came): the message still reaches the user.
import { TOAST_Z_INDEX } from './layers';

export function showPlainToast(text: string, durationMs: number, done: () => void, doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.textContent = text;
  Object.assign(box.style, {
    position: 'fixed',
    top: '50%',
    left: '50%',
    transform: 'translate(-50%, -50%)',
    zIndex: String(TOAST_Z_INDEX),
    maxWidth: '70%',
    padding: '12px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#ffffff',
    fontSize: '15px',
    lineHeight: '1.5',
    textAlign: 'center',
    whiteSpace: 'pre-line',
    wordBreak: 'break-all',
    pointerEvents: 'none',
  });
  doc.body.appendChild(box);
  setTimeout(() => {
    box.remove();
    done();
  }, durationMs);
}
