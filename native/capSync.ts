// Runs the Capacitor CLI's `cap sync` in app/ and reads the plugins it found for each platform.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface SyncResult {
  code: number | null;
  output: string;
  /** "name@version" per platform, as the CLI lists them. */
  plugins: Record<'android' | 'ios', string[]>;
}

export function readPluginLists(output: string): SyncResult['plugins'] {
  const lists: SyncResult['plugins'] = { android: [], ios: [] };
  const found = /Found \d+ Capacitor plugins? for (android|ios):\n((?:[ \t]+\S+@\S+\n?)*)/g;
  for (const match of output.matchAll(found)) {
    const platform = match[1] as 'android' | 'ios';
    lists[platform] = (match[2] ?? '').split('\n').map((line) => line.trim()).filter(Boolean);
  }
  return lists;
}

/** `cap sync` on the app as built; no network is needed (iOS skips `pod install` where CocoaPods is missing). */
export function capSync(repoRoot: string, timeoutMs: number): Promise<SyncResult> {
  const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
  // The package must hold the built app, not point at a server.
  delete env.QELVARIN_SERVER_URL;
  return new Promise((resolve, reject) => {
    const child = spawn(join(repoRoot, 'node_modules', '.bin', 'cap'), ['sync'], {
      cwd: join(repoRoot, 'app'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`cap sync did not finish within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output, plugins: readPluginLists(output) });
    });
  });
}
