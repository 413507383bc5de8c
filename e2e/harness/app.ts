// What a test does with the app in the page: open and restart it, put stored values where the
// app keeps them, agree, sign in, and read what the app showed (toasts, console errors).
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ReferenceServer } from './server';

/** The four values the app keeps between runs. */
export type StoredKey = 'token' | 'account' | 'proxyIp' | 'checkedAgreement';

// Capacitor Preferences on the web: localStorage, each key prefixed with its group name.
const PREFERENCES_PREFIX = 'CapacitorStorage.';

export const ACCENT_BLUE = 'rgb(68, 126, 241)';

export async function openApp(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(`${server.url}/`);
}

/** A reload runs the app's whole start-up again: for the app it is a restart. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
}

/** Writes a stored value for the app's origin; it takes effect at the next (re)start. */
export async function storeValue(page: Page, key: StoredKey, value: string): Promise<void> {
  await page.evaluate(([name, text]) => localStorage.setItem(name, text), [PREFERENCES_PREFIX + key, value]);
}

export async function storedValue(page: Page, key: StoredKey): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFERENCES_PREFIX + key);
}

// ---- the login screen -------------------------------------------------------------------

/** The form's mode switch in SMS mode: present only while the form is shown in that mode. */
const FORM_SWITCH_TEXT = '使用密码登录';

export function smsModeSwitch(page: Page): Locator {
  return page.getByText(FORM_SWITCH_TEXT, { exact: true });
}

export function dialogWith(page: Page, text: string): Locator {
  return page.locator('.adm-center-popup-wrap:visible, .adm-dialog-wrap:visible, [role="dialog"]:visible')
    .filter({ hasText: text })
    .last();
}

export async function switchToPasswordMode(page: Page): Promise<void> {
  await smsModeSwitch(page).tap();
  await page.getByText('使用验证码登录', { exact: true }).waitFor();
}

export async function fillPasswordForm(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号/手机号码').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
}

export function signInButton(page: Page, label: '登录' | '注册/登录'): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

/** Taps "同意" in the agreement dialog "用户须知" and waits until it has closed. */
export async function acceptAgreement(page: Page): Promise<void> {
  const dialog = dialogWith(page, '用户须知');
  await dialog.getByText('同意', { exact: true }).tap();
  await dialog.waitFor({ state: 'hidden' });
}

/** The whole password sign-in from the form in SMS mode, with the agreement already given. */
export async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  await switchToPasswordMode(page);
  await fillPasswordForm(page, account, password);
  await signInButton(page, '登录').tap();
}

// ---- the main view ----------------------------------------------------------------------

export function tabLabel(page: Page, label: '群众举报' | '首页' | '我'): Locator {
  return page.locator('.adm-tab-bar').getByText(label, { exact: true });
}

/** Waits for the main view with "首页" selected: its label drawn in the accent blue. */
export async function expectHomeSelected(page: Page): Promise<void> {
  const label = tabLabel(page, '首页');
  await label.waitFor();
  await expect
    .poll(() => label.evaluate((element) => getComputedStyle(element).color), { timeout: 10_000 })
    .toBe(ACCENT_BLUE);
}

export const CARD_TITLES = ['扫描身份证', '手输身份证', '违法信息录入'] as const;

/** The titles of the home page's cards that are laid out, in screen order. */
export async function visibleCards(page: Page): Promise<string[]> {
  const shown: { title: string; top: number }[] = [];
  for (const title of CARD_TITLES) {
    const card = page.getByText(title, { exact: true });
    if ((await card.count()) === 0 || !(await card.first().isVisible())) continue;
    const box = await card.first().boundingBox();
    shown.push({ title, top: box?.y ?? 0 });
  }
  return shown.sort((a, b) => a.top - b.top).map((card) => card.title);
}

// ---- what the page showed ---------------------------------------------------------------

declare global {
  interface Window {
    __e2eToasts?: string[];
    __e2eFormSeen?: boolean;
  }
}

/**
 * Watches the page from its first script on: records the text of every toast as it appears (a
 * toast lasts 2 s and a newer one replaces it, so looking afterwards could miss one) and whether
 * the login form ever showed (an automatic sign-in must not flash it).
 */
export async function installProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript((formText) => {
    const seen = new WeakMap<Element, string>();
    window.__e2eToasts = [];
    window.__e2eFormSeen = false;
    const collect = () => {
      for (const toast of Array.from(document.querySelectorAll('.adm-toast-main'))) {
        const text = toast.textContent ?? '';
        if (text !== '' && seen.get(toast) !== text) {
          seen.set(toast, text);
          window.__e2eToasts!.push(text);
        }
      }
      if (!window.__e2eFormSeen && (document.body?.textContent ?? '').includes(formText)) {
        window.__e2eFormSeen = true;
      }
    };
    new MutationObserver(collect).observe(document, { childList: true, subtree: true, characterData: true });
    // The browser's own report names no place in the code; this one does.
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(
        `Content Security Policy refused ${event.violatedDirective} (${event.blockedURI || 'inline'}) at ` +
          `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      ),
    );
  }, FORM_SWITCH_TEXT);
}

export async function formEverShown(page: Page): Promise<boolean> {
  const seen = await page.evaluate(() => window.__e2eFormSeen);
  // Without the probe the answer would be a vacuous "never".
  if (seen === undefined) throw new Error('the page probes are not installed (installProbes)');
  return seen;
}

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__e2eToasts ?? []);
}

/** A pattern that matches exactly `text`. */
export function exactText(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Waits (bounded) for a toast whose text matches and answers that text. */
export async function waitForToast(page: Page, match: RegExp, timeoutMs = 10_000): Promise<string> {
  try {
    const handle = await page.waitForFunction(
      ([source, flags]) => (window.__e2eToasts ?? []).find((text) => new RegExp(source, flags).test(text)),
      [match.source, match.flags] as const,
      { timeout: timeoutMs },
    );
    return (await handle.jsonValue()) as string;
  } catch (error) {
    const shown = await toasts(page).catch(() => []);
    throw new Error(`no toast matching ${String(match)} within ${timeoutMs} ms; toasts shown: ${JSON.stringify(shown)}`, {
      cause: error,
    });
  }
}

export interface PageWatch {
  /** console.error lines and failed loads, as the browser reported them. */
  consoleErrors: string[];
  /** Uncaught exceptions and unhandled rejections of the app. */
  pageErrors: string[];
  /** Every console line, for the failure log. */
  consoleLines: string[];
  /** What the page's Content-Security-Policy refused, as the browser reported it. */
  cspViolations: string[];
}

/** How Chromium words a refusal by the page's Content-Security-Policy. */
export const CSP_VIOLATION = /Content Security Policy/i;

export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { consoleErrors: [], pageErrors: [], consoleLines: [], cspViolations: [] };
  page.on('console', (message) => {
    const line = `[${message.type()}] ${message.text()}`;
    watch.consoleLines.push(line);
    if (message.type() === 'error') watch.consoleErrors.push(message.text());
    if (CSP_VIOLATION.test(message.text())) watch.cspViolations.push(message.text());
  });
  page.on('pageerror', (error) => {
    watch.pageErrors.push(error.stack ?? String(error));
    // A worker's refusal (its WebAssembly, an eval) surfaces only as the error it throws.
    if (CSP_VIOLATION.test(String(error))) watch.cspViolations.push(String(error));
  });
  return watch;
}
