import { DEMO_ACCOUNTS } from './db/seed.js';

/** The start-up lines: where to connect and how to sign in. Never prints a configured password. */
export function startupBanner(address: string, dataDir: string, shownPassword: string | null): string {
  const lines = [`Qelvarin reference server: ${address}`, `Data folder: ${dataDir}`, 'Demo accounts (account / mobile):'];
  for (const account of DEMO_ACCOUNTS) {
    lines.push(`  ${account.account.padEnd(9)} ${account.mobile}  ${account.description}`);
  }
  lines.push(shownPassword === null ? 'Demo password: as set in QELVARIN_DEMO_PASSWORD' : `Demo password: ${shownPassword}`);
  lines.push('SMS codes appear in this output as [sms-gateway] lines');
  return `${lines.join('\n')}\n`;
}
