// The build settings the app was built with, read the way Vite reads them for the tests' build,
// so the tests expect the same addresses, codes and time-out as the bundle holds.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './repo';

// The browser tests' build runs in the mode "e2e" (the root script test:e2e), which reads these.
const ENV_FILES = ['.env.e2e.local', '.env.e2e', '.env.local', '.env'];

function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

export function appSetting(name: string): string {
  const fromProcess = process.env[name];
  if (fromProcess !== undefined) return fromProcess;
  for (const file of ENV_FILES) {
    const path = join(REPO_ROOT, 'app', file);
    if (!existsSync(path)) continue;
    const value = parseEnvFile(readFileSync(path, 'utf8')).get(name);
    if (value !== undefined) return value;
  }
  throw new Error(`build setting ${name} is not set in app/.env`);
}
