import type { Db } from '../db/database.js';
import { ConsultationStore } from './consultations.js';
import { DictStore } from './dicts.js';
import { RecordStore } from './records.js';
import { RelationStore } from './relations.js';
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
}

export function createStores(db: Db): Stores {
  return {
    users: new UserStore(db),
    dicts: new DictStore(db),
    versions: new VersionStore(db),
    records: new RecordStore(db),
    relations: new RelationStore(db),
    consultations: new ConsultationStore(db),
    tipOffs: new TipOffStore(db),
  };
}
