/*
 * Keeps the contacts of offenders, tied to an ID number in mlmRelationMain and not to a record's
 * id. Deleting is a change of state made through `update`, so the row stays in the table and the
 * lookups filter it out. When an offender's number changes, `moveMainOf` has to carry the contacts
 * over, or they would stay under the old number.
 */
import type { Db } from '../db/database.js';
import { newId } from '../util/ids.js';
import { localDateTime } from '../util/time.js';

export const RELATION_STATE_ACTIVE = '正常';
/**
 * Marks a row as deleted without removing it. `ofMain` and `byId` skip such rows, `moveMainOf`
 * takes them along.
 */
export const RELATION_STATE_DELETED = '删除';
export const RELATION_TYPES = ['上级', '下级'] as const;

export interface MlmRelationBean {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  mlmRelationMain: string;
  mlmRelationType: string;
  mlmRelationCard: string | null;
  mlmRelationName: string | null;
  mlmRelationWx: string | null;
  mlmRelationMobile: string | null;
}

/**
 * What a caller may set on a contact. The offender's number is not among it, so `update` cannot
 * move a contact.
 */
export interface RelationFields {
  mlmRelationType: string;
  mlmRelationCard: string | null;
  mlmRelationName: string | null;
  mlmRelationWx: string | null;
  mlmRelationMobile: string | null;
}

/** A contact with the department that entered it, which alone may change it. */
export interface StoredRelation extends MlmRelationBean {
  createDepartment: string;
}

/**
 * Shared by both lookups so that their rows fit MlmRelationBean. createDepartment is left out here
 * and added by `byId` alone, which keeps it out of the lists.
 */
const COLUMNS =
  'id, state, createTime, updateTime, createUser, mlmRelationMain, mlmRelationType, mlmRelationCard, mlmRelationName, mlmRelationWx, mlmRelationMobile';

export class RelationStore {
  constructor(private readonly db: Db) {}

  /** The contacts of an offender that have not been deleted, oldest first. */
  ofMain(card: string): MlmRelationBean[] {
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM mlm_relations WHERE mlmRelationMain = ? AND state <> ? ORDER BY createTime, rowid`)
      .all(card, RELATION_STATE_DELETED) as MlmRelationBean[];
  }

  /** A contact that has not been deleted. */
  byId(id: string): StoredRelation | null {
    const row = this.db
      .prepare(`SELECT ${COLUMNS}, createDepartment FROM mlm_relations WHERE id = ? AND state <> ?`)
      .get(id, RELATION_STATE_DELETED) as StoredRelation | undefined;
    return row ?? null;
  }

  insert(main: string, fields: RelationFields, createUser: string, department: string, now: Date): string {
    const id = newId();
    const time = localDateTime(now);
    this.db
      .prepare(
        `INSERT INTO mlm_relations (id, state, createTime, updateTime, createUser, updateUser, createDepartment,
           mlmRelationMain, mlmRelationType, mlmRelationCard, mlmRelationName, mlmRelationWx, mlmRelationMobile)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        RELATION_STATE_ACTIVE,
        time,
        time,
        createUser,
        createUser,
        department,
        main,
        fields.mlmRelationType,
        fields.mlmRelationCard,
        fields.mlmRelationName,
        fields.mlmRelationWx,
        fields.mlmRelationMobile,
      );
    return id;
  }

  /**
   * Writes the state and all five fields each time: pass the current state to keep it, or
   * RELATION_STATE_DELETED to delete, and a null field clears its column. The WHERE tests only the
   * id, so a row already deleted is changed too.
   */
  update(id: string, state: string, fields: RelationFields, updateUser: string, now: Date): void {
    this.db
      .prepare(
        `UPDATE mlm_relations SET state = ?, mlmRelationType = ?, mlmRelationCard = ?, mlmRelationName = ?,
           mlmRelationWx = ?, mlmRelationMobile = ?, updateUser = ?, updateTime = ? WHERE id = ?`,
      )
      .run(
        state,
        fields.mlmRelationType,
        fields.mlmRelationCard,
        fields.mlmRelationName,
        fields.mlmRelationWx,
        fields.mlmRelationMobile,
        updateUser,
        localDateTime(now),
        id,
      );
  }

  /**
   * Moves the contacts one department entered for an offender ID number to another number (the
   * deleted ones too, so they stay with their record); answers the ids of those moved. Other
   * departments' contacts of the number stay where they are.
   */
  moveMainOf(department: string, from: string, to: string, updateUser: string, now: Date): string[] {
    // The ids are collected before the first write, because a moved row no longer matches `from`.
    // With no match the loop does nothing and the answer is an empty list.
    const ids = this.db
      .prepare('SELECT id FROM mlm_relations WHERE mlmRelationMain = ? AND createDepartment = ? ORDER BY createTime, rowid')
      .pluck()
      .all(from, department) as string[];
    // Taken once, so all contacts of one move carry the same updateTime.
    const time = localDateTime(now);
    for (const id of ids) {
      this.db.prepare('UPDATE mlm_relations SET mlmRelationMain = ?, updateUser = ?, updateTime = ? WHERE id = ?').run(to, updateUser, time, id);
    }
    return ids;
  }
}
