// The modal loading overlay's state: the text shown, or null. A host component renders it.
import type { LoadingOverlay } from '../types';

export class LoadingOverlayState implements LoadingOverlay {
  private text: string | null = null;
  private readonly listeners = new Set<() => void>();

  show(text: string): void {
    this.text = text;
    this.emit();
  }

  dismiss(): void {
    if (this.text === null) return;
    this.text = null;
    this.emit();
  }

  /** The text shown, or null while the overlay is hidden. */
  readonly current = (): string | null => this.text;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
