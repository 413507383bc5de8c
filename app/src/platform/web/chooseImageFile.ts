// A browser's camera and gallery: a hidden file input. `capture` asks a phone's browser to go
// straight to the rear camera; desktops ignore it and show the file dialog.
import type { ImageSource } from '../types';

/** How long after the page regains focus a missing choice counts as a cancel. */
const CANCEL_GRACE_MS = 1000;

export function chooseImageFile(source: ImageSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const view = doc.defaultView;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's `cancel` event only show the cancel by giving the page its
    // focus back; a chosen file's `change` follows that focus closely, so wait a moment first.
    const onFocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), CANCEL_GRACE_MS);
    };

    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
    // Listening only after the dialog opened: the click itself must not count as coming back.
    setTimeout(() => {
      if (!settled) view?.addEventListener('focus', onFocus);
    }, 0);
  });
}
