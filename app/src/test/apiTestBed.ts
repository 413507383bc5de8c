// Points a fresh ApiManager at a fresh test server for every test, and keeps the debug log
// (which the API code writes a lot of) out of the test output while recording it.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { UserInfoBean } from '../beans/user_info_bean';
import { ApiManager, resetApiManagerForTests } from '../manager/ApiManager';
import { AppManager } from '../manager/AppManager';
import { startTestServer, type TestServer } from './httpServer';

export interface ApiTestBed {
  readonly server: TestServer;
  /** Every line written to the debug output in this test. */
  logLines(): string[];
}

/** Long enough for a loaded machine; a request that hangs still ends well inside the test's limit. */
const clientTimeoutMs = 5000;

/** For the late-reply cases: the client gives up after this, the server answers much later. */
export const shortTimeoutMs = 300;

export function useShortTimeout(): void {
  const client = ApiManager().client;
  if (client === null) throw new Error('no HTTP client');
  client.defaults.timeout = shortTimeoutMs;
}

export function useApiTestBed(): ApiTestBed {
  let server: TestServer | null = null;
  let log: MockInstance<typeof console.log> | null = null;

  beforeEach(async () => {
    resetApiManagerForTests();
    AppManager().userInfo = null;
    AppManager().userDetail = null;
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await startTestServer();
    const api = ApiManager();
    api.options.timeout = clientTimeoutMs;
    api.baseUrl = server.baseUrl;
    api.initClient();
    // What the start does in the background (logouts left from an earlier run) is over before a test begins.
    await api._settleBackground();
  });

  afterEach(async () => {
    // Nothing started by one test may run on into the next.
    await ApiManager()._settleBackground();
    await server?.close();
    log?.mockRestore();
    vi.useRealTimers();
  });

  return {
    get server(): TestServer {
      if (!server) throw new Error('the test server runs only inside a test');
      return server;
    },
    logLines: () => (log?.mock.calls ?? []).map((call) => call.map(String).join(' ')),
  };
}

export function signInAs(id: string, extra: Record<string, unknown> = {}): UserInfoBean {
  const user = UserInfoBean.fromJson({ id, username: `user-${id}`, permission: [], ...extra });
  AppManager().userInfo = user;
  return user;
}

/** A promise the test resolves when it chooses: holds a server answer back until then. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
