// The server as an operator starts it: `npm run server -- FLAGS` from the repository root, in a
// child process of its own, stopped again by its process group.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from './testing/freePort.js';
import { passwordLogin } from './testing/harness.js';

/**
 * Two folders up from server/src, where npm finds the "server" script whatever folder the tests
 * were started in.
 */
const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const START_LIMIT_MS = 30_000;
/**
 * How long stop() waits after SIGTERM before it turns to SIGKILL.
 */
const STOP_LIMIT_MS = 10_000;

/**
 * output is a function because the text keeps growing while the child runs; exited gives null when
 * a signal ended the child.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Settings passed in are copied first and win over inherited ones, because ??= fills only keys
 * that are still unset. The name filter applies to the inherited environment alone, so a test can
 * still hand in a QELVARIN_ setting.
 */
function npmRunServer(args: string[], settings: NodeJS.ProcessEnv = {}): Run {
  const env: NodeJS.ProcessEnv = { ...settings };
  // A developer's own settings must not change what this test starts.
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('QELVARIN_') && key !== 'PORT') env[key] ??= value;
  // detached makes the child the leader of a new process group on POSIX systems, which is what
  // lets signalGroup reach its descendants through the negative pid.
  const child = spawn('npm', ['run', 'server', '--', ...args], { cwd: REPO_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Listening starts right away, so an exit that happens before a test awaits it is not missed.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, output: () => text, exited };
}

/**
 * Looks through all output so far every 100 ms, so a line printed before the call is found too. On
 * failure the error carries the whole output, which usually tells why the server did not start.
 */
async function waitFor(run: Run, pattern: RegExp): Promise<RegExpExecArray> {
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    const found = pattern.exec(run.output());
    if (found) return found;
    // The output was searched just before, so a child that has exited ends the wait early instead
    // of using up the 30 seconds.
    if (run.child.exitCode !== null) break;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no ${pattern} in the server's output:\n${run.output()}`);
}

function signalGroup(run: Run, signal: NodeJS.Signals): void {
  try {
    // npm, its shell, tsx and the server share the group the child was started in.
    process.kill(-run.child.pid!, signal);
  } catch {
    // already gone
  }
}

/**
 * May be called again for a run that has already stopped, as afterAll does for runs a test stopped
 * itself: the wait is skipped and a signal to a vanished group is swallowed. A child that never
 * started has no pid and nothing to signal.
 */
async function stop(run: Run): Promise<void> {
  if (run.child.pid === undefined) return;
  if (run.child.exitCode === null && run.child.signalCode === null) {
    signalGroup(run, 'SIGTERM');
    const stopped = await Promise.race([run.exited.then(() => true), new Promise((done) => setTimeout(() => done(false), STOP_LIMIT_MS))]);
    if (!stopped) signalGroup(run, 'SIGKILL');
  }
  // A grandchild may outlive npm for a moment.
  signalGroup(run, 'SIGKILL');
}

describe('npm run server', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvarin-cli-'));
  const runs: Run[] = [];
  afterAll(async () => {
    // The servers stop before the folder is removed, since they keep their database in it.
    for (const run of runs) await stop(run);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes --port and --data-dir after a single "--" and shows the kept demo password at every start', async () => {
    const port = await freePort();
    const first = npmRunServer(['--port', String(port), '--data-dir', dataDir]);
    runs.push(first);
    // The m flag anchors the match to one line of the collected output. The banner's other
    // wording, "as set in QELVARIN_DEMO_PASSWORD", does not match, because \S+ must reach the end
    // of the line.
    const [, password] = await waitFor(first, /^Demo password: (\S+)$/m);
    expect(first.output()).toContain(`Qelvarin reference server: http://127.0.0.1:${port}/`);
    expect(first.output()).toContain(`Data folder: ${dataDir}`);
    expect(statSync(join(dataDir, 'qelvarin.db')).isFile()).toBe(true);
    expect((await passwordLogin(`http://127.0.0.1:${port}`, 'officer', password!)).body.data.success).toBe(true);
    // The second start uses the same port and data folder, so the first server has to let go of
    // both.
    await stop(first);

    const second = npmRunServer(['--port', String(port), '--data-dir', dataDir]);
    runs.push(second);
    expect((await waitFor(second, /^Demo password: (\S+)$/m))[1]).toBe(password);
  });

  it('stops with the usage line for an argument it does not know', async () => {
    const run = npmRunServer(['8090']);
    runs.push(run);
    expect(await run.exited).not.toBe(0);
    expect(run.output()).toContain("Settings error: Unexpected argument '8090'");
    expect(run.output()).toContain('usage: npm run server -- [--port PORT] [--host HOST] [--data-dir DIR]');
  });

  it('stops with a clear message for a token secret shorter than 32 bytes', async () => {
    // "changeme" is 8 bytes in UTF-8, the length the message below must name.
    const run = npmRunServer(['--port', String(await freePort()), '--data-dir', dataDir], { QELVARIN_JWT_SECRET: 'changeme' });
    runs.push(run);
    expect(await run.exited).not.toBe(0);
    expect(run.output()).toContain('Settings error: QELVARIN_JWT_SECRET is 8 bytes long; a secret must have at least 32 bytes');
  });
});
