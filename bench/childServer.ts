// A server of the load benchmark in a child process of its own (so the load generator does not
// share its event loop), on a free port of 127.0.0.1, stopped again by its process group.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { freePort } from '../server/src/testing/freePort';

export const REPO_ROOT = join(import.meta.dirname, '..');
const TSX = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const READY_LIMIT_MS = 120_000;
const STOP_LIMIT_MS = 10_000;

export interface ChildServer {
  url: string;
  output(): string;
  stop(): Promise<void>;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // already gone
  }
}

/** Runs `script` (a TypeScript file of the repository) and waits until its output matches `ready`. */
export async function startChild(script: string, args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<ChildServer & { port: number }> {
  const port = await freePort();
  const child = spawn(TSX, [script, ...args.map((a) => a.replace('{port}', String(port)))], {
    cwd: REPO_ROOT,
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      signalGroup(child, 'SIGTERM');
      await Promise.race([exited, new Promise((done) => setTimeout(done, STOP_LIMIT_MS))]);
    }
    signalGroup(child, 'SIGKILL');
  };
  const deadline = Date.now() + READY_LIMIT_MS;
  while (!ready.test(text)) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`${script} did not start:\n${text}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { url: `http://127.0.0.1:${port}`, port, output: () => text, stop };
}
