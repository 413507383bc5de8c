// A large, consistent database for load measurements: thousands of users in departments, and
// records with contacts and photos, consultations and tip-offs with replies, written in big
// transactions with prepared statements. The demo seed comes first, so the demo accounts and
// their password work as on any other data folder; the demo officer owns a share of everything,
// enough for deep pages.
import { randomBytes } from 'node:crypto';
import { PERMISSIONS } from '../auth/permissions.js';
import type { FileStore } from '../files/storage.js';
import { DICT_TYPES } from '../store/dicts.js';
import { RECORD_FORM_KEYS } from '../store/records.js';
import { localDateTime } from '../util/time.js';
import type { Db } from './database.js';
import { portraitPng } from './seedPictures.js';
import { ESTATES, GIVEN_NAMES, HOMETOWNS, RESULTS, STREETS, SURNAMES, SeedRandom } from './seedRandom.js';

export interface ScaleOptions {
  /** Offender records; contacts are about twice, consultations as many, tip-offs a fifth. */
  records: number;
  /** Password hash every bulk user gets (the demo password's, so any of them can sign in). */
  userHash: string;
  now: Date;
  /** The demo officer's share of records and consultations. */
  officerShare?: number;
  log?: (line: string) => void;
}

export interface ScaleCounts {
  users: number;
  departments: number;
  records: number;
  relations: number;
  consultations: number;
  tipOffs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const BATCH = 20_000;
const PHOTO_POOL = 64;

/** Ids like the server's own (32 hex characters), drawn in blocks for speed. */
class IdSource {
  private block = Buffer.alloc(0);
  private at = 0;

