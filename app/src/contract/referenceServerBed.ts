// Runs the app's real API code against the real reference server: a fresh server over a fresh
// data folder for every test, the app's singletons reset, and every reply envelope the app read
// kept, so that a test can hold the records' readers and writers against what the server sent.
import { afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { encodePng, RgbImage } from '../../../server/src/db/png';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/src/testing/harness';
import { passwordLoginBody } from '../apis/LoginBodies';
import { ApiManager, resetApiManagerForTests } from '../manager/ApiManager';
import { AppManager } from '../manager/AppManager';
import type { Envelope } from '../manager/api/envelope';
import { fake } from '../test/fakes';

export { TEST_PASSWORD };

export interface ReadReply {
  method: string;
  /** The endpoint path below the base address, without the query. */
  endpoint: string;
  envelope: Envelope;
}

export interface ReferenceServerBed {
  readonly server: TestServer;
  /** The envelopes of every reply the app's client passed on, oldest first. */
  replies(): ReadReply[];
  /** Ends the app's running work and starts it again, as after a restart of the phone app. */
  restartApp(): Promise<void>;
  /** Every line written to the debug output in this test. */
  logLines(): string[];
  /** The "data" of the latest reply from `METHOD endpoint`; fails the test when there was none. */
  lastData(method: string, endpoint: string): unknown;
}

export function useReferenceServer(): ReferenceServerBed {
  let server: TestServer | null = null;
  let log: MockInstance<typeof console.log> | null = null;
  let read: ReadReply[] = [];

  /** A fresh app process: new singletons and client; the platform's store is kept. */
  function startApp(base: string): void {
    resetApiManagerForTests();
    AppManager().userInfo = null;
    AppManager().userDetail = null;
    const api = ApiManager();
    api.baseUrl = `${base}/api/`;
    api.initClient();
    // Registered after the app's own hooks, so it sees each envelope exactly as the app read it.
    api.client?.interceptors.response.use((response) => {
      read.push({
        method: response.config.method.toUpperCase(),
        endpoint: response.config.url.slice(api.baseUrl.length).split('?')[0] ?? '',
        envelope: structuredClone(response.data as Envelope),
      });
      return response;
    });
  }

  beforeEach(async () => {
    // The API code writes a lot to the debug log; keep it out of the test output.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    read = [];
    server = await startServer();
    startApp(server.base);
    AppManager().packageInfo = await fake().packageInfo.read();
  });

  afterEach(async () => {
    // Nothing started by one test may run on into the next.
    await ApiManager()._settleBackground();
    await server?.close();
    server = null;
    log?.mockRestore();
  });

  return {
    get server(): TestServer {
      if (server === null) throw new Error('the reference server runs only inside a test');
      return server;
    },
    async restartApp() {
      await ApiManager()._settleBackground();
      startApp(this.server.base);
    },
    replies: () => read,
    logLines: () => (log?.mock.calls ?? []).map((call) => call.map(String).join(' ')),
    lastData(method, endpoint) {
      const found = read.filter((r) => r.method === method && r.endpoint === endpoint).at(-1);
      if (found === undefined) throw new Error(`no reply from ${method} ${endpoint}`);
      return found.envelope.data;
    },
  };
}

/** Signs in through the app's own password sign-in; fails the test when it is refused. */
export async function signInAs(account: string, password = TEST_PASSWORD): Promise<void> {
  const signedIn = await ApiManager().login(await passwordLoginBody(account, password));
  expect(signedIn, `password sign-in of ${account}`).toBe(true);
}

/** A real PNG of a few pixels, written to the fake temporary directory; answers its path. */
export async function smallPngFile(name = 'photo.png'): Promise<{ path: string; bytes: Buffer }> {
  const image = new RgbImage(4, 3);
  image.set(1, 1, [200, 30, 30]);
  const bytes = encodePng(image);
  const path = await fake().tempDir.write(name, new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
  fake().imageSizes.set(path, { width: 4, height: 3 });
  return { path, bytes };
}

/** A JSON value without its null members, at any depth: absent and null read alike. */
export function withoutNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutNulls);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, member]) => member !== null)
      .map(([key, member]) => [key, withoutNulls(member)]),
  );
}

/**
 * The server's payload read by the app's record and written back gives the payload again:
 * every member the server sends is known to the record, under its name and with its type.
 */
export function expectRoundTrip(sent: unknown, written: unknown): void {
  expect(withoutNulls(written)).toEqual(withoutNulls(sent));
}
