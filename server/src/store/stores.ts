/*
 * Builds the set of stores that the rest of the server works with. They all hold the same database
 * connection, so a transaction opened on it covers the writes of several stores together.
 */
import type { Db } from '../db/database.js';
import type { PageReader } from '../db/pageReaders.js';
import { ConsultationStore } from './consultations.js';
import { DictStore } from './dicts.js';
import { KeptReplyStore } from './keptReplies.js';
import { PasswordFailureStore } from './passwordFailures.js';
import { RecordStore } from './records.js';
import { RelationStore } from './relations.js';
import { SessionStore } from './sessions.js';
import { TipOffStore } from './tipOffs.js';
import { UserStore } from './users.js';
import { VersionStore } from './versions.js';

export interface Stores {
  users: UserStore;
  dicts: DictStore;
  versions: VersionStore;
  records: RecordStore;
  relations: RelationStore;
  consultations: ConsultationStore;
  tipOffs: TipOffStore;
  sessions: SessionStore;
  passwordFailures: PasswordFailureStore;
  keptReplies: KeptReplyStore;
}

/** The stores of one database; pages of users' own rows are read by `pages`. */
export function createStores(db: Db, pages: PageReader): Stores {
  // Only records, consultations and tip-offs get the page reader. RecordStore and TipOffStore
  // accept its absence, so leaving it out here would still compile, but their pages would have no
  // reader.
  return {
    users: new UserStore(db),
    dicts: new DictStore(db),
    versions: new VersionStore(db),
    records: new RecordStore(db, pages),
    relations: new RelationStore(db),
    consultations: new ConsultationStore(db, pages),
    tipOffs: new TipOffStore(db, pages),
    sessions: new SessionStore(db),
    passwordFailures: new PasswordFailureStore(db),
    keptReplies: new KeptReplyStore(db),
  };
}
