import type { Db } from '../db/database.js';

export interface KeptReply {
  fingerprint: string;
  status: number;
  payload: string;
  keptAt: number;
}

/** Answers of writes, kept for a repetition of the write, also across a restart of the server. */
export class KeptReplyStore {
  constructor(private readonly db: Db) {}

  /** The answer kept under `id` at `keptAfter` or later. */
  get(id: string, keptAfter: number): KeptReply | null {
    const row = this.db
      .prepare('SELECT fingerprint, status, payload, keptAt FROM kept_replies WHERE id = ? AND keptAt >= ?')
      .get(id, keptAfter) as KeptReply | undefined;
    return row ?? null;
  }

  /** Keeps an answer; those kept before `forgetBefore` are dropped on the way. */
  put(id: string, reply: KeptReply, forgetBefore: number): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM kept_replies WHERE keptAt < ?').run(forgetBefore);
      this.db
        .prepare('INSERT OR REPLACE INTO kept_replies (id, fingerprint, status, payload, keptAt) VALUES (?, ?, ?, ?, ?)')
        .run(id, reply.fingerprint, reply.status, reply.payload, reply.keptAt);
    })();
  }
}