  next(): string {
    if (this.at >= this.block.length) {
      this.block = randomBytes(16 * 4096);
      this.at = 0;
    }
    const id = this.block.toString('hex', this.at, this.at + 16);
    this.at += 16;
    return id;
  }
}

/** Runs `count` steps of `step` in transactions of BATCH steps each. */
function batched(db: Db, count: number, label: string, log: (line: string) => void, step: (index: number) => void): void {
  const run = db.transaction((from: number, to: number) => {
    for (let index = from; index < to; index += 1) step(index);
  });
  const started = Date.now();
  for (let from = 0; from < count; from += BATCH) run(from, Math.min(count, from + BATCH));
  log(`  ${label}: ${count.toLocaleString('en')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function idOf(db: Db, sql: string, ...params: unknown[]): string {
  const row = db.prepare(sql).get(...params) as { id: string } | undefined;
  if (row === undefined) throw new Error(`the demo seed is missing: ${sql}`);
  return row.id;
}

/** Adds the bulk data to a database that holds the demo seed and nothing else. */
export function loadScale(db: Db, files: FileStore, options: ScaleOptions): ScaleCounts {
  const log = options.log ?? (() => undefined);
  const random = new SeedRandom(1_000_003);
  const ids = new IdSource();
  const nowMs = options.now.getTime();
  const records = Math.max(0, Math.floor(options.records));
  const officerShare = options.officerShare ?? 0.01;
  const userCount = Math.max(20, Math.round(records / 500));
  const departmentCount = Math.max(2, Math.round(userCount / 50));

  const officer = idOf(db, "SELECT id FROM users WHERE sysUserAccount = 'officer'");
  const officerDepartment = idOf(db, "SELECT sysUserDepartment AS id FROM users WHERE sysUserAccount = 'officer'");
  const officerRole = idOf(db, 'SELECT roleId AS id FROM user_roles WHERE userId = ?', officer);
  const clerkRole = idOf(db, 'SELECT roleId AS id FROM role_permissions WHERE code = ? AND roleId <> ?', PERMISSIONS.checkSimple, officerRole);
  const dictIds = (type: string): string[] =>
    (db.prepare('SELECT id FROM dict_entries WHERE sysDictTypeId = ? ORDER BY sort').all(type) as { id: string }[]).map((r) => r.id);
  const levels = dictIds(DICT_TYPES.level);
  const travel = dictIds(DICT_TYPES.comeMethod);

  const time = (msAgo: number): string => localDateTime(new Date(nowMs - msAgo));
  const person = (): string => `${random.pick(SURNAMES)}${random.pick(GIVEN_NAMES)}`;
  const birth = (fromYear: number, toYear: number): Date => new Date(random.int(fromYear, toYear), random.int(0, 11), random.int(1, 28));
  const card = (): string => random.idNumber(random.pick(HOMETOWNS).area, birth(1960, 2003), random.chance(0.6));

  // Departments and users: most are officers with all permissions, some clerks.
  const departments: string[] = [];
  const insertDepartment = db.prepare(
    `INSERT INTO departments (id, state, createTime, updateTime, createUser, sysDepartmentName, sysDepartmentDescription, sysDepartmentSort)
     VALUES (?, '正常', ?, ?, '', ?, ?, ?)`,
  );
  batched(db, departmentCount, 'departments', log, (index) => {
    const id = ids.next();
    const created = time(1000 * DAY_MS);
    insertDepartment.run(id, created, created, `Vellmark市公安局第${index + 1}分局`, '辖区传销线索的核查与处置', index + 10);
    departments.push(id);
  });

  const users: { id: string; department: string }[] = [];
  const insertUser = db.prepare(
    `INSERT INTO users (id, state, createTime, updateTime, createUser, updateUser, sysUserName, sysUserAccount,
       sysUserMobile, sysUserDepartment, sysUserCard, passwordHash)
     VALUES (?, '正常', ?, ?, '', '', ?, ?, ?, ?, ?, ?)`,
  );
  const insertUserRole = db.prepare('INSERT INTO user_roles (userId, roleId) VALUES (?, ?)');
  batched(db, userCount, 'users', log, (index) => {
    const id = ids.next();
    const department = departments[index % departments.length]!;
    const created = time(random.int(30, 900) * DAY_MS);
    const mobile = `139${String(index).padStart(8, '0')}`;
    insertUser.run(id, created, created, person(), `u${String(index).padStart(5, '0')}`, mobile, department, card(), options.userHash);
    insertUserRole.run(id, index % 10 === 9 ? clerkRole : officerRole);
    users.push({ id, department });
  });

  // Who owns a row: the demo officer a fixed share, the others a few heavy and many light users.
  const owner = (): { id: string; department: string } => {
    if (random.chance(officerShare)) return { id: officer, department: officerDepartment };
    const skewed = Math.floor(userCount * random.next() ** 2);
    return users[Math.min(userCount - 1, skewed)]!;
  };

  // A few real photos, shared by many records as their keys.
  const photos: string[] = [];
  for (let index = 0; index < PHOTO_POOL; index += 1) {
    photos.push(files.save(portraitPng(random.int(0, 359), index), `scale_${index}.png`, 'image/png', officer, options.now).key);
  }

  // Records: about one in five people is on the register more than once.
  const people: { card: string; name: string }[] = [];
  const recordColumns = ['id', 'state', 'createTime', 'updateTime', 'createUser', 'updateUser', 'createDepartment', 'mlmRecordImage', ...RECORD_FORM_KEYS];
  const insertRecord = db.prepare(
    `INSERT INTO mlm_records (${recordColumns.join(', ')}) VALUES (${recordColumns.map(() => '?').join(', ')})`,
  );
  const insertRelation = db.prepare(
    `INSERT INTO mlm_relations (id, state, createTime, updateTime, createUser, updateUser, createDepartment, mlmRelationMain,
       mlmRelationType, mlmRelationCard, mlmRelationName, mlmRelationWx, mlmRelationMobile)
     VALUES (?, '正常', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let relations = 0;
  const spanMs = 3 * 365 * DAY_MS;
  batched(db, records, 'records with contacts', log, (index) => {
    const who = owner();
    const repeat = people.length > 0 && random.chance(0.2);
    const someone = repeat ? people[random.int(0, people.length - 1)]! : { card: card(), name: person() };
    if (!repeat) people.push(someone);
    // Older records first, so row order follows time as it does on a server in use.
    const msAgo = spanMs - (spanMs * index) / Math.max(1, records) + random.int(0, 3600_000);
    const created = time(msAgo);
    const withHouse = random.chance(0.6);
    const male = someone.card.charCodeAt(16) % 2 === 1;
    const form: Record<(typeof RECORD_FORM_KEYS)[number], string | null> = {
      mlmRecordPeopleCard: someone.card,
      mlmRecordPeopleName: someone.name,
      mlmRecordPeoplePhone: random.mobile(),
      mlmRecordPeopleComeDate: `${time(msAgo + random.int(20, 200) * DAY_MS).slice(0, 10)} 00:00:00`,
      mlmRecordPeopleResult: random.pick(RESULTS),
      mlmRecordPeopleCatchTime: `${created.slice(0, 10)} 00:00:00`,
      mlmRecordPeopleWx: random.chance(0.7) ? `wx_${random.digits(8)}` : null,
      mlmRecordLevel: random.chance(0.9) ? random.pick(levels) : null,
      mlmRecordPeopleGender: male ? '男' : '女',
      mlmRecordPeopleLocation: random.pick(HOMETOWNS).place,
      mlmRecordComeMethod: random.chance(0.9) ? random.pick(travel) : null,
      mlmRecordHouseAddress: withHouse ? `Vellmark市${random.pick(STREETS)}${random.int(1, 388)}号${random.pick(ESTATES)}${random.int(1, 12)}栋` : null,
      mlmRecordHouseCard: withHouse ? random.idNumber(random.pick(HOMETOWNS).area, birth(1955, 1980), random.chance(0.5)) : null,
      mlmRecordHouseName: withHouse ? person() : null,
      mlmRecordHousePhone: withHouse ? random.mobile() : null,
    };
    const image = Array.from({ length: random.int(0, 3) }, () => random.pick(photos)).join(',');
    insertRecord.run(ids.next(), '正常', created, created, who.id, who.id, who.department, image, ...RECORD_FORM_KEYS.map((key) => form[key]));
    // Contacts hang on the person, so a repeated person keeps the ones already there.
    if (!repeat) {
      const contacts = random.int(0, 5);
      for (let c = 0; c < contacts; c += 1) {
        insertRelation.run(
          ids.next(),
          created,
          created,
          who.id,
          who.id,
          who.department,
          someone.card,
          c % 2 === 0 ? '上级' : '下级',
          random.chance(0.8) ? card() : null,
          person(),
          random.chance(0.6) ? `wx_${random.digits(8)}` : null,
          random.chance(0.8) ? random.mobile() : null,
        );
        relations += 1;
      }
    }
  });
  log(`  (${people.length.toLocaleString('en')} people on the register, ${relations.toLocaleString('en')} contacts)`);

  // Consultations: most checks are of people on the register.
  const insertConsultation = db.prepare(
    'INSERT INTO consultations (id, state, createTime, createUser, consultResult, consultCard, consultName) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  batched(db, records, 'consultations', log, (index) => {
    const onRegister = people.length > 0 && random.chance(0.6);
    const checked = onRegister ? people[random.int(0, people.length - 1)]! : { card: card(), name: random.chance(0.5) ? person() : '' };
    const msAgo = spanMs - (spanMs * index) / Math.max(1, records);
    insertConsultation.run(ids.next(), '正常', time(msAgo), owner().id, onRegister ? 1 : 0, checked.card, checked.name);
  });

  // Tip-offs, half of them answered by an officer.
  const tipOffCount = Math.floor(records / 5);
  const insertTipOff = db.prepare(
    `INSERT INTO tip_offs (id, state, createTime, updateTime, createUser, updateUser, reportText, reportReply, reportImage, reportReplyUser)
     VALUES (?, '正常', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tipTexts = ['小区内常有外地年轻人聚集听课，疑似传销窝点', '有人以介绍工作为由拉亲友入伙，要求先交入门费', '微信群里推销“资本运作”项目，发展下线可返利'];
  const replies = ['线索已转交属地派出所核查，请保持电话畅通。', '感谢您的举报，经核查相关人员已依法处理。'];
  batched(db, tipOffCount, 'tip-offs', log, (index) => {
    const who = owner();
    const msAgo = spanMs - (spanMs * index) / Math.max(1, tipOffCount);
    const created = time(msAgo);
    const answered = random.chance(0.5);
    const replier = answered ? users[random.int(0, userCount - 1)]!.id : null;
    const image = Array.from({ length: random.int(0, 2) }, () => random.pick(photos)).join(',');
    insertTipOff.run(
      ids.next(),
      created,
      answered ? time(msAgo - 3600_000) : created,
      who.id,
      replier ?? who.id,
      `${random.pick(STREETS)}${random.pick(tipTexts)}（${index + 1}）`,
      answered ? random.pick(replies) : '',
      image,
      replier,
    );
  });

  return { users: userCount, departments: departmentCount, records, relations, consultations: records, tipOffs: tipOffCount };
}
