import { JsonReader } from './json_reader';

const TEXT_MEMBERS = [
  'id',
  'state',
  'createTime',
  'updateTime',
  'createUser',
  'mlmRelationMain',
  'mlmRelationType',
  'mlmRelationCard',
  'mlmRelationName',
  'mlmRelationWx',
  'mlmRelationMobile',
] as const;

/** One upline or downline contact of an offender. */
export class MlmRelationBean {
  id: string | null = null;
  /** The edit form sends "删除" here to delete the contact. */
  state: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  createUser: string | null = null;
  /** ID-card number of the offender the contact belongs to. */
  mlmRelationMain: string | null = null;
  /** "上级" or "下级". */
  mlmRelationType: string | null = null;
  mlmRelationCard: string | null = null;
  mlmRelationName: string | null = null;
  mlmRelationWx: string | null = null;
  mlmRelationMobile: string | null = null;

  static fromJson(map: unknown): MlmRelationBean {
    const r = new JsonReader('MlmRelationBean', map);
    const bean = new MlmRelationBean();
    for (const key of TEXT_MEMBERS) bean[key] = r.readText(key);
    return bean;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of TEXT_MEMBERS) json[key] = this[key];
    return json;
  }
}
