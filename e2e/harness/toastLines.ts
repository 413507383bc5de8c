// How each toast's text was drawn, line by line, measured the moment it appears (a toast is gone
// two seconds later, too soon to measure it afterwards on a loaded machine).
import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __e2eToastLines?: string[][];
  }
}

/** Records the drawn lines of every toast of the pages opened in `context` from now on. */
export async function recordToastLines(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const measured = new WeakSet<Element>();
    window.__e2eToastLines = [];
    const linesOf = (element: Element): string[] => {
      // Characters whose boxes share a top edge are on one line.
      const lines: { top: number; text: string }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i += 1) {
          // Line breaks and blanks are not drawn; only the characters tell the lines.
          if (/\s/.test(text[i]!)) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width === 0 && rect.height === 0) continue;
          const line = lines.find((l) => Math.abs(l.top - rect.top) < rect.height / 2);
          if (line) line.text += text[i];
          else lines.push({ top: rect.top, text: text[i]! });
        }
      }
      return lines.sort((a, b) => a.top - b.top).map((l) => l.text);
    };
    const collect = () => {
      for (const toast of Array.from(document.querySelectorAll('.adm-toast-main'))) {
        if (measured.has(toast) || (toast.textContent ?? '') === '') continue;
        measured.add(toast);
        window.__e2eToastLines!.push(linesOf(toast));
      }
    };
    new MutationObserver(collect).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The drawn lines of the first toast whose text starts with `prefix`, waiting for it (bounded). */
export async function toastLinesStartingWith(page: Page, prefix: string, timeoutMs = 10_000): Promise<string[]> {
  const handle = await page.waitForFunction(
    (start) => (window.__e2eToastLines ?? []).find((lines) => lines.join('').startsWith(start)),
    prefix,
    { timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as string[];
}
