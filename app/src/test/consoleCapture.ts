// Keeps the console output a test provokes on purpose out of the run's output, and hands it to the
// test to check, so that only unexpected output ever shows.
import { onTestFinished, vi } from 'vitest';

export interface ConsoleCapture {
  /** Every line written so far in this test, its arguments joined by blanks. */
  lines(): string[];
}

/** Captures `console[method]` until the end of the calling test. */
export function captureConsole(method: 'log' | 'warn' | 'error'): ConsoleCapture {
  const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return { lines: () => spy.mock.calls.map((call) => call.map(String).join(' ')) };
}
