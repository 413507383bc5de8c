// Where the keyboard and a screen reader are while a dialog or a picker is open: inside it from
// the moment it shows, and back on what they were on once it has closed. antd-mobile's pop-ups
// leave the focus where it was, under the mask.

/** Taken when a pop-up is asked for: the element that has the focus then. */
export function focusOpener(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Focuses the app's dialog box inside the pop-up body of class `marker`, and answers the box. */
export function focusDialog(marker: string): HTMLElement | null {
  const body = document.querySelector<HTMLElement>(`.${marker}`);
  const box = body?.querySelector<HTMLElement>('[role="dialog"]') ?? body;
  focusInto(box);
  return box;
}

/** Moves the focus onto `box` (made focusable for it), unless the focus is inside it already. */
export function focusInto(box: HTMLElement | null): void {
  if (box === null || box.contains(document.activeElement)) return;
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  box.focus({ preventScroll: true });
}

/**
 * After a pop-up has closed: the focus goes back to `opener`, unless it has moved on meanwhile
 * (onto a page or a dialog that came next); it is only brought back when it was left in the
 * closed pop-up or fell to the page's body.
 */
export function focusBack(opener: HTMLElement | null, box: HTMLElement | null): void {
  const active = document.activeElement;
  const lost = active === null || active === document.body || (box !== null && box.contains(active));
  if (!lost || opener === null || opener === document.body || !opener.isConnected) return;
  opener.focus({ preventScroll: true });
}

/** A wheel picker's pop-up, by its title: the newest one that shows. */
export function pickerBox(title: string): HTMLElement | null {
  const boxes = [...document.querySelectorAll<HTMLElement>('.adm-popup-body')].filter(
    (box) => box.querySelector('.adm-picker-header-title')?.textContent === title,
  );
  const box = boxes.at(-1) ?? null;
  if (box !== null) {
    // A screen reader announces it as the dialog it is, by its title.
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', title);
  }
  return box;
}
