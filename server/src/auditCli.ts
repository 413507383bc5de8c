// Reads the audit trail of a data folder: one JSON object a line, newest first.
//
//   npm run audit -w server -- --data-dir DIR [--account A] [--card C] [--since ISO] [--limit N]
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { auditLine, auditRows, type AuditFilter } from './audit/auditQuery.js';
import { DEFAULT_DATA_DIR } from './settings.js';

const USAGE = 'usage: npm run audit -w server -- --data-dir DIR [--account A] [--card C] [--since ISO] [--limit N]';

/**
 * Marks a mistake in the command line, which main answers with the message, the usage text and
 * exit code 2. Other errors keep their stack trace.
 */
class UsageError extends Error {}

function options(args: string[]): { dataDir: string; filter: AuditFilter } {
  let values;
  try {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to values.
    ({ values } = parseArgs({
      args,
      options: {
        'data-dir': { type: 'string' },
        account: { type: 'string' },
        card: { type: 'string' },
        since: { type: 'string' },
        limit: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    // An unknown option, a missing option value or a stray positional argument ends up here and
    // becomes a usage error.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const filter: AuditFilter = { account: values.account, card: values.card };
  if (values.since !== undefined) {
    const since = Date.parse(values.since);
    if (Number.isNaN(since)) throw new UsageError(`--since must be an ISO-8601 time such as 2026-05-01T08:00:00+08:00, got "${values.since}"`);
    // Brought to the UTC form the trail's own times are written in: 2026-05-01T08:00:00+08:00
    // becomes 2026-05-01T00:00:00.000Z.
    filter.since = new Date(since).toISOString();
  }
  if (values.limit !== undefined) {
    // The pattern turns away signs, decimals and exponents such as 1e3; 0 passes it and is stopped
    // by the second test.
    if (!/^\d+$/.test(values.limit) || Number(values.limit) < 1) throw new UsageError(`--limit must be a whole number above 0, got "${values.limit}"`);
    filter.limit = Number(values.limit);
  }
  // As the server does: a relative folder is taken from where the command was typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  // The option wins over the variable, and a variable set to nothing counts as not set.
  const given = values['data-dir'] ?? (process.env.QELVARIN_DATA_DIR || undefined);
  const dataDir = given === undefined ? DEFAULT_DATA_DIR : isAbsolute(given) ? given : resolve(cwd, given);
  return { dataDir, filter };
}

function main(): number {
  let settings;
  try {
    settings = options(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${USAGE}\n`);
    return 2;
  }
  const file = join(settings.dataDir, 'qelvarin.db');
  if (!existsSync(file)) {
    process.stderr.write(`No database in ${settings.dataDir}\n${USAGE}\n`);
    return 1;
  }
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const hasTrail = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'audit_log'").get() !== undefined;
    // A database without the table has nothing to list: no output, and exit code 0.
    if (!hasTrail) return 0;
    let lines = '';
    for (const row of auditRows(db, settings.filter)) {
      lines += `${auditLine(row)}\n`;
      // Written out in pieces of a little over 64 Ki characters, so a long trail is not gathered
      // into one string.
      if (lines.length > 64 * 1024) {
        process.stdout.write(lines);
        lines = '';
      }
    }
    process.stdout.write(lines);
    return 0;
  } finally {
    // Runs on the early return above too, and when reading a row throws.
    db.close();
  }
}

// A reader that stops early (such as `head`) is no failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => process.exit(error.code === 'EPIPE' ? 0 : 1));
// Sets the code instead of calling process.exit, so output still queued for a pipe gets written
// before the process ends.
process.exitCode = main();
