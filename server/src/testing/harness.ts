// Shared by the server's tests: a real server on 127.0.0.1 over a temporary data folder.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp, type AppOptions, type QelvarinServer } from '../app.js';
import type { Envelope } from '../http/envelope.js';
import type { SmsGateway } from '../sms/gateway.js';

export const TEST_SECRET = 'test-secret-for-the-server-suite';
export const TEST_PASSWORD = 'Demo-Pass-2026';
/**
 * Given to the server as its captcha code and sent by `passwordLogin`; the two must agree or the
 * sign-ins of the suites fail.
 */
export const CAPTCHA = '865213';

/**
 * Stands in for the SMS service: it keeps each message in the order sent, so a test can read the
 * code a user would have received.
 */
export class RecordingGateway implements SmsGateway {
  readonly sent: { mobile: string; code: string }[] = [];

  send(mobile: string, code: string): void {
    this.sent.push({ mobile, code });
  }

  lastCode(mobile: string): string {
    // Searches a reversed copy, because `reverse` works in place and would turn `sent` itself
    // around. After codes 111111 and 222222 to one number it finds 222222.
    const found = [...this.sent].reverse().find((m) => m.mobile === mobile);
    if (found === undefined) throw new Error(`no code sent to ${mobile}`);
    return found.code;
  }
}

/** A clock the tests move forward instead of waiting. */
export class TestClock {
  private offsetMs = 0;

  /**
   * An arrow function and not a method, because `start` passes `clock.now` on its own and a method
   * would lose `this`. Time keeps running; the offset is added to the real clock.
   */
  readonly now = (): Date => new Date(Date.now() + this.offsetMs);

  advance(ms: number): void {
    // Steps add up: two calls with 1000 put the clock 2000 ms ahead.
    this.offsetMs += ms;
  }
}

