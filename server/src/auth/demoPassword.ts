import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import { keptText } from '../files/privateFolder.js';

const PASSWORD_FILE = 'demo-password';
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export interface DemoPassword {
  password: string;
  /** True when it came from the setting: such a password is never printed. */
  configured: boolean;
}

function generatePassword(): string {
  let out = '';
  for (let i = 0; i < 12; i += 1) out += PASSWORD_ALPHABET[randomInt(0, PASSWORD_ALPHABET.length)];
  return out;
}

/**
 * The password the demo accounts get at this start: the configured one, or the one generated at
 * the first start and kept in the data folder (readable by the owner only), so it can be shown
 * again at every start.
 */
export function resolveDemoPassword(dataDir: string, configured: string | undefined): DemoPassword {
  if (configured !== undefined && configured !== '') return { password: configured, configured: true };
  return { password: keptText(join(dataDir, PASSWORD_FILE), generatePassword), configured: false };
}
