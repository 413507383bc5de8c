/*
 * Keeps offender records in mlm_records and hands them out as beans. Reads go through SELECT,
 * which adds the two dictionary names to a row, and then through `bean`, which picks the fields
 * that leave the store. Writes take their form columns from RECORD_FORM_KEYS, so a key added there
 * needs a table column of the same name. Contacts live in another table: single lookups get them
 * through a callback of the caller, while pages leave them null. updateTime doubles as the
 * record's version.
 */
import type { Db } from '../db/database.js';
import type { PageReader } from '../db/pageReaders.js';
import { newId } from '../util/ids.js';
import type { PageQuery } from '../util/paging.js';
import { localDateTime, nextLocalDateTime } from '../util/time.js';
import { ownPage, readerOf, type OwnedTable } from './ownPage.js';
import type { MlmRelationBean } from './relations.js';

export const RECORD_STATE_ACTIVE = '正常';

/** The keys the entry and edit forms send, in form order. */
export const RECORD_FORM_KEYS = [
  'mlmRecordPeopleCard',
  'mlmRecordPeopleName',
  'mlmRecordPeoplePhone',
  'mlmRecordPeopleComeDate',
  'mlmRecordPeopleResult',
  'mlmRecordPeopleCatchTime',
  'mlmRecordPeopleWx',
  'mlmRecordLevel',
  'mlmRecordPeopleGender',
  'mlmRecordPeopleLocation',
  'mlmRecordComeMethod',
  'mlmRecordHouseAddress',
  'mlmRecordHouseCard',
  'mlmRecordHouseName',
  'mlmRecordHousePhone',
] as const;

export type RecordFormKey = (typeof RECORD_FORM_KEYS)[number];
/**
 * The card alone may not be null: the intersection narrows its type to string, because contacts
 * are looked up by it.
 */
export type RecordForm = Record<RecordFormKey, string | null> & { mlmRecordPeopleCard: string };

/**
 * A row as SELECT yields it; levelName and comeMethodName are null when the dictionaries hold no
 * entry for the stored id. The table's updateUser also arrives through `r.*` but is not declared
 * here.
 */
interface RecordRow extends Record<RecordFormKey, string | null> {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  createDepartment: string;
  mlmRecordImage: string;
  levelName: string | null;
  comeMethodName: string | null;
}

export interface MlmRecordBean {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  mlmRecordHouseName: string | null;
  mlmRecordHouseCard: string | null;
  mlmRecordHouseAddress: string | null;
  mlmRecordHousePhone: string | null;
  mlmRecordPeopleName: string | null;
  mlmRecordPeopleGender: string | null;
  mlmRecordPeopleCard: string;
  mlmRecordPeoplePhone: string | null;
  mlmRecordPeopleComeDate: string | null;
  mlmRecordPeopleLocation: string | null;
  mlmRecordPeopleResult: string | null;
  mlmRecordPeopleCatchTime: string | null;
  mlmRecordPeopleWx: string | null;
  mlmRecordLevel: string | null;
  createDepartment: string;
  levelName: string | null;
  comeMethodName: string | null;
  mlmRecordComeMethod: string | null;
  mlmRecordImage: string;
  relation: MlmRelationBean[] | null;
}

// The display names of level and means of travel come from the dictionaries at read time, for
// the rows read and no others.
const SELECT = `SELECT r.*,
    (SELECT sysDictName FROM dict_entries WHERE id = r.mlmRecordLevel) AS levelName,
    (SELECT sysDictName FROM dict_entries WHERE id = r.mlmRecordComeMethod) AS comeMethodName
  FROM mlm_records r`;

export const RECORDS: OwnedTable = {
  table: 'mlm_records',
  select: SELECT,
  searchColumns: ['mlmRecordPeopleName', 'mlmRecordPeopleCard', 'mlmRecordPeoplePhone'],
  pageIndex: 'mlm_records_creator',
  searchIndex: 'mlm_records_creator_search',
};

/**
 * Copies field by field instead of spreading the row, so a column that `r.*` brings along, such as
 * updateUser, does not reach the reply by itself. A null `relation` means the contacts were not
 * looked up; an empty list means there are none.
 */
