/*
 * Fills a new database with a small, connected demonstration set, all in one transaction.
 * seedIfEmpty looks for a marker row in meta, lets writeSeed insert the data and then sets the
 * marker. writeSeed works from what is referred to towards what refers to it: departments, roles
 * and accounts first, then dictionaries, and after them the records, contacts, tip-offs and
 * checks. Its inner helpers share one random generator and one photo counter, so the order of
 * calls shapes the data. loadScale relies on the accounts and roles written here.
 */
import { ALL_PERMISSIONS, PERMISSIONS } from '../auth/permissions.js';
import type { FileStore } from '../files/storage.js';
import { DICT_TYPES } from '../store/dicts.js';
import { RecordStore, type RecordForm } from '../store/records.js';
import { RelationStore } from '../store/relations.js';
import { TipOffStore } from '../store/tipOffs.js';
import { ConsultationStore } from '../store/consultations.js';
import { versionNameOf } from '../store/versions.js';
import { newId } from '../util/ids.js';
import { localDateTime, localDateTimeSpaced } from '../util/time.js';
import type { Db } from './database.js';
import { portraitPng } from './seedPictures.js';
import { ESTATES, GIVEN_NAMES, HOMETOWNS, RESULTS, SURNAMES, STREETS, SeedRandom, idNumberWith } from './seedRandom.js';

export interface DemoAccount {
  account: string;
  mobile: string;
  description: string;
}

/**
 * The order is a contract: the password hashes, the new user ids and the profiles in writeSeed are
 * all matched to these accounts by position. Adding or moving an account means changing those
 * lists with it.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { account: 'officer', mobile: '13800000001', description: '经侦民警：全部四项权限，已实名' },
  { account: 'clerk', mobile: '13800000002', description: '查询员：只能简单核查，已实名' },
  { account: 'newcomer', mobile: '13800000003', description: '新入职民警：全部四项权限，未实名' },
  { account: 'citizen', mobile: '13800000004', description: '群众：无权限，未实名' },
];

/** A person on the register with two records, upline and downline contacts and photos. */
export const SHOWCASE_CARD = idNumberWith('430104', '19860412', '137');
export const SHOWCASE_NAME = '韩立群';

