// Reads the audit trail of a data folder: one JSON object a line, newest first; or, with
// --verify, walks the rows' hash chain and names the first row that does not fit.
//
//   npm run audit -w server -- --data-dir DIR [--account A] [--card C] [--since ISO] [--limit N]
//   npm run audit -w server -- --data-dir DIR --verify
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { checkChain } from './audit/auditChain.js';
import { auditLine, auditRows, chainedRows, guardTriggers, type AuditFilter } from './audit/auditQuery.js';
import { AUDIT_SECRET } from './auth/secrets.js';
import { DEFAULT_DATA_DIR } from './settings.js';

const USAGE =
  'usage: npm run audit -w server -- --data-dir DIR [--account A] [--card C] [--since ISO] [--limit N]\n' +
  '       npm run audit -w server -- --data-dir DIR --verify';
export const MAX_LIMIT = 1_000_000_000;
// A date, or a date and time with seconds and fractions optional, and a zone optional.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Marks a mistake in the command line, which main answers with the message, the usage text and
 * exit code 2. Other errors keep their stack trace.
 */
class UsageError extends Error {}

interface Options {
  dataDir: string;
  filter: AuditFilter;
  verify: boolean;
}

function options(args: string[]): Options {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        'data-dir': { type: 'string' },
        account: { type: 'string' },
        card: { type: 'string' },
        since: { type: 'string' },
        limit: { type: 'string' },
        verify: { type: 'boolean' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const filter: AuditFilter = { account: values.account, card: values.card };
  if (values.since !== undefined) {
    const since = ISO_8601.test(values.since) ? Date.parse(values.since) : Number.NaN;
    if (Number.isNaN(since)) throw new UsageError(`--since must be an ISO-8601 time such as 2026-05-01T08:00:00+08:00, got "${values.since}"`);
    filter.since = new Date(since).toISOString();
  }
  if (values.limit !== undefined) {
    if (!/^\d{1,10}$/.test(values.limit) || Number(values.limit) < 1 || Number(values.limit) > MAX_LIMIT) {
      throw new UsageError(`--limit must be a whole number from 1 to ${MAX_LIMIT}, got "${values.limit}"`);
    }
    filter.limit = Number(values.limit);
  }
  const verify = values.verify === true;
  if (verify && [values.account, values.card, values.since, values.limit].some((value) => value !== undefined)) {
    throw new UsageError('--verify walks the whole trail and takes no --account, --card, --since or --limit');
  }
  // As the server does: a relative folder is taken from where the command was typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const given = values['data-dir'] ?? (process.env.QELVARIN_DATA_DIR || undefined);
  const dataDir = given === undefined ? DEFAULT_DATA_DIR : isAbsolute(given) ? given : resolve(cwd, given);
  return { dataDir, filter, verify };
}

function print(db: Database.Database, filter: AuditFilter): number {
  let lines = '';
  for (const row of auditRows(db, filter)) {
    lines += `${auditLine(row)}\n`;
    if (lines.length > 64 * 1024) {
      process.stdout.write(lines);
      lines = '';
    }
  }
  process.stdout.write(lines);
  return 0;
}

/** 0 when every row fits its chain and the table still guards itself; 1, with the first misfit named, else. */
function verify(db: Database.Database, dataDir: string): number {
  const keyFile = join(dataDir, AUDIT_SECRET.file);
  if (!existsSync(keyFile)) {
    process.stderr.write(`No ${AUDIT_SECRET.file} in ${dataDir}: the chain cannot be checked without the key it was made with\n`);
    return 1;
  }
  const result = checkChain(readFileSync(keyFile, 'utf8').trim(), chainedRows(db));
  if (!result.intact) {
    const { id, time, action } = result.first;
    process.stdout.write(
      `Row ${id} (${time}, ${action}) does not fit the chain after ${result.rows} intact rows: it was changed, or a row before it was deleted or inserted\n`,
    );
    return 1;
  }
  const guards = guardTriggers(db);
  if (guards.length < 2) {
    process.stdout.write(`The audit trail's rows fit their chain (${result.rows} rows), but the triggers that keep them from change are gone\n`);
    return 1;
  }
  process.stdout.write(`The audit trail is intact: ${result.rows} rows${result.last === null ? '' : `, the newest ${result.last.id} of ${result.last.time}`}\n`);
  return 0;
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
    if (!hasTrail) return 0;
    return settings.verify ? verify(db, settings.dataDir) : print(db, settings.filter);
  } finally {
    db.close();
  }
}

// A reader that stops early (such as `head`) is no failure.
process.stdout.on('error', (error: NodeJS.ErrnoException) => process.exit(error.code === 'EPIPE' ? 0 : 1));
// Sets the code instead of calling process.exit, so output still queued for a pipe gets written
// before the process ends.
process.exitCode = main();
