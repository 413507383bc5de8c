// The width of the app's column, which design units are measured against. Without a column on
// the page (a test, a preview) it is the window's width, capped as the column would be.
import { useSyncExternalStore } from 'react';

export const COLUMN_MAX_WIDTH = 480;

let column: HTMLElement | null = null;
let width = measure();
const listeners = new Set<() => void>();

function measure(): number {
  const measured = column?.getBoundingClientRect().width ?? 0;
  if (measured > 0) return measured;
  if (typeof window === 'undefined' || !window.innerWidth) return COLUMN_MAX_WIDTH;
  return Math.min(window.innerWidth, COLUMN_MAX_WIDTH);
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
