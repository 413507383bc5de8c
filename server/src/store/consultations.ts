import type { Db } from '../db/database.js';
import { newId } from '../util/ids.js';
import type { PageQuery } from '../util/paging.js';
import { localDateTime } from '../util/time.js';
import { ownPage, type OwnedTable } from './ownPage.js';

export interface LookRecords {
  id: string;
  state: string;
  createTime: string;
  createUser: string;
  consultResult: boolean;
  consultCard: string;
  consultName: string;
}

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

const CONSULTATIONS: OwnedTable = {
  from: 'consultations',
  select: 'SELECT id, state, createTime, createUser, consultResult, consultCard, consultName FROM consultations',
  alias: '',
  searchColumns: ['consultName', 'consultCard'],
};

export class ConsultationStore {
  constructor(private readonly db: Db) {}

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
  page(createUser: string, query: PageQuery): { records: LookRecords[]; total: number } {
    const { records, total } = ownPage<ConsultationRow>(this.db, CONSULTATIONS, createUser, query);
    return { records: records.map(bean), total };
  }
}
