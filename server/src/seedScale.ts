// Command line of the scale loader:
//   npm run seed:scale -w server -- --records 1000000 --data-dir DIR
// DIR must not hold a database yet; the server then runs on it as on any data folder.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { resolveDemoPassword } from './auth/demoPassword.js';
import { hashPassword } from './auth/passwords.js';
import { openDatabase } from './db/database.js';
import { loadScale } from './db/scaleSeed.js';
import { DEMO_ACCOUNTS, seedIfEmpty } from './db/seed.js';
import { preparePrivateFolder } from './files/privateFolder.js';
import { FileStore } from './files/storage.js';
import { SettingsError, readSettings } from './settings.js';

const USAGE = 'usage: npm run seed:scale -w server -- --records N --data-dir DIR';

/**
 * Checks the arguments and the target before touching the disk, then fills a new database: the
 * demo seed first, the bulk records after it. Wrong input raises SettingsError, which the handler
 * at the bottom labels differently from a failed load.
 */
async function main(): Promise<void> {
  let values: { records?: string; 'data-dir'?: string };
  try {
    ({ values } = parseArgs({ options: { records: { type: 'string' }, 'data-dir': { type: 'string' } }, strict: true, allowPositionals: false }));
  } catch (error) {
    // The parser's own error is wrapped so that it counts as a settings error and shows the usage
    // line.
    throw new SettingsError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  // Only digits pass: 0 is accepted, while -5, 1e6 and an empty value are not.
  if (values.records === undefined || !/^\d+$/.test(values.records) || values['data-dir'] === undefined) throw new SettingsError(USAGE);
  const records = Number(values.records);
  const settings = readSettings(process.env, { 'data-dir': values['data-dir'] });
  const file = join(settings.dataDir, 'qelvarin.db');
  // An empty file counts as no database. Whatever a failed load has written is refused too, so a
  // new attempt needs a new or emptied folder.
  if (existsSync(file) && statSync(file).size > 0) throw new SettingsError(`${file} exists already; give a new folder`);

  const started = Date.now();
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  log(`Loading ${records.toLocaleString('en')} records into ${settings.dataDir}`);
  // The folder has to exist before the database file can be opened in it.
  preparePrivateFolder(settings.dataDir, ['uploads', 'downloads']);
  const db = openDatabase(file);
  try {
    // Bulk writes without a journal or syncs: a load that fails half-way is started again anyway.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    // A negative cache_size is in KiB, so this allows roughly 1 GB of memory.
    db.pragma('cache_size = -1000000');
    const demo = resolveDemoPassword(settings.dataDir, settings.demoPassword);
    // Hashed once and shared by the demo accounts and the loaded users.
    const hash = await hashPassword(demo.password);
    const files = new FileStore(db, join(settings.dataDir, 'uploads'));
    const now = new Date();
    seedIfEmpty(db, files, { demoHashes: DEMO_ACCOUNTS.map(() => hash), appBuild: settings.appBuild, now });
    const counts = loadScale(db, files, { records, userHash: hash, now, log });
    // The WAL mode is stored in the database file, so it stays in force for later connections.
    db.pragma('journal_mode = WAL');
    log(
      `Done in ${((Date.now() - started) / 1000).toFixed(0)} s: ${counts.users} users in ${counts.departments} departments, ` +
        `${counts.records} records, ${counts.relations} contacts, ${counts.consultations} consultations, ${counts.tipOffs} tip-offs`,
    );
    log(demo.configured ? 'Demo password: as set in QELVARIN_DEMO_PASSWORD' : `Demo password: ${demo.password}`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof SettingsError ? 'Settings error' : 'Load failed'}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
