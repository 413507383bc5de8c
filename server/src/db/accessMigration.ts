// One schema step for who may reach what:
// - which stored pictures hang on which record, tip-off or user, kept by the database itself: the
//   triggers below follow every write of the photo columns, the seeds' and imports' included. A
//   picture is served and may be attached according to these links; one without links is an upload
//   not yet used (or no longer used) and goes after its grace time;
// - ID numbers stored in the old 15-digit form take their 18-character form, in which every number
//   is now checked and stored, so that a check still finds them;
// - a disabled account's sessions end when it is enabled again.

const ACTIVE_USER = "'正常'";

/**
 * The keys of a column of keys joined with ",", as rows of `json_each`. Keys are hex and need no
 * quoting; a value that does not make a JSON list this way (no key of this server) links nothing.
 */
const keysOf = (column: string): string => {
  const list = `'["' || replace(${column}, ',', '","') || '"]'`;
  return `json_each(CASE WHEN json_valid(${list}) THEN ${list} ELSE '[]' END)`;
};

// When a picture was taken off what it hung on: an upload hanging on nothing is kept for its grace
// time from then too. Updates carry the row's own updateTime, which the server sets from its clock.
const NOW_LOCAL = "strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')";

function unlink(kind: string, time: string): string {
  return `UPDATE files SET releasedTime = ${time}
      WHERE fileKey IN (SELECT fileKey FROM file_links WHERE kind = '${kind}' AND owner = OLD.id);
    DELETE FROM file_links WHERE kind = '${kind}' AND owner = OLD.id;`;
}

/** Triggers that keep the links of `kind` with the pictures `link` names for a row (NEW), and the links of the rows already there. */
function linkTriggers(table: string, column: string, kind: string, link: (row: string) => string, from: string): string {
  return `
  CREATE TRIGGER ${table}_${kind}_links_insert AFTER INSERT ON ${table} WHEN NEW.${column} <> '' BEGIN
    INSERT OR IGNORE INTO file_links (fileKey, kind, owner) ${link('NEW')};
  END;
  CREATE TRIGGER ${table}_${kind}_links_update AFTER UPDATE OF ${column} ON ${table} BEGIN
    ${unlink(kind, 'NEW.updateTime')}
    INSERT OR IGNORE INTO file_links (fileKey, kind, owner) ${link('NEW')};
  END;
  CREATE TRIGGER ${table}_${kind}_links_delete AFTER DELETE ON ${table} BEGIN
    ${unlink(kind, NOW_LOCAL)}
  END;
  INSERT OR IGNORE INTO file_links (fileKey, kind, owner) ${from};
  `;
}

/** A column of keys joined with ",". */
const listTriggers = (table: string, column: string, kind: string): string =>
  linkTriggers(
    table,
    column,
    kind,
    (row) => `SELECT value, '${kind}', ${row}.id FROM ${keysOf(`${row}.${column}`)} WHERE value <> ''`,
    `SELECT j.value, '${kind}', r.id FROM ${table} r, ${keysOf(`r.${column}`)} j WHERE r.${column} <> '' AND j.value <> ''`,
  );

/** A column of one key of the user's. */
const userPictureTriggers = (column: string, kind: string): string =>
  linkTriggers(
    'users',
    column,
    kind,
    (row) => `SELECT ${row}.${column}, '${kind}', ${row}.id WHERE ${row}.${column} <> ''`,
    `SELECT ${column}, '${kind}', id FROM users WHERE ${column} <> ''`,
  );

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** The 18-character form of a 15-digit number in `column`: the century "19" and the check character added. */
function fullCardOf(column: string): string {
  const first17 = `substr(${column}, 1, 6) || '19' || substr(${column}, 7)`;
  const sum = WEIGHTS.map((weight, i) => `CAST(substr(${first17}, ${i + 1}, 1) AS INTEGER) * ${weight}`).join(' + ');
  return `${first17} || substr('10X98765432', ((${sum}) % 11) + 1, 1)`;
}

const CARD_COLUMNS: readonly [string, string][] = [
  ['mlm_records', 'mlmRecordPeopleCard'],
  ['mlm_records', 'mlmRecordHouseCard'],
  ['mlm_relations', 'mlmRelationMain'],
  ['mlm_relations', 'mlmRelationCard'],
  ['consultations', 'consultCard'],
  ['users', 'sysUserCard'],
];

const FULL_CARDS = CARD_COLUMNS.map(
  ([table, column]) => `UPDATE ${table} SET ${column} = ${fullCardOf(column)} WHERE length(${column}) = 15 AND ${column} NOT GLOB '*[^0-9]*';`,
).join('\n  ');

export const ACCESS_MIGRATION = `
  CREATE TABLE file_links (
    fileKey TEXT NOT NULL,
    kind TEXT NOT NULL,
    owner TEXT NOT NULL,
    PRIMARY KEY (fileKey, kind, owner)
  ) WITHOUT ROWID;
  CREATE INDEX file_links_owner ON file_links (kind, owner);
  ALTER TABLE files ADD COLUMN releasedTime TEXT;
  ${listTriggers('mlm_records', 'mlmRecordImage', 'record')}
  ${listTriggers('tip_offs', 'reportImage', 'tipoff')}
  ${userPictureTriggers('sysUserAvatar', 'avatar')}
  ${userPictureTriggers('sysUserCardImage', 'idcard')}
  CREATE INDEX files_created ON files (createTime);

  ${FULL_CARDS}

  -- A disabled account's tokens are refused while it is disabled; when it is enabled again, the
  -- sessions it had are over, so enabling it never brings an old token back.
  CREATE TRIGGER users_enabled_ends_sessions AFTER UPDATE OF state ON users
    WHEN OLD.state <> ${ACTIVE_USER} AND NEW.state = ${ACTIVE_USER} BEGIN
    UPDATE sessions SET endedAt = CAST(unixepoch('subsec') * 1000 AS INTEGER), endReason = 'disabled'
      WHERE userId = NEW.id AND endedAt IS NULL;
  END;
`;
