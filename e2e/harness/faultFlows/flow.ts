// What the fault matrix knows of a flow: the request a fault hits, how a cell gets the screen to
// the tap, what the user must be told, what must still be on the screen, what success looks like
// and what the server must hold afterwards. And the steps several flows share.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { checkCharacter } from '../../../server/src/util/idCard';
import { expectHomeSelected, openApp, restartApp, storeValue, tabLabel } from '../app';
import type { Fault, FaultLine, FaultTarget } from '../faults';
import type { ReferenceServer } from '../server';
import { mintToken } from '../tokens';
import { topPage } from '../userCentre';

export interface FlowEnv {
  server: ReferenceServer;
  context: BrowserContext;
  page: Page;
  line: FaultLine;
  /** The session token of the flow's account, once the flow has started. */
  token: string;
  /** Waits (bounded) for a toast of `text` shown since the last tap. */
  toast(text: string): Promise<void>;
}

/** One cell of a flow: a fresh piece of data (a name, a mobile) and the steps around the tap. */
export interface Cell {
  /** Gets the screen to the moment before the tap, with everything typed and picked. */
  prepare(): Promise<void>;
  /** The tap under test; after a fault it is tapped once more. */
  tap(): Promise<void>;
  /** Asserts that everything typed and picked is still on the screen; absent where nothing was. */
  kept?(): Promise<void>;
  /** Asserts that the screen shows the step failed: no empty result, no waiting for ever. */
  failedLook?(): Promise<void>;
  /** Waits for what the tap leads to when it works. */
  succeeded(): Promise<void>;
  /** What the user does once the line is back, before tapping again (close a prompt). */
  beforeRetry?(): Promise<void>;
  /**
   * A form with a draft, after its session ended and a new sign-in: opens it again and takes the
   * draft back ("继续编辑"), so that the same tap can send what was typed and picked.
   */
  resumeDraft?(): Promise<void>;
  /** How many of what the tap writes the server holds for this cell; absent for a flow that writes nothing. */
  written?(): Promise<number>;
}

export interface Flow {
  name: string;
  /**
   * A finished form that goes through the outbox: a fault leaves it waiting there (the form
   * closes with QUEUED_TEXT) and it goes by itself once the line is back, with no second tap.
   */
  queues?: boolean;
  /** The request `fault` hits; null where the fault cannot happen in this flow. */
  target(fault: Fault): FaultTarget | null;
  /** The toast that tells the user why, or the toasts in the order they show. */
  told(fault: Fault): string | readonly string[];
  /** Checks the failure look of a flow that tells the user otherwise than by a toast. */
  toldOnScreen?(env: FlowEnv, fault: Fault): Promise<void>;
  /** Once, before the first cell: the account signed in, the data made. */
  start(env: FlowEnv): Promise<void>;
  cell(env: FlowEnv, index: number, fault: Fault): Cell;
  /** Back to where a cell starts, after the session ended or a cell failed. */
  recover(env: FlowEnv): Promise<void>;
}

/** The cause a failure without a usable reply is told with. */
export function cause(fault: Fault): string {
  return fault === 'offline' ? '网络异常请检查网络' : '服务器链接失败.';
}

/** What a finished form that could not reach the server says as it closes. */
export const QUEUED_TEXT = '网络不可用，已存入待发送，联网后将自动发送';

/** What the server answers a request of a session that ended elsewhere. */
export const SESSION_ENDED = '登录凭证无效，请重新登录';

/** How long a step may take on a loaded machine (a slow line adds 3 s to every reply). */
export const STEP_MS = 15_000;

/** Starts the app signed in with `token`, as a phone in use does. */
export async function signIn(env: FlowEnv, token: string): Promise<void> {
  const { page, server } = env;
  if (!page.url().startsWith(server.url)) await openApp(page, server);
  await storeValue(page, 'token', token);
  await restartApp(page);
  await expectHomeSelected(page);
}

/** A flow of a signed-in `account`: signed in at the start and again after the session ended. */
export function signedInFlow(account: string, flow: Omit<Flow, 'start' | 'recover'>): Flow {
  return {
    ...flow,
    async start(env) {
      env.token = await mintToken(env.server, account, 3600);
      await signIn(env, env.token);
    },
    recover: (env) => signIn(env, env.token),
  };
}

/** The back arrow of the page on top. */
export async function back(page: Page): Promise<void> {
  const routes = page.locator('[data-route]');
  const depth = await routes.count();
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => routes.count(), { timeout: STEP_MS }).toBe(depth - 1);
}

/** Back to the main view with "首页" selected. */
export async function onHome(page: Page): Promise<void> {
  while ((await page.locator('[data-route]').count()) > 1) await back(page);
  await tabLabel(page, '首页').tap();
}

/** The in-page "加载失败！点击重试！" of a load that failed. */
export const loadFailed = (page: Page) => topPage(page).getByRole('button', { name: '加载失败！点击重试！' });

/** A valid ID number per seed. */
export function cardNumber(seed: number): string {
  const body = '43010419900307' + String(100 + seed).padStart(3, '0');
  return body + checkCharacter(body);
}

/** A fresh mobile number per use, so no code request waits for the last one. */
export function mobileOf(seed: number): string {
  return '1390000' + String(1000 + seed).padStart(4, '0');
}
