// The reference server as a child process: a free port on 127.0.0.1, a fresh data folder and
// known secrets per start, its output kept so the tests can read the SMS gateway's lines.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { appSetting } from './appSettings';
import { REPO_ROOT } from './repo';

/** The password of every demo account in the tests' servers. */
export const DEMO_PASSWORD = 'E2e-Demo-7391';

export interface ReferenceServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  jwtSecret: string;
  demoPassword: string;
  /** The server's data folder: its database and uploads. */
  dataDir: string;
  /** Every line the server wrote so far, stdout and stderr. */
  output(): string[];
  /** The code of the newest SMS gateway line for `mobile`, waiting for one (bounded). */
  smsCode(mobile: string): Promise<string>;
  /** Kills the running server at once (SIGKILL, as a power cut would); its data folder stays. */
  kill(): Promise<void>;
  /** Starts the server again on the same port, data folder and secrets, and waits until it answers. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** The build number the server announces as the newest release. */
  appBuild?: string;
  /** Sign-in and SMS code tries a minute from one address; off (0) unless a test wants it. */
  rateLimitPerMin?: number;
  /** Uploads a user may store a day; the server's own default unless given. */
  uploadsPerDay?: number;
  /** The built app the server serves; the repository's app/dist unless given. */
  appDistDir?: string;
  /** Proxies whose X-Forwarded-For the server takes as the client's address; none unless given. */
  trustProxy?: string;
}

const READY_PATH = '/api/unauthorized/app/version/recently';
const READY_LIMIT_MS = 20_000;
const SMS_LIMIT_MS = 10_000;
const STOP_LIMIT_MS = 5_000;
const POLL_MS = 100;

// Servers still running, so an interrupted run does not leave one behind.
const running = new Map<number, string>();

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    // The server runs in its own process group: tsx and the node process it starts.
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

function cleanUpAll(): void {
  for (const [pid, dataDir] of running) {
    killGroup(pid, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
  running.clear();
}

process.once('exit', cleanUpAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    cleanUpAll();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? resolvePort(port) : reject(new Error('no free port'))));
    });
  });
}

function serverEnv(port: number, dataDir: string, jwtSecret: string, options: ServerOptions): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  // Settings of a developer's own server must not leak into the tests' servers.
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('QELVARIN_')) env[key] = value;
  }
  return {
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    QELVARIN_DATA_DIR: dataDir,
    QELVARIN_JWT_SECRET: jwtSecret,
    QELVARIN_DEMO_PASSWORD: DEMO_PASSWORD,
    QELVARIN_APP_BUILD: options.appBuild ?? '1',
    // The tests sign in far more often than a person could.
    QELVARIN_RATE_LIMIT_PER_MIN: String(options.rateLimitPerMin ?? 0),
    QELVARIN_LOOKUPS_PER_MIN: '0',
    QELVARIN_LOOKUPS_PER_DAY: '0',
    ...(options.uploadsPerDay === undefined ? {} : { QELVARIN_UPLOADS_PER_DAY: String(options.uploadsPerDay) }),
    ...(options.appDistDir === undefined ? {} : { QELVARIN_APP_DIST_DIR: options.appDistDir }),
    ...(options.trustProxy === undefined ? {} : { QELVARIN_TRUST_PROXY: options.trustProxy }),
    // The password sign-in sends the app's built-in code; the server must expect that one.
    QELVARIN_LOGIN_CAPTCHA_CODE: appSetting('VITE_LOGIN_CAPTCHA_CODE'),
  };
}

async function waitUntilReady(url: string, child: ChildProcess, lines: string[]): Promise<void> {
  const deadline = Date.now() + READY_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the reference server exited before it answered:\n${lines.join('\n')}`);
    }
    try {
      const reply = await fetch(url + READY_PATH, { signal: AbortSignal.timeout(1000) });
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await sleep(POLL_MS);
  }
  throw new Error(`the reference server did not answer ${READY_PATH} within ${READY_LIMIT_MS} ms:\n${lines.join('\n')}`);
}

interface Launched {
  child: ChildProcess;
  pid: number;
  exited: Promise<void>;
}

/** One server process on `port`, its output appended to `lines`. */
function launch(env: NodeJS.ProcessEnv, lines: string[]): Launched | null {
  const child = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const pid = child.pid;
  if (pid === undefined) return null;
  createInterface({ input: child.stdout! }).on('line', (line) => lines.push(line));
  createInterface({ input: child.stderr! }).on('line', (line) => lines.push(line));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return { child, pid, exited };
}

const hasExited = (child: ChildProcess): boolean => child.exitCode !== null || child.signalCode !== null;

export async function startServer(options: ServerOptions = {}): Promise<ReferenceServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvarin-e2e-'));
  const jwtSecret = randomBytes(32).toString('base64url');
  const env = serverEnv(port, dataDir, jwtSecret, options);
  const lines: string[] = [];
  // The process now running, if any: a kill leaves none until the next restart.
  let current: Launched | null = launch(env, lines);
  if (current === null) {
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error('the reference server could not be started');
  }
  running.set(current.pid, dataDir);

  const end = async (signal: 'SIGTERM' | 'SIGKILL'): Promise<void> => {
    const ending = current;
    if (ending === null) return;
    current = null;
    if (!hasExited(ending.child)) {
      killGroup(ending.pid, signal);
      const stopped = await Promise.race([ending.exited.then(() => true), sleep(STOP_LIMIT_MS).then(() => false)]);
      if (!stopped) {
        killGroup(ending.pid, 'SIGKILL');
        await ending.exited;
      }
    }
    // tsx's own child may outlive its parent for a moment; make sure the group is gone.
    killGroup(ending.pid, 'SIGKILL');
    running.delete(ending.pid);
  };

  const stop = async (): Promise<void> => {
    await end('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };

  const kill = (): Promise<void> => end('SIGKILL');

  const restart = async (): Promise<void> => {
    await end('SIGTERM');
    const next = launch(env, lines);
    if (next === null) throw new Error('the reference server could not be started again');
    current = next;
    running.set(next.pid, dataDir);
    await waitUntilReady(url, next.child, lines);
  };

  try {
    await waitUntilReady(url, current.child, lines);
  } catch (error) {
    await stop();
    throw error;
  }

  const smsCode = async (mobile: string): Promise<string> => {
    if (!/^\d+$/.test(mobile)) throw new Error(`not a mobile number: ${mobile}`);
    const pattern = new RegExp(`\\[sms-gateway\\] mobile=${mobile} code=(\\d{6})\\b`);
    const deadline = Date.now() + SMS_LIMIT_MS;
    while (Date.now() < deadline) {
      for (let i = lines.length - 1; i >= 0; i -= 1) {
        const found = pattern.exec(lines[i]!);
        if (found) return found[1]!;
      }
      await sleep(POLL_MS);
    }
    throw new Error(`no SMS code for ${mobile} in the server's output within ${SMS_LIMIT_MS} ms`);
  };

  return { url, jwtSecret, demoPassword: DEMO_PASSWORD, dataDir, output: () => [...lines], smsCode, kill, restart, stop };
}
