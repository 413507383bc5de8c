/*
 * Stores the checks users make of a name and card number, and reads them back a page at a time.
 * Writes go straight to the database handle, while pages go through the separate page reader and
 * the shared own-rows query, which CONSULTATIONS describes for this table. Rows become beans on
 * the way out.
 */
import type { Db } from '../db/database.js';
import type { PageReader } from '../db/pageReaders.js';
import { newId } from '../util/ids.js';
import type { PageQuery } from '../util/paging.js';
import { localDateTime } from '../util/time.js';
import { ownPage, readerOf, type OwnedTable } from './ownPage.js';

export interface LookRecords {
  id: string;
  state: string;
  createTime: string;
  createUser: string;
  consultResult: boolean;
  consultCard: string;
  consultName: string;
}

/**
 * The result is a number in the table, written as 1 or 0, and bean() turns it back into a boolean.
 */
interface ConsultationRow extends Omit<LookRecords, 'consultResult'> {
  consultResult: number;
}

function bean(row: ConsultationRow): LookRecords {
  return {
    id: row.id,
    state: row.state,
    createTime: row.createTime,
    createUser: row.createUser,
    consultResult: row.consultResult !== 0,
    consultCard: row.consultCard,
    consultName: row.consultName,
  };
}

/**
 * Both index names end up in INDEXED BY, and SQLite refuses such a statement when the index does
 * not exist, so renaming an index means changing it here as well.
 */
export const CONSULTATIONS: OwnedTable = {
  table: 'consultations',
  select: 'SELECT r.id, r.state, r.createTime, r.createUser, r.consultResult, r.consultCard, r.consultName FROM consultations r',
  searchColumns: ['consultName', 'consultCard'],
  pageIndex: 'consultations_creator',
  searchIndex: 'consultations_creator_search',
};

export class ConsultationStore {
  /** Without a page reader, the store can write but not read pages. */
  constructor(
    private readonly db: Db,
    private readonly pages: PageReader | null = null,
  ) {}

  insert(createUser: string, card: string, name: string, onRegister: boolean, now: Date): string {
    const id = newId();
    this.db
      .prepare(
        'INSERT INTO consultations (id, state, createTime, createUser, consultResult, consultCard, consultName) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(id, '正常', localDateTime(now), createUser, onRegister ? 1 : 0, card, name);
    return id;
  }

  /** A user's checks, newest first; `str` matches the name or the ID number. */
  async page(createUser: string, query: PageQuery, signal?: AbortSignal): Promise<{ records: LookRecords[]; total: number }> {
    // Because the method is async, a store made without a page reader gives a rejected promise
    // here, not a direct throw.
    const { records, total } = await ownPage<ConsultationRow>(readerOf(this.pages), CONSULTATIONS, createUser, query, signal);
    return { records: records.map(bean), total };
  }
}