function bean(row: RecordRow, relation: MlmRelationBean[] | null): MlmRecordBean {
  return {
    id: row.id,
    state: row.state,
    createTime: row.createTime,
    updateTime: row.updateTime,
    createUser: row.createUser,
    mlmRecordHouseName: row.mlmRecordHouseName,
    mlmRecordHouseCard: row.mlmRecordHouseCard,
    mlmRecordHouseAddress: row.mlmRecordHouseAddress,
    mlmRecordHousePhone: row.mlmRecordHousePhone,
    mlmRecordPeopleName: row.mlmRecordPeopleName,
    mlmRecordPeopleGender: row.mlmRecordPeopleGender,
    mlmRecordPeopleCard: row.mlmRecordPeopleCard!,
    mlmRecordPeoplePhone: row.mlmRecordPeoplePhone,
    mlmRecordPeopleComeDate: row.mlmRecordPeopleComeDate,
    mlmRecordPeopleLocation: row.mlmRecordPeopleLocation,
    mlmRecordPeopleResult: row.mlmRecordPeopleResult,
    mlmRecordPeopleCatchTime: row.mlmRecordPeopleCatchTime,
    mlmRecordPeopleWx: row.mlmRecordPeopleWx,
    mlmRecordLevel: row.mlmRecordLevel,
    createDepartment: row.createDepartment,
    levelName: row.levelName,
    comeMethodName: row.comeMethodName,
    mlmRecordComeMethod: row.mlmRecordComeMethod,
    mlmRecordImage: row.mlmRecordImage,
    relation,
  };
}

export class RecordStore {
  /** Without a page reader, the store can write and look up but not read pages. */
  constructor(
    private readonly db: Db,
    private readonly pages: PageReader | null = null,
  ) {}

  /** One page of the records a user entered, newest first; `str` matches name, ID number or phone. */
  async page(createUser: string, query: PageQuery, signal?: AbortSignal): Promise<{ records: MlmRecordBean[]; total: number }> {
    const { records, total } = await ownPage<RecordRow>(readerOf(this.pages), RECORDS, createUser, query, signal);
    return { records: records.map((row) => bean(row, null)), total };
  }

  byId(id: string, relation: (card: string) => MlmRelationBean[]): MlmRecordBean | null {
    const row = this.db.prepare(`${SELECT} WHERE r.id = ?`).get(id) as RecordRow | undefined;
    // The callback runs only for a record that exists, and gets the card stored in it. The `!`
    // rests on RecordForm, which demands a card on every write.
    return row === undefined ? null : bean(row, relation(row.mlmRecordPeopleCard!));
  }

  /**
   * Newest first; records with an equal createTime fall back to rowid, so the later insert leads.
   * The callback runs once per record found, each time with the same card.
   */
  byCard(card: string, relation: (card: string) => MlmRelationBean[]): MlmRecordBean[] {
    const rows = this.db
      .prepare(`${SELECT} WHERE r.mlmRecordPeopleCard = ? ORDER BY r.createTime DESC, r.rowid DESC`)
      .all(card) as RecordRow[];
    return rows.map((row) => bean(row, relation(card)));
  }

  /**
   * Looks at the card alone, whatever the record's state, creator or department.
   */
  onRegister(card: string): boolean {
    return this.db.prepare('SELECT 1 FROM mlm_records WHERE mlmRecordPeopleCard = ? LIMIT 1').get(card) !== undefined;
  }

  departmentsWithCard(card: string): string[] {
    const rows = this.db
      .prepare('SELECT DISTINCT createDepartment FROM mlm_records WHERE mlmRecordPeopleCard = ?')
      .all(card) as { createDepartment: string }[];
    return rows.map((r) => r.createDepartment);
  }

  insert(form: RecordForm, image: string, createUser: string, department: string, now: Date, id = newId()): string {
    const time = localDateTime(now);
    // Columns and values are matched by position, so both lists must keep the same order: 8 fixed
    // columns, then the 15 form keys, which makes 23 placeholders. Only these constant names go
    // into the SQL text; the values are bound.
    const columns = ['id', 'state', 'createTime', 'updateTime', 'createUser', 'updateUser', 'createDepartment', 'mlmRecordImage', ...RECORD_FORM_KEYS];
    const values = [id, RECORD_STATE_ACTIVE, time, time, createUser, createUser, department, image, ...RECORD_FORM_KEYS.map((k) => form[k])];
    this.db
      .prepare(`INSERT INTO mlm_records (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...values);
    return id;
  }

  /** The record's version: its updateTime, which every change moves on. Null for no such record. */
  versionOf(id: string): string | null {
    return (this.db.prepare('SELECT updateTime FROM mlm_records WHERE id = ?').pluck().get(id) as string | undefined) ?? null;
  }

  /** Replaces the form fields and photos; what the form left empty is cleared. */
  update(id: string, form: RecordForm, image: string, updateUser: string, now: Date): void {
    // The same order must hold in `run` below: 15 form values, image, user and version for the 18
    // assignments, then the id for the WHERE.
    const assignments = [...RECORD_FORM_KEYS, 'mlmRecordImage', 'updateUser', 'updateTime'].map((c) => `${c} = ?`);
    // The stored version goes in beside the clock, because the new one has to differ from it even
    // when two changes fall close together. For an unknown id it is '', and the UPDATE then
    // matches no row.
    const version = nextLocalDateTime(this.versionOf(id) ?? '', now);
    this.db
      .prepare(`UPDATE mlm_records SET ${assignments.join(', ')} WHERE id = ?`)
      .run(...RECORD_FORM_KEYS.map((k) => form[k]), image, updateUser, version, id);
  }
}
