// One reference server and one Chromium per test file; every test gets a fresh phone context,
// so no stored value leaks from one test into the next.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { installProbes, watchPage, type PageWatch } from './app';
import { saveFailure } from './artifacts';
import { launchChromium, newPhoneContext } from './chromium';
import { startServer, type ReferenceServer, type ServerOptions } from './server';

export interface PhoneSession {
  server: ReferenceServer;
  page: Page;
  watch: PageWatch;
}

/** `serviceWorkers: 'allow'` lets the page register its service worker (blocked otherwise). */
export function usePhoneSession(options: ServerOptions = {}, browsing: { serviceWorkers?: 'allow' | 'block' } = {}): () => PhoneSession {
  let browser: Browser | undefined;
  let server: ReferenceServer | undefined;
  let context: BrowserContext | undefined;
  let current: PhoneSession | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
    server = await startServer(options);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  beforeEach(async () => {
    context = await newPhoneContext(browser!, browsing);
    // Well inside the test's own limit, so a stuck step fails with its own message.
    context.setDefaultTimeout(15_000);
    await installProbes(context);
    const page = await context.newPage();
    current = { server: server!, page, watch: watchPage(page) };
  });

  afterEach(async ({ task }) => {
    const session = current!;
    const thrown = session.watch.pageErrors;
    // The server's Content-Security-Policy must let every screen do all it does.
    const refused = session.watch.cspViolations;
    if (task.result?.state === 'fail' || thrown.length > 0 || refused.length > 0) {
      const screenshot = await saveFailure(session.page, task.fullName, session.watch, session.server.output());
      console.error(
        [`failed: ${task.fullName}`, `screenshot: ${screenshot}`, 'console errors:', ...session.watch.consoleErrors].join('\n'),
      );
    }
    await context?.close();
    context = undefined;
    current = undefined;
    if (thrown.length > 0) throw new Error(`the app threw:\n${thrown.join('\n')}`);
    if (refused.length > 0) throw new Error(`the page's Content-Security-Policy refused:\n${refused.join('\n')}`);
  });

  return () => {
    if (!current) throw new Error('the phone session exists only inside a test');
    return current;
  };
}
