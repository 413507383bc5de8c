/*
 * Reads dictionary entries, the id and name pairs that records refer to, grouped by the type ids
 * in DICT_TYPES.
 */
import type { Db } from '../db/database.js';

export const DICT_TYPES = {
  level: '78a5deeff32cfdf385203bc5ee8c4e79',
  comeMethod: '85206075097469c43f71a134f76f36f5',
} as const;

export interface DictBean {
  id: string;
  state: string;
  createTime: string;
  updateTime: string;
  createUser: string;
  sysDictTypeId: string;
  sysDictName: string;
}

const COLUMNS = 'id, state, createTime, updateTime, createUser, sysDictTypeId, sysDictName';

export class DictStore {
  constructor(private readonly db: Db) {}

  /**
   * Rows with equal sort values are ordered by id, so the list comes out the same every time.
   */
  list(typeId: string): DictBean[] {
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM dict_entries WHERE sysDictTypeId = ? ORDER BY sort, id`)
      .all(typeId) as DictBean[];
  }

  /**
   * Both parts must match: an id that exists under another type gives false.
   */
  has(typeId: string, id: string): boolean {
    return this.db.prepare('SELECT 1 FROM dict_entries WHERE sysDictTypeId = ? AND id = ?').get(typeId, id) !== undefined;
  }
}
