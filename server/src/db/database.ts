import Database from 'better-sqlite3';
import { createPrivateFile } from '../files/privateFolder.js';
import { MIGRATIONS, type MigrationKeys } from './migrations.js';

export type Db = Database.Database;
type Statement = Database.Statement;

const caches = new WeakMap<Db, Map<string, Statement>>();

/**
 * Every statement is prepared once per connection: prepare() answers the statement it made for
 * the same SQL text before (preparing costs more than running most of our queries). So a
 * statement's mode (raw, pluck, expand) is never switched, and SQL texts are built from fixed
 * fragments only, values always going in as parameters.
 */
function cacheStatements(db: Db): void {
  const statements = new Map<string, Statement>();
  caches.set(db, statements);
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string): Statement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** How many different statements this connection has prepared so far. */
export function preparedStatementCount(db: Db): number {
  return caches.get(db)?.size ?? 0;
}

export function openDatabase(file: string, keys: MigrationKeys = {}): Db {
  createPrivateFile(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, keys);
  cacheStatements(db);
  return db;
}

function migrate(db: Db, keys: MigrationKeys): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let index = applied; index < MIGRATIONS.length; index += 1) {
    const step = MIGRATIONS[index]!;
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step);
      else step(db, keys);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}