export interface TestServer {
  base: string;
  dataDir: string;
  server: QelvarinServer;
  sms: RecordingGateway;
  clock: TestClock;
  /** Closes this instance and starts a new one over the same data folder. */
  restart(overrides?: Partial<AppOptions>): Promise<TestServer>;
  /** A separate connection to the database, for setting up states the API cannot reach. */
  sql(statement: string, ...params: unknown[]): void;
  /** The rows of a query on a separate connection. */
  rows<T = Record<string, unknown>>(statement: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

export interface Reply<T = unknown> {
  status: number;
  body: Envelope<T>;
  headers: Headers;
}

/**
 * `ownsDir` says whether the harness removes the data folder at the end. `overrides` is spread
 * last and wins over the defaults; a test that overrides `smsGateway` or `now` must use its own
 * objects, since `sms` and `clock` of the result are then not connected to the server.
 */
async function start(dataDir: string, overrides: Partial<AppOptions>, ownsDir: boolean): Promise<TestServer> {
  const sms = new RecordingGateway();
  const clock = new TestClock();
  const server = await createApp({
    dataDir,
    jwtSecret: TEST_SECRET,
    tokenTtlSeconds: 7200,
    loginCaptchaCode: CAPTCHA,
    demoPassword: TEST_PASSWORD,
    appBuild: '1',
    smsGateway: sms,
    appDistDir: null,
    now: clock.now,
    // The suites sign in far more often than a person could; the throttle's own test turns it on.
    rateLimitPerMin: 0,
    // Likewise the per-user lookup limits; their own tests set them.
    lookupsPerMin: 0,
    lookupsPerDay: 0,
    ...overrides,
  }).catch((error: unknown) => {
    // No TestServer is returned when the app fails to start, so nobody could call `close`; an
    // owned folder has to go here.
    if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  // Port 0 lets the system choose a free port, so several servers can run at once; the chosen one
  // is read back for `base`.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server did not bind a port');
  // Lets the server be closed more than once. The flag is set before the await, so a second call
  // made during the shutdown returns at once and does not wait for it.
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    await server.close();
  };
  return {
    base: `http://127.0.0.1:${address.port}`,
    dataDir,
    server,
    sms,
    clock,
    // Closes first, so that two servers never share the folder, and uses the inner `close`, which
    // leaves the files in place. Earlier overrides carry over and `next` wins. The new server has
    // its own port, an empty `sms` and a clock without offset, so go on with the returned object.
    async restart(next = {}) {
      await close();
      return start(dataDir, { ...overrides, ...next }, ownsDir);
    },
    // Takes one statement per call. The connection is closed even when the statement throws, so no
    // open handle outlives the call.
    sql(statement, ...params) {
      const db = new Database(join(dataDir, 'qelvarin.db'));
      try {
        db.prepare(statement).run(...params);
      } finally {
        db.close();
      }
    },
    rows<T>(statement: string, ...params: unknown[]): T[] {
      // Opened read-only, so a query meant to look cannot change the state under test.
      const db = new Database(join(dataDir, 'qelvarin.db'), { readonly: true });
      try {
        return db.prepare(statement).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      // Calls the function above and not this method. The folder goes only after the server has
      // let go of it. After a restart call this on the new object, since the old one's would
      // remove the folder under the running server.
      await close();
      if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function startServer(overrides: Partial<AppOptions> = {}): Promise<TestServer> {
  return start(mkdtempSync(join(tmpdir(), 'qelvarin-test-')), overrides, true);
}

/** A server over a data folder the test made (and removes) itself. */
export async function startServerIn(dataDir: string, overrides: Partial<AppOptions> = {}): Promise<TestServer> {
  return start(dataDir, overrides, false);
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

export async function call<T = unknown>(base: string, method: string, path: string, options: CallOptions = {}): Promise<Reply<T>> {
  // The leading slash makes the path start at the host's root, so `path` is given without one.
  const url = new URL(`/api/${path}`, base);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, String(value));
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['VUDED-AUTH'] = options.token;
  let body: string | undefined;
  // Only undefined means no body; null is sent as the JSON text `null`.
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(url, { method, headers, body });
  // An error status does not throw, so tests can check refusals, but a reply that is not JSON
  // rejects.
  return { status: response.status, body: (await response.json()) as Envelope<T>, headers: response.headers };
}

/**
 * `call` from another address of the loopback range (such as 127.0.0.2): the server sees another
 * client address, as it would see another device.
 */
export function callFrom<T = unknown>(
  localAddress: string,
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply<T>> {
  const url = new URL(`/api/${path}`, base);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, String(value));
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers['VUDED-AUTH'] = options.token;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (body !== undefined) headers['content-type'] = 'application/json';
  return new Promise((done, fail) => {
    // Uses `request` because `fetch` has no option for the local address.
    const sent = request(url, { method, headers, localAddress, timeout: 10_000 }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        // Rebuilt as a Headers object so that the reply has the same shape as that of `call`; a
        // header that came as a list is joined with commas.
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        // A parse error thrown inside this event handler would not reject the promise, so it is
        // caught and passed to `fail`.
        try {
          done({ status: response.statusCode ?? 0, body: JSON.parse(text) as Envelope<T>, headers: replyHeaders });
        } catch (error) {
          fail(error);
        }
      });
    });
    // The timeout event alone does not end the request. Destroying it with an error raises
    // `error`, which rejects the promise.
    sent.on('timeout', () => sent.destroy(new Error(`no answer to ${method} ${path} within 10 s`)));
    sent.on('error', fail);
    sent.end(body);
  });
}

export interface LoginBean {
  message: string;
  success: boolean;
  gif: string;
  token: string;
}

/**
 * Answers the reply of a refused sign-in too, for tests that expect one; `tokenOf` is the variant
 * that throws.
 */
export function passwordLogin(base: string, account: string, password = TEST_PASSWORD): Promise<Reply<LoginBean>> {
  return call<LoginBean>(base, 'POST', 'unauthorized/login/account/password', {
    body: { account, password, captchaCode: CAPTCHA, appOs: 'Android 14-34', appCategory: 'Vellphone-X1', appVersion: '1.0.0' },
  });
}

/** Signs in and answers the token; fails the test when refused. */
export async function tokenOf(base: string, account: string): Promise<string> {
  const reply = await passwordLogin(base, account);
  if (!reply.body.data.success) throw new Error(`sign-in of ${account} refused: ${reply.body.data.message}`);
  return reply.body.data.token;
}

export interface TokenClaims {
  sub: string;
  sid: string;
  iat: number;
  exp: number;
}

/** What a token says about itself (its signature unchecked). */
export function claimsOf(token: string): TokenClaims {
  // The claims are the second of the dot-separated parts, as base64url JSON. Without a second part
  // the text is empty and JSON.parse throws.
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as TokenClaims;
}

export interface SignedIn {
  token: string;
  id: string;
  departmentId: string | null;
}

/**
 * Signs in and then asks the server who the token belongs to; departmentId is null for a user
 * without a department.
 */
export async function signIn(base: string, account: string): Promise<SignedIn> {
  const token = await tokenOf(base, account);
  const info = await call<{ id: string; department: { id: string } | null }>(base, 'GET', 'sys/user/info', { token });
  return { token, id: info.body.data.id, departmentId: info.body.data.department?.id ?? null };
}
