// Several messages can arrive in one moment (a refused session: the server's reason, then the
// failing call's own text). A toast that simply replaced the last would show only the final,
// least useful one, so they take turns, like a phone's system toasts. A text equal to the one
// before it is not repeated, and a long backlog keeps only its newest messages.
export const maxPendingToasts = 3;

export class ToastQueue {
  private readonly pending: string[] = [];
  private showing: string | null = null;

  /** `present` shows one text and calls `done` when it has gone. */
  constructor(private readonly present: (text: string, done: () => void) => void) {}

  push(text: string): void {
    const last = this.pending.length > 0 ? this.pending[this.pending.length - 1] : this.showing;
    if (text === last) return;
    this.pending.push(text);
    if (this.pending.length > maxPendingToasts) this.pending.shift();
    if (this.showing === null) this.next();
  }

  private next(): void {
    const text = this.pending.shift();
    this.showing = text ?? null;
    if (text !== undefined) this.present(text, () => this.next());
  }
}
