// The modal loading overlay's state: the text shown (or null) and the progress under it. A host
// component renders it.
import type { LoadingAction, LoadingOverlay, LoadingProgress } from '../types';

export class LoadingOverlayState implements LoadingOverlay {
  private text: string | null = null;
  private step: LoadingProgress | null = null;
  private action: LoadingAction | null = null;
  private readonly listeners = new Set<() => void>();

  show(text: string): void {
    this.text = text;
    this.step = null;
    this.action = null;
    this.emit();
  }

  progress(step: LoadingProgress | null): void {
    // Nothing to draw it under while the overlay is hidden.
    if (this.text === null) return;
    const fraction = step === null ? 0 : Math.min(1, Math.max(0, Number.isFinite(step.fraction) ? step.fraction : 0));
    if (step === null ? this.step === null : this.step?.label === step.label && this.step.fraction === fraction) return;
    // A new object per change, so a snapshot reader sees the change.
    this.step = step === null ? null : { label: step.label, fraction };
    this.emit();
  }

  offer(action: LoadingAction | null): void {
    // A button on an overlay that is gone would take the user nowhere.
    if (this.text === null || action === this.action) return;
    this.action = action;
    this.emit();
  }

  dismiss(): void {
    if (this.text === null) return;
    this.text = null;
    this.step = null;
    this.action = null;
    this.emit();
  }

  /** The text shown, or null while the overlay is hidden. */
  readonly current = (): string | null => this.text;

  /** The progress under the text, or null when there is none. */
  readonly currentProgress = (): LoadingProgress | null => this.step;

  /** The button offered under the text, or null. */
  readonly currentAction = (): LoadingAction | null => this.action;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
