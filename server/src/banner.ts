import { DEMO_ACCOUNTS } from './db/seed.js';

/** The start-up lines: where to connect and how to sign in. Never prints a configured password. */
export function startupBanner(address: string, dataDir: string, generatedPassword: string | null, passwordConfigured: boolean): string {
  const lines = [`Qelvarin reference server: ${address}`, `Data folder: ${dataDir}`, 'Demo accounts (account / mobile):'];
  for (const account of DEMO_ACCOUNTS) {
    lines.push(`  ${account.account.padEnd(9)} ${account.mobile}  ${account.description}`);
  }
  if (generatedPassword !== null) {
    lines.push(`Demo password (generated, shown only this once): ${generatedPassword}`);
  } else if (passwordConfigured) {
    lines.push('Demo password: as set in QELVARIN_DEMO_PASSWORD when the data was created');
  } else {
    lines.push('Demo password: as printed when this data folder was first created');
  }
  lines.push('SMS codes appear in this output as [sms-gateway] lines');
  return `${lines.join('\n')}\n`;
}
