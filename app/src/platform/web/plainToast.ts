// A toast drawn without antd-mobile, for when its pop-ups cannot be fetched (the line dropped
// after the page came): the message still reaches the user. It carries the class names of
// antd-mobile's toast, so it is styled and found like one; its own look is set inline.
import { TOAST_Z_INDEX } from './layers';

export function showPlainToast(text: string, durationMs: number, done: () => void, doc: Document = document): void {
  const mask = doc.createElement('div');
  mask.className = 'adm-toast-mask qv-toast';
  mask.setAttribute('role', 'alert');
  Object.assign(mask.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(TOAST_Z_INDEX),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  });
  const box = doc.createElement('div');
  box.className = 'adm-toast-main adm-toast-main-text';
  box.textContent = text;
  Object.assign(box.style, {
    maxWidth: '70%',
    padding: '12px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#ffffff',
    fontSize: '15px',
    lineHeight: '1.5',
    textAlign: 'center',
    whiteSpace: 'pre-line',
    wordBreak: 'break-all',
  });
  mask.appendChild(box);
  doc.body.appendChild(mask);
  setTimeout(() => {
    mask.remove();
    done();
  }, durationMs);
}
