// Schema changes in order; PRAGMA user_version records how many have run. Append, never edit.
import { ACCESS_MIGRATION } from './accessMigration.js';
// Columns of tables that the app reads carry the JSON member names, so rows map to records directly.
// A step is SQL, or a function where SQL alone cannot do it (hashing); each runs in a transaction.
import { FIRST_PREVIOUS, rowHash, type ChainedEntry } from '../audit/auditChain.js';
import type { Db } from './database.js';

/**
 * Function steps receive this next to the database; a SQL step has no way to take it. The key is
 * optional so that a new database, or one whose audit trail is still empty, can be brought up to
 * date without it: the chaining step at the end of the list asks for the key once it has found a
 * row, and throws if it is absent then.
 */
export interface MigrationKeys {
  /** The key the audit trail's rows are chained with; needed only where rows are there to chain. */
  auditKey?: string;
}

/**
 * A SQL step may hold many statements, so it has to be run with something like `exec`, not
 * prepared as one statement. A function step returns void and must have finished its work when it
 * returns, or the rest would fall outside its transaction. The compiler does not guard this, since
 * an async function also fits the type.
 */
export type Migration = string | ((db: Db, keys: MigrationKeys) => void);

/**
 * A step's place in the array is its number: a database whose user_version is 3 has run the
 * entries at index 0 to 2 and goes on with index 3, the index on `files`. Inserting, removing or
 * reordering entries would therefore make existing databases skip a step or run one twice. Later
 * steps also build on earlier ones: `login_failures` and the lockout columns of `users` are
 * created first and dropped further down, and the last step rebuilds the `audit_log` that the
 * third one made.
 */
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE departments (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    createTime TEXT NOT NULL,
    updateTime TEXT NOT NULL,
    createUser TEXT NOT NULL,
    sysDepartmentName TEXT NOT NULL,
    sysDepartmentDescription TEXT NOT NULL,
    sysDepartmentSort INTEGER NOT NULL
  );

  CREATE TABLE roles (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE role_permissions (
    roleId TEXT NOT NULL REFERENCES roles(id),
    code TEXT NOT NULL,
    PRIMARY KEY (roleId, code)
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    createTime TEXT NOT NULL,
    updateTime TEXT NOT NULL,
    createUser TEXT NOT NULL,
    updateUser TEXT NOT NULL,
    sysUserName TEXT NOT NULL DEFAULT '',
    sysUserAccount TEXT NOT NULL UNIQUE,
    sysUserAvatar TEXT NOT NULL DEFAULT '',
    sysUserMobile TEXT UNIQUE,
    sysUserRemark TEXT NOT NULL DEFAULT '',
    sysUserDepartment TEXT REFERENCES departments(id),
    sysUserAppOs TEXT NOT NULL DEFAULT '',
    sysUserAppVersion TEXT NOT NULL DEFAULT '',
    sysUserAppCategory TEXT NOT NULL DEFAULT '',
    sysUserCard TEXT NOT NULL DEFAULT '',
    sysUserCardImage TEXT NOT NULL DEFAULT '',
    passwordHash TEXT,
    failedLogins INTEGER NOT NULL DEFAULT 0,
    lockedUntil INTEGER NOT NULL DEFAULT 0,
    passwordChangeUntil INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE user_roles (
    userId TEXT NOT NULL REFERENCES users(id),
    roleId TEXT NOT NULL REFERENCES roles(id),
    PRIMARY KEY (userId, roleId)
  );

  CREATE TABLE dict_entries (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    createTime TEXT NOT NULL,
    updateTime TEXT NOT NULL,
    createUser TEXT NOT NULL,
    sysDictTypeId TEXT NOT NULL,
    sysDictName TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX dict_entries_type ON dict_entries (sysDictTypeId, sort);

  CREATE TABLE app_versions (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    createTime TEXT NOT NULL,
    updateTime TEXT NOT NULL,
    appVersionName TEXT NOT NULL,
    appVersionDescription TEXT NOT NULL,
    appVersionAndroidPath TEXT NOT NULL,
    appVersionIosPath TEXT NOT NULL,
    appVersionFixed INTEGER NOT NULL,
    appVersionIosBuild TEXT NOT NULL,
    appVersionAndroidBuild TEXT NOT NULL
  );

  CREATE TABLE files (
    fileKey TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    size INTEGER NOT NULL,
    contentType TEXT NOT NULL,
    createUser TEXT NOT NULL,
    createTime TEXT NOT NULL
  );

  CREATE TABLE mlm_records (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    createTime TEXT NOT NULL,
    updateTime TEXT NOT NULL,
    createUser TEXT NOT NULL,
    updateUser TEXT NOT NULL,
    createDepartment TEXT NOT NULL,
    mlmRecordHouseName TEXT,
    mlmRecordHouseCard TEXT,
    mlmRecordHouseAddress TEXT,
    mlmRecordHousePhone TEXT,
    mlmRecordPeopleName TEXT,
    mlmRecordPeopleGender TEXT,
    mlmRecordPeopleCard TEXT NOT NULL,
    mlmRecordPeoplePhone TEXT,
    mlmRecordPeopleComeDate TEXT,
    mlmRecordPeopleLocation TEXT,
    mlmRecordPeopleResult TEXT,
    mlmRecordPeopleCatchTime TEXT,
    mlmRecordPeopleWx TEXT,
    mlmRecordLevel TEXT,
    mlmRecordComeMethod TEXT,
    mlmRecordImage TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX mlm_records_creator ON mlm_records (createUser, createTime);
  CREATE INDEX mlm_records_card ON mlm_records (mlmRecordPeopleCard);

  CREATE TABLE mlm_relations (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    createTime TEXT NOT NULL,
    updateTime TEXT NOT NULL,
    createUser TEXT NOT NULL,
    updateUser TEXT NOT NULL,
    mlmRelationMain TEXT NOT NULL,
    mlmRelationType TEXT NOT NULL,
    mlmRelationCard TEXT,
    mlmRelationName TEXT,
    mlmRelationWx TEXT,
    mlmRelationMobile TEXT
  );
  CREATE INDEX mlm_relations_main ON mlm_relations (mlmRelationMain);

  CREATE TABLE consultations (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    createTime TEXT NOT NULL,
    createUser TEXT NOT NULL,
    consultResult INTEGER NOT NULL,
    consultCard TEXT NOT NULL,
    consultName TEXT NOT NULL
  );
  CREATE INDEX consultations_creator ON consultations (createUser, createTime);

  CREATE TABLE tip_offs (
    id TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    createTime TEXT NOT NULL,
    updateTime TEXT NOT NULL,
    createUser TEXT NOT NULL,
    updateUser TEXT NOT NULL,
    reportText TEXT NOT NULL,
    reportReply TEXT NOT NULL DEFAULT '',
    reportImage TEXT NOT NULL DEFAULT '',
    reportReplyUser TEXT
  );
  CREATE INDEX tip_offs_creator ON tip_offs (createUser, createTime);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    codeHash TEXT NOT NULL,
    issuedAt INTEGER NOT NULL,
    expiresAt INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    failedAttempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_mobile ON sms_codes (mobile, issuedAt);
  `,
  // Searches of a user's records and checks read these indexes alone, never the rows that do not match.
  `
  CREATE INDEX mlm_records_creator_search
    ON mlm_records (createUser, createTime, mlmRecordPeopleName, mlmRecordPeopleCard, mlmRecordPeoplePhone);
  CREATE INDEX consultations_creator_search ON consultations (createUser, createTime, consultName, consultCard);
  `,
  // Sessions that end, contacts kept to the department that entered them, the audit trail, kept
  // answers of repeated writes, and failed sign-ins of names that are no account.
  `
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    userId TEXT NOT NULL REFERENCES users(id),
    startedAt INTEGER NOT NULL,
    endedAt INTEGER,
    endReason TEXT
  );
  CREATE INDEX sessions_user ON sessions (userId);
  CREATE INDEX sessions_started ON sessions (startedAt);

  ALTER TABLE mlm_relations ADD COLUMN createDepartment TEXT NOT NULL DEFAULT '';
  -- A contact belongs to the record its creator entered for that person; failing that, to the
  -- first record of the person. The lookups go to a small copy with covering indexes: on the
  -- records themselves they would read a page of the big table for every contact.
  CREATE TEMP TABLE record_departments AS
    SELECT mlmRecordPeopleCard AS card, createUser, createTime, rowid AS rid, createDepartment FROM mlm_records;
  CREATE INDEX temp.record_departments_creator ON record_departments (card, createUser, createTime, rid, createDepartment);
  CREATE INDEX temp.record_departments_first ON record_departments (card, createTime, rid, createDepartment);
  UPDATE mlm_relations SET createDepartment = COALESCE(
    (SELECT r.createDepartment FROM record_departments r
      WHERE r.card = mlm_relations.mlmRelationMain AND r.createUser = mlm_relations.createUser
      ORDER BY r.createTime, r.rid LIMIT 1),
    (SELECT r.createDepartment FROM record_departments r
      WHERE r.card = mlm_relations.mlmRelationMain
      ORDER BY r.createTime, r.rid LIMIT 1),
    '');
  DROP TABLE temp.record_departments;

  -- Rows are never deleted, so the plain rowid already grows with every row. No index besides:
  -- each one would be written with every row, on the way of every lookup; the audit command reads
  -- the table through, newest first.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    time TEXT NOT NULL,
    userId TEXT,
    account TEXT,
    action TEXT NOT NULL,
    card TEXT,
    recordId TEXT,
    ip TEXT NOT NULL,
    outcome TEXT NOT NULL CHECK (outcome IN ('ok', 'refused'))
  );
  CREATE TRIGGER audit_log_never_changed BEFORE UPDATE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'audit rows are never changed'); END;
  CREATE TRIGGER audit_log_never_deleted BEFORE DELETE ON audit_log
    BEGIN SELECT RAISE(ABORT, 'audit rows are never deleted'); END;

  CREATE TABLE kept_replies (
    id TEXT PRIMARY KEY,
    fingerprint TEXT NOT NULL,
    status INTEGER NOT NULL,
    payload TEXT NOT NULL,
    keptAt INTEGER NOT NULL
  );
  CREATE INDEX kept_replies_age ON kept_replies (keptAt);

  CREATE TABLE login_failures (
    login TEXT PRIMARY KEY,
    failedLogins INTEGER NOT NULL DEFAULT 0,
    lockedUntil INTEGER NOT NULL DEFAULT 0,
    lastFailedAt INTEGER NOT NULL
  );
  CREATE INDEX login_failures_age ON login_failures (lastFailedAt);
  `,
  // A user's uploads of the day are counted at every upload.
  `
  CREATE INDEX files_creator ON files (createUser, createTime);
  `,
  // The links between stored pictures and what they belong to, ID numbers in their 18-character form,
  // and the end of a disabled account's sessions.
  ACCESS_MIGRATION,
  // Sessions also end when left unused, and a password change is opened for the session that
  // checked the code; wrong passwords are counted per sign-in name and client address; SMS codes
  // know the address that asked for them and whether their mobile was an account's.
  `
  ALTER TABLE sessions ADD COLUMN lastSeenAt INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET lastSeenAt = startedAt;
  ALTER TABLE sessions ADD COLUMN passwordChangeUntil INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users DROP COLUMN passwordChangeUntil;

  ALTER TABLE users DROP COLUMN failedLogins;
  ALTER TABLE users DROP COLUMN lockedUntil;
  DROP TABLE login_failures;
  -- login: "u:" and a user id, or "n:" and a name that is no account; ip "*": every address.
  CREATE TABLE password_failures (
    login TEXT NOT NULL,
    ip TEXT NOT NULL,
    failedLogins INTEGER NOT NULL DEFAULT 0,
    lockedUntil INTEGER NOT NULL DEFAULT 0,
    lastFailedAt INTEGER NOT NULL,
    PRIMARY KEY (login, ip)
  );
  CREATE INDEX password_failures_age ON password_failures (lastFailedAt);

  ALTER TABLE sms_codes ADD COLUMN ip TEXT NOT NULL DEFAULT '';
  ALTER TABLE sms_codes ADD COLUMN block TEXT NOT NULL DEFAULT '';
  ALTER TABLE sms_codes ADD COLUMN toNewMobile INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX sms_codes_new_block ON sms_codes (block, issuedAt) WHERE toNewMobile = 1;
  `,
  // The audit trail gets a member for what else a request named, the outcome "limited", and a
  // hash chain over its rows; the rows already there are chained as they stand.
  (db, keys) => {
    // The rows move to a second table because SQLite's ALTER TABLE cannot widen a CHECK
    // constraint, and because the old table's trigger would abort an UPDATE that wrote hashes in
    // place. `hash` is NOT NULL and has no default, so a row cannot be stored without its link in
    // the chain. `detail` may be null, as it is for every row copied here.
    db.exec(`
      CREATE TABLE audit_log_chained (
        id INTEGER PRIMARY KEY,
        time TEXT NOT NULL,
        userId TEXT,
        account TEXT,
        action TEXT NOT NULL,
        card TEXT,
        recordId TEXT,
        detail TEXT,
        ip TEXT NOT NULL,
        outcome TEXT NOT NULL CHECK (outcome IN ('ok', 'refused', 'limited')),
        hash TEXT NOT NULL
      );
    `);
    // This has to follow the `exec` above: preparing compiles the SQL against the schema and fails
    // while the table does not exist. The id is written out instead of being left to SQLite, so
    // each entry keeps its number, gaps included, and the order of ids stays the order of the
    // chain.
    const insert = db.prepare(
      `INSERT INTO audit_log_chained (id, time, userId, account, action, card, recordId, detail, ip, outcome, hash)
       VALUES (@id, @time, @userId, @account, @action, @card, @recordId, @detail, @ip, @outcome, @hash)`,
    );
    const batch = db.prepare(
      'SELECT id, time, userId, account, action, card, recordId, NULL AS detail, ip, outcome FROM audit_log WHERE id > ? ORDER BY id LIMIT 10000',
    );
    // Carries the hash of the last row written, across batches as well as within one. It must not
    // be reset inside the loop, or the chain would break at every batch border.
    let previous = FIRST_PREVIOUS;
    // SQLite numbers rows from 1 when no id is given, so 0 lies before the first of them.
    let after = 0;
    // With ids 1 to 25000 the queries start after 0, 10000, 20000 and 25000, and the fourth finds
    // nothing and ends the loop. `all` reads a batch to its end before the inserts begin, so no
    // read is still open on the connection while they run; the batch size bounds how many rows are
    // held in memory.
    for (let rows = batch.all(after) as ChainedEntry[]; rows.length > 0; rows = batch.all(after) as ChainedEntry[]) {
      // Checked inside the loop, so an empty trail never gets here and needs no key. The throw
      // leaves the step before anything is dropped, and the step's transaction takes back the new
      // table with it.
      if (keys.auditKey === undefined) throw new Error('the audit trail has rows to chain, and no key was given');
      for (const row of rows) {
        // The first row is hashed with FIRST_PREVIOUS, the second with the first row's hash, and
        // so on, so a change to an early row would no longer fit the hashes after it. The row is
        // hashed as it was read, before `hash` is added to it.
        previous = rowHash(keys.auditKey, previous, row);
        insert.run({ ...row, hash: previous });
        // Without this the same batch would be read again, and its first insert would fail on the
        // duplicate id.
        after = row.id;
      }
    }
    // Dropping the table does not fire its delete trigger, so the old rows do not block it, and it
    // removes both old triggers, which frees their names. The new ones are created after the
    // rename, directly on the final `audit_log`. This must come after the loop, because `batch`
    // reads the old table until then.
    db.exec(`
      DROP TABLE audit_log;
      ALTER TABLE audit_log_chained RENAME TO audit_log;
      CREATE TRIGGER audit_log_never_changed BEFORE UPDATE ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit rows are never changed'); END;
      CREATE TRIGGER audit_log_never_deleted BEFORE DELETE ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit rows are never deleted'); END;
    `);
  },
];
