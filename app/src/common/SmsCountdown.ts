// The resend countdown of a code button: idle at 60 with its text, then one step a second once a
// code was sent ("已发送59s" … "已发送1s", "重新发送" at 0), idle again one step later.

const countdownStart = 60;

export class SmsCountdown {
  countdown = countdownStart;
  buttonText: string;
  private timer: ReturnType<typeof setInterval> | null = null;
  private redraw: (() => void) | null = null;

  constructor(idleText = '获取验证码') {
    this.buttonText = idleText;
  }

  /** No countdown is running: a new code may be requested. */
  get idle(): boolean {
    return this.countdown === countdownStart;
  }

  /** Starts counting; a second start while one runs changes nothing. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this._tick(), 1000);
  }

  /** The page is shown: every step redraws it. A countdown that was under way goes on. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    if (!this.idle) this.start();
  }

  /** The page is gone: the timer stops and nothing is drawn any more. */
  detach(): void {
    this.redraw = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.buttonText = this.countdown === 0 ? '重新发送' : `已发送${this.countdown}s`;
    } else {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      this.countdown = countdownStart;
    }
    this.redraw?.();
  }
}