export interface SeedOptions {
  /** One password hash per demo account, in the order of DEMO_ACCOUNTS. */
  demoHashes: readonly string[];
  /**
   * Stored as the build of both the Android and the iOS app, and turned into the release name by
   * versionNameOf.
   */
  appBuild: string;
  now: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The marker decides, not the number of rows, so a database whose demo rows were deleted later is
 * not filled again.
 */
function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/** Fills a new database with demonstration data, once; later starts leave everything as it is. Answers whether it seeded. */
export function seedIfEmpty(db: Db, files: FileStore, options: SeedOptions): boolean {
  // Check, data and marker share one transaction. If writeSeed throws, its rows are rolled back
  // and no marker stays behind, so the next start can try again.
  return db.transaction((): boolean => {
    // Another start may have seeded in the meantime.
    if (isSeeded(db)) return false;
    writeSeed(db, files, options.demoHashes, options.appBuild, options.now);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(localDateTime(options.now));
    return true;
  })();
}

function writeSeed(db: Db, files: FileStore, hashes: readonly string[], appBuild: string, now: Date): void {
  // One generator, started from a constant, serves all the helpers below. Adding, removing or
  // moving a draw changes the values that later draws receive.
  const random = new SeedRandom(20261219);
  const at = (daysAgo: number, hour = 10): Date => {
    const date = new Date(now.getTime() - daysAgo * DAY_MS);
    // Sets the local hour and draws minute and second, so two calls with the same day and hour
    // usually differ. Each call therefore uses up two draws.
    date.setHours(hour, random.int(0, 59), random.int(0, 59), 0);
    return date;
  };
  const seedTime = localDateTime(now);

  // Departments and roles.
  const cityDepartment = newId();
  const branchDepartment = newId();
  const insertDepartment = db.prepare(
    `INSERT INTO departments (id, state, createTime, updateTime, createUser, sysDepartmentName, sysDepartmentDescription, sysDepartmentSort)
     VALUES (?, '正常', ?, ?, '', ?, ?, ?)`,
  );
  insertDepartment.run(cityDepartment, seedTime, seedTime, 'Vellmark市公安局经侦支队', '负责传销等经济犯罪案件的侦查与登记', 1);
  insertDepartment.run(branchDepartment, seedTime, seedTime, 'Marrowgate公安分局', '负责辖区传销线索的核查与处置', 2);

  const officerRole = newId();
  const clerkRole = newId();
  db.prepare('INSERT INTO roles (id, name) VALUES (?, ?)').run(officerRole, '经侦民警');
  db.prepare('INSERT INTO roles (id, name) VALUES (?, ?)').run(clerkRole, '查询员');
  const grant = db.prepare('INSERT INTO role_permissions (roleId, code) VALUES (?, ?)');
  for (const code of ALL_PERMISSIONS) grant.run(officerRole, code);
  // The clerk gets this one permission only. loadScale finds the clerk role by it, as a role other
  // than the officer's that holds the same code.
  grant.run(clerkRole, PERMISSIONS.checkSimple);

  // Demo accounts.
  const userIds = DEMO_ACCOUNTS.map(() => newId());
  // The cast and the names hold only while DEMO_ACCOUNTS lists these four accounts in this order.
  const [officer, clerk, newcomer, citizen] = userIds as [string, string, string, string];
  // One profile per demo account, in the same order. An empty name and card stand for a user whose
  // identity is not yet verified, as with the newcomer and the citizen; the citizen has no
  // department or role either.
  const profiles = [
    { name: '林振华', card: idNumberWith('350203', '19820915', '251'), department: cityDepartment, role: officerRole },
    { name: '周晓敏', card: idNumberWith('350203', '19930307', '362'), department: branchDepartment, role: clerkRole },
    { name: '', card: '', department: branchDepartment, role: officerRole },
    { name: '', card: '', department: null, role: null },
  ];
  const insertUser = db.prepare(
    `INSERT INTO users (id, state, createTime, updateTime, createUser, updateUser, sysUserName, sysUserAccount,
       sysUserMobile, sysUserDepartment, sysUserCard, passwordHash)
     VALUES (?, '正常', ?, ?, '', '', ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_ACCOUNTS.forEach((account, index) => {
    const profile = profiles[index]!;
    insertUser.run(userIds[index], seedTime, seedTime, profile.name, account.account, account.mobile, profile.department, profile.card, hashes[index]);
    // An account without a role gets no row here and so holds no permission.
    if (profile.role !== null) db.prepare('INSERT INTO user_roles (userId, roleId) VALUES (?, ?)').run(userIds[index], profile.role);
  });

  // Dictionaries.
  const insertDict = db.prepare(
    `INSERT INTO dict_entries (id, state, createTime, updateTime, createUser, sysDictTypeId, sysDictName, sort)
     VALUES (?, '正常', ?, ?, '', ?, ?, ?)`,
  );
  // Inserts the names as entries of one type, sorted from 1, and answers their ids in the same
  // order. Callers can thus pick an entry by position: levels[1] is the id of 骨干人员, stored with
  // sort 2.
  const dictIds = (type: string, names: readonly string[]): string[] =>
    names.map((name, index) => {
      const id = newId();
      insertDict.run(id, seedTime, seedTime, type, name, index + 1);
      return id;
    });
  const levels = dictIds(DICT_TYPES.level, ['一般参与人员', '骨干人员', '组织者', '头目']);
  const travel = dictIds(DICT_TYPES.comeMethod, ['火车', '汽车', '飞机', '自驾', '其他']);

  // The release the version check announces; its build follows the setting on every start.
  db.prepare(
    `INSERT INTO app_versions (id, state, createTime, updateTime, appVersionName, appVersionDescription, appVersionAndroidPath,
       appVersionIosPath, appVersionFixed, appVersionIosBuild, appVersionAndroidBuild)
     VALUES (?, '正常', ?, ?, ?, ?, '/downloads/qelvarin.apk', '/downloads/qelvarin.ipa', 0, ?, ?)`,
  ).run(
    newId(),
    seedTime,
    seedTime,
    versionNameOf(appBuild),
    '<p>Qelvarin 移动警务正式版</p><ul><li>身份证扫描与手输核查</li><li>违法信息录入、修改与关联人员管理</li><li>群众举报及回复查看</li></ul>',
    appBuild,
    appBuild,
  );

  // Photos, one stored upload each.
  let pictureCount = 0;
  // Stores a new picture for the owner and answers its file key, which is what the image columns
  // hold. The counter gives every photo its own file name and goes into the drawing as well.
  const photo = (owner: string, when: Date): string => {
    pictureCount += 1;
    const bytes = portraitPng(random.int(0, 359), pictureCount);
    return files.save(bytes, `photo_${pictureCount}.png`, 'image/png', owner, when).key;
  };

  const records = new RecordStore(db);
  const relations = new RelationStore(db);
  const person = (): string => `${random.pick(SURNAMES)}${random.pick(GIVEN_NAMES)}`;
  const address = (): string =>
    `Vellmark市${random.pick(STREETS)}${random.int(1, 388)}号${random.pick(ESTATES)}${random.int(1, 12)}栋${random.int(1, 6)}0${random.int(1, 4)}室`;
  // Keeps the day and sets the time to midnight, so 2024-05-06 14:30:00 becomes 2024-05-06
  // 00:00:00.
  const dateOnly = (date: Date): string => `${localDateTimeSpaced(date).slice(0, 10)} 00:00:00`;

  // Makes up a full record around the given person and stores it. Values in fill replace the
  // random ones, because they are spread last into the form; the replaced values are still drawn,
  // so fill does not shift the draws for the other fields.
  const addRecord = (options: {
    card: string;
    name: string;
    male: boolean;
    place: string;
    owner: string;
    department: string;
    daysAgo: number;
    photos: number;
    fill?: Partial<RecordForm>;
  }): void => {
    // The other dates derive from this one: the arrest falls on the same day, the arrival 20 to
    // 200 days earlier.
    const created = at(options.daysAgo, random.int(8, 20));
    // Passing fill forces the house fields to be present, so the showcase records always have
    // them; other records have them about six times in ten.
    const withHouse = options.fill !== undefined || random.chance(0.6);
    const form: RecordForm = {
      mlmRecordPeopleCard: options.card,
      mlmRecordPeopleName: options.name,
      mlmRecordPeoplePhone: random.mobile(),
      mlmRecordPeopleComeDate: dateOnly(new Date(created.getTime() - random.int(20, 200) * DAY_MS)),
      mlmRecordPeopleResult: random.pick(RESULTS),
      mlmRecordPeopleCatchTime: dateOnly(created),
      mlmRecordPeopleWx: random.chance(0.7) ? `wx_${random.digits(8)}` : null,
      mlmRecordLevel: random.chance(0.9) ? random.pick(levels) : null,
      mlmRecordPeopleGender: options.male ? '男' : '女',
      mlmRecordPeopleLocation: options.place,
      mlmRecordComeMethod: random.chance(0.9) ? random.pick(travel) : null,
      mlmRecordHouseAddress: withHouse ? address() : null,
      mlmRecordHouseCard: withHouse ? random.idNumber(random.pick(HOMETOWNS).area, new Date(random.int(1955, 1980), random.int(0, 11), random.int(1, 28)), random.chance(0.5)) : null,
      mlmRecordHouseName: withHouse ? person() : null,
      mlmRecordHousePhone: withHouse ? random.mobile() : null,
      ...options.fill,
    };
    // The photos are saved first because the record stores their keys, joined by commas. With 0
    // photos the result is an empty string.
    const image = Array.from({ length: options.photos }, () => photo(options.owner, created)).join(',');
    records.insert(form, image, options.owner, options.department, created);
  };

  // Contacts hang on the card number of the main person, not on a record, so several records of
  // one person share them.
  const addContacts = (main: string, upline: number, downline: number, owner: string, department: string, daysAgo: number): void => {
    // Upline contacts come first: 2 and 3 give two rows of 上级 followed by three of 下级.
    const types = [...Array<string>(upline).fill('上级'), ...Array<string>(downline).fill('下级')];
    types.forEach((type, index) => {
      const male = random.chance(0.5);
      relations.insert(
        main,
        {
          mlmRelationType: type,
          mlmRelationCard: random.chance(0.8)
            ? random.idNumber(random.pick(HOMETOWNS).area, new Date(random.int(1970, 2002), random.int(0, 11), random.int(1, 28)), male)
            : null,
          mlmRelationName: person(),
          mlmRelationWx: random.chance(0.6) ? `wx_${random.digits(8)}` : null,
          mlmRelationMobile: random.chance(0.8) ? random.mobile() : null,
        },
        owner,
        department,
        at(daysAgo - index * 0.01, 15),
      );
    });
  };

  // The showcase person: arrested twice, with contacts of both kinds and photos.
  const showcase = { card: SHOWCASE_CARD, name: SHOWCASE_NAME, male: true, place: '湖南省长沙市岳麓区', owner: officer, department: cityDepartment };
  // Both showcase records carry the same card, which makes this person a repeated entry on the
  // register.
  addRecord({
    ...showcase,
    daysAgo: 2,
    photos: 3,
    fill: { mlmRecordLevel: levels[1]!, mlmRecordComeMethod: travel[0]!, mlmRecordPeopleWx: 'hlq_1986', mlmRecordPeopleResult: '行政拘留十日' },
  });
  addRecord({
    ...showcase,
    daysAgo: 240,
    photos: 1,
    fill: { mlmRecordLevel: levels[0]!, mlmRecordComeMethod: travel[1]!, mlmRecordPeopleResult: '批评教育后遣返原籍' },
  });
  // Called once for the two records, since the contacts belong to the card; a second call would
  // double them.
  addContacts(SHOWCASE_CARD, 2, 3, officer, cityDepartment, 2);

  // Collects the people who have records, for the checks further down. The showcase person stands
  // at index 0.
  const registered: { card: string; name: string }[] = [{ card: SHOWCASE_CARD, name: SHOWCASE_NAME }];
  for (let index = 0; index < 28; index += 1) {
    const hometown = random.pick(HOMETOWNS);
    const male = random.chance(0.6);
    // Days stop at 28, so the date exists in every month and does not roll over into the next.
    const birth = new Date(random.int(1965, 2001), random.int(0, 11), random.int(1, 28));
    // The same sex goes into the card number and the record, so the two agree.
    const card = random.idNumber(hometown.area, birth, male);
    const name = person();
    // The last four people, 24 to 27, belong to the newcomer and the branch department, so that
    // account has records of its own as well.
    const byNewcomer = index >= 24;
    addRecord({
      card,
      name,
      male,
      place: hometown.place,
      owner: byNewcomer ? newcomer : officer,
      department: byNewcomer ? branchDepartment : cityDepartment,
      daysAgo: 3 + index * 4 + random.int(0, 3),
      photos: random.int(0, 2),
    });
    if (random.chance(0.6)) {
      // Either count may be 0, so a person chosen here can still end up without contacts.
      addContacts(card, random.int(0, 2), random.int(0, 3), byNewcomer ? newcomer : officer, byNewcomer ? branchDepartment : cityDepartment, 3 + index * 4);
    }
    registered.push({ card, name });
  }

  // Tip-offs, some answered by the police.
  const tipOffs = new TipOffStore(db);
  const tipOff = (owner: string, daysAgo: number, text: string, photos: number, reply?: { by: string; text: string }): void => {
    const created = at(daysAgo, random.int(8, 22));
    const image = Array.from({ length: photos }, () => photo(owner, created)).join(',');
    // The tip-off must be stored before it can be answered, because the reply is attached by the
    // id that insert returns.
    const id = tipOffs.insert(owner, text, image, created);
    if (reply !== undefined) tipOffs.reply(id, reply.by, reply.text, new Date(created.getTime() + random.int(2, 30) * 3600 * 1000));
  };
  tipOff(citizen, 1, '我的表弟被朋友以介绍工作为由带到Vellmark，手机被收走，只能偷偷用别人的手机联系家里，怀疑进了传销组织。', 2, {
    by: officer,
    text: '您好，线索已转交属地派出所核查，民警已与您的家属取得联系，请保持电话畅通。',
  });
  tipOff(citizen, 6, '有人在微信群里推销所谓的“资本运作”项目，要求先交69800元入门费，发展下线可以返利，群里每天都在拉人。', 1);
  tipOff(citizen, 20, '锦绣花园小区3栋近期常有大量外地年轻人聚集，每天早出晚归去“听课”，疑似传销窝点。', 0, {
    by: officer,
    text: '感谢您的举报，经核查该处为传销聚集点，相关人员已依法处理。',
  });
  // Here the officer is the one who reports and the clerk answers, so the officer's own list also
  // shows a tip-off with a reply.
  tipOff(officer, 4, '东风路一处写字楼内有公司以“连锁经营”名义高价销售保健品，要求会员拉人头晋级，建议排查。', 1, {
    by: clerk,
    text: '已登记，分局将安排走访核实。',
  });
  tipOff(officer, 12, '望湖路出租屋夜间人员进出频繁，房东反映租客不让外人进屋，请协助核查。', 0);

  // Checks the officer made.
  const consultations = new ConsultationStore(db);
  for (let index = 0; index < 8; index += 1) {
    // Every third check is of somebody off the register: indexes 2 and 5 here, which leaves six
    // that hit.
    const onRegister = index % 3 !== 2;
    // A hit takes the person at the same index, so the first check is of the showcase person. The
    // index stays below 8 while the list holds 29 people. A miss gets a made-up card, and about
    // half the time no name.
    const checked = onRegister
      ? registered[index]!
      : {
          card: random.idNumber(random.pick(HOMETOWNS).area, new Date(random.int(1970, 2000), random.int(0, 11), random.int(1, 28)), random.chance(0.5)),
          name: random.chance(0.5) ? person() : '',
        };
    const { card, name } = checked;
    // The result is passed in as chosen above, so it must agree with where the card came from. The
    // checks lie three days apart, from 1 to 22 days ago.
    consultations.insert(officer, card, name, onRegister, at(index * 3 + 1, random.int(8, 20)));
  }
}
