// The width of the app's column, which design units are measured against. On a phone the column
// is the whole screen; in a wider window it is a phone-shaped column centred in it, as tall as the
// window and no wider than a tall phone of that height, so the layout (login footer, tab bar)
// looks and fits as on a phone. Without a column on the page (a test, a preview) it is the width
// the column would have in the window.
import { useSyncExternalStore } from 'react';

export const COLUMN_MAX_WIDTH = 480;
/** Width to height of the column in a window wider than a phone: a 16:9 phone upright. */
export const COLUMN_ASPECT = 9 / 16;
/** The narrowest column a short window gets; below this the pages scroll instead. */
export const COLUMN_MIN_WIDTH = 320;

/** The column's width in pixels for a window of this size. */
export function phoneColumnWidth(windowWidth: number, windowHeight: number): number {
  // A window no wider than a phone is a phone's screen: all of it belongs to the app.
  if (windowWidth <= COLUMN_MAX_WIDTH) return windowWidth;
  const byHeight = Math.round(windowHeight * COLUMN_ASPECT);
  return Math.min(COLUMN_MAX_WIDTH, Math.max(COLUMN_MIN_WIDTH, byHeight));
}

function windowColumnWidth(): number {
  if (typeof window === 'undefined' || !window.innerWidth) return COLUMN_MAX_WIDTH;
  return phoneColumnWidth(window.innerWidth, window.innerHeight);
}

let column: HTMLElement | null = null;
let width = measure();
const listeners = new Set<() => void>();

function measure(): number {
  const measured = column?.getBoundingClientRect().width ?? 0;
  if (measured > 0) return measured;
  return windowColumnWidth();
}

function update(): void {
  const next = measure();
  if (next === width) return;
  width = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1 && typeof window !== 'undefined') window.addEventListener('resize', update);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', update);
  };
}

function subscribeWindow(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** Makes `element` the column measured; answers the function that lets it go. */
export function registerColumn(element: HTMLElement): () => void {
  column = element;
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
  observer?.observe(element);
  update();
  return () => {
    observer?.disconnect();
    if (column === element) column = null;
    update();
  };
}

/** The column's current width in pixels. */
export function useColumnWidth(): number {
  return useSyncExternalStore(subscribe, () => width, () => width);
}

/** The width the column is to be laid out at in the current window, following its resizes. */
export function useWindowColumnWidth(): number {
  return useSyncExternalStore(subscribeWindow, windowColumnWidth, () => COLUMN_MAX_WIDTH);
}
