// Makes a demo account unregistered again, as it was seeded, so the real-name registration can be
// gone through once more. The server reads its users afresh for every request.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { ReferenceServer } from './server';

export function resetRealName(server: ReferenceServer, account: string): void {
  const db = new Database(join(server.dataDir, 'qelvarin.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const changed = db
      .prepare("UPDATE users SET sysUserName = '', sysUserCard = '', sysUserCardImage = '' WHERE sysUserAccount = ?")
      .run(account).changes;
    if (changed !== 1) throw new Error(`no account ${account} to make unregistered`);
  } finally {
    db.close();
  }
}
