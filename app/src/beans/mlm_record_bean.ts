import { JsonReader, readRecordArray } from './json_reader';
import { MlmRelationBean } from './mlm_relation_bean';

/**
 * Text members in reader and writer order, which is the server's order. It differs from the
 * field order below in one place: "comeMethodName" comes before "mlmRecordComeMethod".
 */
const TEXT_MEMBERS = [
  'id',
  'state',
  'createTime',
  'updateTime',
  'createUser',
  'mlmRecordHouseName',
  'mlmRecordHouseCard',
  'mlmRecordHouseAddress',
  'mlmRecordHousePhone',
  'mlmRecordPeopleName',
  'mlmRecordPeopleGender',
  'mlmRecordPeopleCard',
  'mlmRecordPeoplePhone',
  'mlmRecordPeopleComeDate',
  'mlmRecordPeopleLocation',
  'mlmRecordPeopleResult',
  'mlmRecordPeopleCatchTime',
  'mlmRecordPeopleWx',
  'mlmRecordLevel',
  'createDepartment',
  'levelName',
  'comeMethodName',
  'mlmRecordComeMethod',
  'mlmRecordImage',
] as const;

/** One offender of the register. */
export class MlmRecordBean {
  id: string | null = null;
  state: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  createUser: string | null = null;
  mlmRecordHouseName: string | null = null;
  mlmRecordHouseCard: string | null = null;
  mlmRecordHouseAddress: string | null = null;
  mlmRecordHousePhone: string | null = null;
  mlmRecordPeopleName: string | null = null;
  mlmRecordPeopleGender: string | null = null;
  mlmRecordPeopleCard: string | null = null;
  mlmRecordPeoplePhone: string | null = null;
  mlmRecordPeopleComeDate: string | null = null;
  mlmRecordPeopleLocation: string | null = null;
  mlmRecordPeopleResult: string | null = null;
  mlmRecordPeopleCatchTime: string | null = null;
  mlmRecordPeopleWx: string | null = null;
  /** Id of an entry of the level dictionary. */
  mlmRecordLevel: string | null = null;
  createDepartment: string | null = null;
  levelName: string | null = null;
  /** Id of an entry of the means-of-travel dictionary. */
  mlmRecordComeMethod: string | null = null;
  comeMethodName: string | null = null;
  /** Stored photo keys joined with ","; empty when there are none. */
  mlmRecordImage: string | null = null;
  /** Absent stays null (no contact sections), unlike an empty array. */
  relation: MlmRelationBean[] | null = null;

  static fromJson(map: unknown): MlmRecordBean {
    const r = new JsonReader('MlmRecordBean', map);
    const bean = new MlmRecordBean();
    for (const key of TEXT_MEMBERS) bean[key] = r.readText(key);
    bean.relation = r.readList('relation', MlmRelationBean.fromJson);
    return bean;
  }

  static jsonToList(list: unknown): MlmRecordBean[] {
    return readRecordArray('MlmRecordBean', list, MlmRecordBean.fromJson);
  }

  /** Contacts are saved through their own endpoint, so "relation" is never sent back. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of TEXT_MEMBERS) json[key] = this[key];
    return json;
  }
}
